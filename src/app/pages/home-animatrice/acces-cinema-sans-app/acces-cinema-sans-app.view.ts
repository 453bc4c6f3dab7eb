/*
 * Draws the cinema admission modal: a radio list of the member's rooms, a field for the number of
 * persons and the button that sends. Choices go to the page as they are made, and the button hands
 * the page's own selectedCinema back to transctionCinemaMul. The rooms are read from the page at
 * each drawing, so a device list that arrives late shows up in the next one.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { defineElements } from '../../../shell/ui-kit';
import { screenHeader } from '../../../shell/views/shell.view';
import type { AccesCinemaSansAppPage } from './acces-cinema-sans-app.page';
import './acces-cinema-sans-app.css';

// The card, input and radio tags below need these definitions to become working components.
defineElements(defineCard, defineCardHeader, defineCardTitle, defineCardContent, defineInput, defineRadioGroup, defineRadio);

/**
 * The app context is taken only to fit the common view signature; this modal has no counter footer
 * and closes by "Ferme" in its header.
 */
export function accesCinemaSansAppView(page: AccesCinemaSansAppPage, _app: AppContext): TemplateResult {
  // Each radio gets device.id as a property, so choosing room 60 passes the number 60 to
  // selectCinema; an attribute would make it the text "60". The persons field is not written back
  // from the page: it only reports its text. A null or undefined value becomes '', which the page
  // keeps as undefined and leaves out of the transaction.
  return html`${screenHeader(' Cinema sans App ', { end: html`<ion-button @click=${() => page.dismissModal()}>Ferme</ion-button>` })}
    <ion-content class="acces-cinema-sans-app">
      <ion-card>
        <ion-card-header><ion-card-title id="liste-cinema">Liste Cinema</ion-card-title></ion-card-header>
        <ion-card-content>
          <ion-radio-group
            aria-labelledby="liste-cinema"
            .value=${page.selectedCinema}
            @ionChange=${(event: CustomEvent<{ value?: number }>) => page.selectCinema(event.detail.value)}
          >
            ${page.cinemas.map(
              (device) => html`<ion-item lines="full">
                <ion-radio .value=${device.id} justify="space-between">${device.name} / ${device.cost}</ion-radio>
              </ion-item>`,
            )}
          </ion-radio-group>
          <ion-input
            class="persons-field"
            type="number"
            inputmode="numeric"
            min="1"
            step="1"
            fill="outline"
            label="Number de personne"
            label-placement="stacked"
            @ionInput=${(event: Event) => page.setNumberPersonne(String((event.target as HTMLIonInputElement).value ?? ''))}
          ></ion-input>
        </ion-card-content>
      </ion-card>
      <ion-button expand="block" class="add-admission" @click=${() => page.transctionCinemaMul(page.selectedCinema)}>Ajouter </ion-button>
    </ion-content>`;
}
