/*
 * Draws the popover from the page's state and hands each action back to the page: typing goes
 * through `setMontant`, which keeps the text and the record in step, and closing goes through
 * `DismissClick`. Submitting calls `parts.valide`, supplied by the caller, because `validate` is
 * protected on the page and out of reach here.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { close } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { OpenRecord } from '../../data/records';
import { defineElements, registerIcons } from '../../shell/ui-kit';
import type { AmountPopoverPage } from './amount-popover.page';
import './amount-popover.css';
import { typed } from '../../shell/views/shell.view';

registerIcons({ close });
defineElements(defineInput);

/**
 * The amount popover: an optional head line, the close button, optional fields before the
 * amount, the amount "Montant" and "Valide".
 */
export function amountPopoverView<R extends OpenRecord>(
  page: AmountPopoverPage<R>,
  parts: { readonly head?: string; readonly before?: TemplateResult; readonly valide: () => void },
): TemplateResult {
  // `preventDefault` keeps the browser from submitting the form itself and reloading the app. The
  // input is bound to the typed text, not to the record's number, so a half-typed amount is not
  // rewritten under the cursor. The hidden native button gives the form a plain submit control for
  // the Enter key.
  return html`<div class="amount-popover">
    <div class="popup-bar">
      ${parts.head === undefined ? html`<span class="popup-head"></span>` : html`<h2 class="popup-head">${parts.head}</h2>`}
      <ion-button fill="clear" class="popup-close" aria-label="Fermer" @click=${() => page.DismissClick()}>
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <form
      class="popup-form"
      novalidate
      @submit=${(event: Event) => {
        event.preventDefault();
        parts.valide();
      }}
    >
      ${parts.before ?? nothing}
      <ion-input
        name="montant"
        label="Montant"
        label-placement="floating"
        inputmode="decimal"
        autocomplete="off"
        fill="outline"
        .value=${page.montant}
        @ionInput=${(event: Event) => page.setMontant(typed(event))}
      ></ion-input>
      <ion-button type="submit" expand="block" class="popup-valide" ?disabled=${page.sending}>Valide</ion-button>
      <button type="submit" class="implicit-submit" tabindex="-1" aria-hidden="true"></button>
    </form>
  </div>`;
}
