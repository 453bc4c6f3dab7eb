/*
 * Draws the two halves of a client look-up, which share one `ClientSearch`. Typing only writes
 * `nombrePhone`; the button starts the request, whose answer lands in `userInfoDto`, and the
 * client block reads it from there on a later render. The calling screen supplies the action on
 * the client, so this code knows nothing of what follows.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate } from '../../data/dates';
import type { User } from '../../data/records';
import { defineElements } from '../../shell/ui-kit';
import type { ClientSearch } from './client-search';
import './client-search.css';
import { typed } from '../../shell/views/shell.view';

defineElements(defineButton, defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineInput);

/**
 * Only null and undefined become empty text; other falsy values keep theirs, so 0 gives "0" and
 * false gives "false".
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The phone search: the label, the phone input and "Rechercher Client". */
export function phoneSearchFields(search: ClientSearch): TemplateResult {
  return html`<ion-input
      class="client-search-phone"
      label="Saisie le numéro de telephone de client"
      label-placement="stacked"
      type="tel"
      inputmode="tel"
      autocomplete="off"
      fill="outline"
      .value=${search.nombrePhone}
      @ionInput=${(event: Event) => (search.nombrePhone = typed(event))}
    ></ion-input>
    <ion-button expand="block" class="client-search-button" @click=${() => search.search()}>Rechercher Client</ion-button>`;
}

/** The found client's personal data and the screen's action on that client. */
export function clientBlock(search: ClientSearch, action: { readonly text: string; readonly run: () => void }): TemplateResult | typeof nothing {
  const client: User | null = search.userInfoDto;
  // `search.shown` also depends on the phone input: with a client held, "00" hides the block and
  // "201" shows it. The second test repeats part of that check so that TypeScript narrows `client`
  // to a `User` below.
  if (!search.shown || !client) return nothing;
  // `action.run` is handed over as it is, so it must not rely on `this` being the action object.
  return html`<ion-card class="client-block">
    <ion-card-header><ion-card-title>Personal Informations</ion-card-title></ion-card-header>
    <ion-card-content>
      <ul class="client-lines">
        <li>${shown(client.firstname)} ${shown(client.lastname)}</li>
        <li>${shown(client.username)}</li>
        <li>${shown(client.phone)}</li>
        <li>${formatDate(client.date, 'MMM d, y')}</li>
      </ul>
      <ion-button expand="block" class="client-action" @click=${action.run}>${action.text}</ion-button>
    </ion-card-content>
  </ion-card>`;
}
