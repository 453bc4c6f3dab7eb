/*
 * Draws the admission modal from the page's current state and turns input events into calls on the
 * page. Typing in the phone field updates the page without searching; Enter or the search button
 * starts the search. Client and visits appear when the page has them and the field holds a usable
 * number, while products come from the page's filtered device list. The children field is drawn
 * only for the site that types its bracelets. The view keeps no state of its own, so a change on
 * the page shows at the next render.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { addCircle } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate } from '../../../data/dates';
import type { PlayzoneSearchEntry, User } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import { defineElements, registerIcons } from '../../../shell/ui-kit';
import { screenHeader, typed } from '../../../shell/views/shell.view';
import type { AccesPlayzoneSansAppPage } from './acces-playzone-sans-app.page';
import './acces-playzone-sans-app.css';

// Runs on import, so the elements and the icon below are registered before the template is first
// drawn. A newly used Ionic tag needs its definition added here unless the shared kit already
// provides it.
defineElements(defineCard, defineCardHeader, defineCardTitle, defineCardContent, defineInput, defineRadioGroup, defineRadio);
registerIcons({ addCircle });

/**
 * Joining the names as an array turns a missing one into empty text: a client with a first name
 * alone reads "Sami " and not "Sami undefined".
 */
function clientBlock(user: User): TemplateResult {
  return html`<div class="client-block">
    <h2>Personal Informations</h2>
    <p>${[user.firstname, user.lastname].join(' ')}</p>
    <p>${user.username ?? ''}</p>
    <p>${user.phone ?? ''}</p>
    <p>${formatDate(user.date, 'MMM d, y')}</p>
  </div>`;
}

/**
 * An empty list still draws the header row, while a null list is left out by the caller. Each
 * button passes its own entry object to the page, which edits that object on confirmation. The
 * dates show month and day only, so an extra hour from 09:30 to 10:30 leaves the "Date S" cell
 * looking the same.
 */
function visitGrid(page: AccesPlayzoneSansAppPage, entries: readonly PlayzoneSearchEntry[]): TemplateResult {
  // The tabindex lets keyboard users focus the region and scroll a wide table. The cells use ?? so
  // that a count of 0 is written as 0 and just null or undefined becomes blank.
  return html`<div class="grid-scroll" role="region" aria-label="PlayZone Entree" tabindex="0"><table class="data-table visit-grid">
    <thead>
      <tr>
        <th scope="col">Date E</th>
        <th scope="col">Date S</th>
        <th scope="col">Client</th>
        <th scope="col">N°barcelet</th>
        <th scope="col">N Enfant</th>
        <th scope="col"><span class="visually-hidden">Heure</span></th>
      </tr>
    </thead>
    <tbody>
      ${entries.map(
        (entry) => html`<tr>
          <td>${formatDate(entry.checkin, 'MM-dd')}</td>
          <td>${formatDate(entry.checkoutTs, 'MM-dd')}</td>
          <td>${entry.username ?? ''}</td>
          <td>${entry.bracelet ?? ''}</td>
          <td>${entry.children ?? ''}</td>
          <td>
            <ion-button
              class="add-hour"
              fill="clear"
              aria-label=${`Ajouter une heure : ${entry.username ?? ''}`}
              @click=${() => page.addHour(entry)}
            >
              <ion-icon slot="icon-only" name="add-circle" aria-hidden="true"></ion-icon>
            </ion-button>
          </td>
        </tr>`,
      )}
    </tbody>
  </table></div>`;
}

/**
 * Handlers read the page when they fire, not when the template is drawn, so "Ajouter" sends the
 * product and client held at the tap. Radio values are set as properties, which keeps device ids
 * numbers all the way to the page's selection. The children field has no value binding: its text
 * goes one way, to the page's parser.
 */
export function accesPlayzoneSansAppView(page: AccesPlayzoneSansAppPage, _app: AppContext): TemplateResult {
  // Read once so that the client block and the visit table appear and vanish together within a
  // render.
  const shown = page.showsResults;
  return html`${screenHeader(' Accés PlayZone sans App ', { end: html`<ion-button @click=${() => page.dismissModal()}>Ferme</ion-button>` })}
    <ion-content class="acces-playzone-sans-app">
      <ion-card>
        <ion-card-header><ion-card-title> Recherche Client </ion-card-title></ion-card-header>
        <ion-card-content>
          <ion-input
            class="phone-field"
            type="tel"
            inputmode="tel"
            autocomplete="off"
            fill="outline"
            label="Saisie le numéro de telephone de client"
            label-placement="stacked"
            .value=${page.nombrePhone}
            @ionInput=${(event: Event) => (page.nombrePhone = typed(event))}
            @keydown=${(event: KeyboardEvent) => {
              if (event.key === 'Enter') page.searchUserByNPhone();
            }}
          ></ion-input>
          <ion-button expand="block" class="search-client" @click=${() => page.searchUserByNPhone()}>Rechercher Client</ion-button>
          ${shown && page.userInfoDto ? clientBlock(page.userInfoDto) : nothing}
        </ion-card-content>
      </ion-card>
      <ion-card class="visits">
        <ion-card-header><ion-card-title>PlayZone Entree</ion-card-title></ion-card-header>
        <ion-card-content>${shown && page.playzoneSearchDto ? visitGrid(page, page.playzoneSearchDto) : nothing}</ion-card-content>
      </ion-card>
      <ion-card class="products">
        <ion-card-header><ion-card-title id="liste-playzone">Liste PlayZone</ion-card-title></ion-card-header>
        <ion-card-content>
          <ion-radio-group
            aria-labelledby="liste-playzone"
            .value=${page.selectedPlayzone}
            @ionChange=${(event: CustomEvent<{ value?: number }>) => page.selectPlayz(event.detail.value)}
          >
            ${page.products.map(
              (device) => html`<ion-item lines="full">
                <ion-radio .value=${device.id} justify="space-between">${device.name} / ${device.cost}</ion-radio>
              </ion-item>`,
            )}
          </ion-radio-group>
        </ion-card-content>
      </ion-card>
      ${page.typedBracelets
        ? html`<ion-input
            class="children-field"
            type="number"
            inputmode="numeric"
            min="1"
            step="1"
            fill="outline"
            label="Number d'enfant"
            label-placement="stacked"
            @ionInput=${(event: Event) => page.setNumberChildren(typed(event))}
          ></ion-input>`
        : nothing}
      <ion-button expand="block" class="add-admission" @click=${() => page.transctionPlayzoneMul(page.selectedPlayzone, page.userInfoDto?.id)}
        >Ajouter </ion-button
      >
    </ion-content>`;
}
