/*
 * Renders the club-card points screen: a card with the number input and the search button, then
 * the result block once the page says it may show. Typed text is written straight onto the page
 * object, and the buttons call its methods, which read those fields back. The view keeps no state
 * of its own, so what it shows follows from the page at each render.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CardClubEntry } from '../../../data/records';
import type { AppContext } from '../../../shell/app-context';
import { defineElements } from '../../../shell/ui-kit';
import { counterFooter, screenHeader, typed } from '../../../shell/views/shell.view';
import type { RechargeCardClubPage } from './recharge-card-club.page';
import './recharge-card-club.css';

defineElements(defineButton, defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineInput);

/**
 * Tests for null and undefined instead of falsiness, so that a balance or a points count of 0 is
 * shown as "0" and not as a blank.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Missing fields leave an empty value beside their label, so each holder has the same five lines
 * whatever the back office left out.
 */
function holder(entry: CardClubEntry): TemplateResult {
  const lines: [string, string][] = [
    ['Nom et Prénom', `${shown(entry.firstname)} ${shown(entry.lastname)}`],
    ['Login', shown(entry.username)],
    ['Corvels', shown(entry.solde)],
    ['Bonus', shown(entry.bonus)],
    ['Points', shown(entry.tickets)],
  ];
  return html`<dl class="card-holder">
    ${lines.map(([label, value]) => html`<div class="card-holder-line"><dt>${label}</dt><dd>${value}</dd></div>`)}
  </dl>`;
}

/**
 * Lists each holder of the answer, yet the single points input and button below serve the first
 * one, as `updateWalletByTickets` reads `cardData[0]`. With an empty answer the block still
 * appears, without a holder, and the button then does nothing.
 */
function result(page: RechargeCardClubPage): TemplateResult | typeof nothing {
  if (!page.resultShown) return nothing;
  return html`<ion-card class="card-club-result">
    <ion-card-header><ion-card-title>Personal Informations</ion-card-title></ion-card-header>
    <ion-card-content>
      ${page.cardData.map(holder)}
      <ion-input
        class="card-club-points"
        label="Points"
        label-placement="stacked"
        inputmode="numeric"
        autocomplete="off"
        fill="outline"
        .value=${page.points ?? ''}
        @ionInput=${(event: Event) => (page.points = typed(event))}
      ></ion-input>
      <ion-button expand="block" class="card-club-add" ?disabled=${page.adding} @click=${() => page.updateWalletByTickets()}>Ajouter </ion-button>
    </ion-card-content>
  </ion-card>`;
}

/**
 * The inputs are bound with `?? ''`, which shows an untouched field as empty while the page keeps
 * it undefined. The difference matters: a card number typed and then cleared is '' and leaves the
 * result visible, and points never typed in are left out of the wallet sent.
 */
export function rechargeCardClubView(page: RechargeCardClubPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Recharge Card Club', { menu: false })}
    <ion-content class="recharge-card-club">
      <ion-card>
        <ion-card-content>
          <ion-input
            class="card-club-number"
            label="Saisie le numéro de card club"
            label-placement="stacked"
            inputmode="numeric"
            autocomplete="off"
            fill="outline"
            .value=${page.nombreCard ?? ''}
            @ionInput=${(event: Event) => (page.nombreCard = typed(event))}
          ></ion-input>
          <ion-button expand="block" class="card-club-search" @click=${() => page.searchCardByUser()}>Rechercher Client</ion-button>
        </ion-card-content>
      </ion-card>
      ${result(page)}
    </ion-content>
    ${counterFooter(app)}`;
}
