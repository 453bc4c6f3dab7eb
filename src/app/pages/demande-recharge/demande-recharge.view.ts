/*
 * Draws the float request form as a lit-html template and hands everything typed back to the page.
 * Each input event goes through a page setter, which keeps the raw text for the field and the
 * value for the request, and the next drawing puts the raw text back into the field. Sending runs
 * through the form's submit event, so the button and the Enter key share one path into onSubmit.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { AppContext } from '../../shell/app-context';
import { defineElements } from '../../shell/ui-kit';
import { counterFooter, screenHeader, typed } from '../../shell/views/shell.view';
import type { DemandeRechargePage } from './demande-recharge.page';
import './demande-recharge.css';

// Without this definition the browser would leave ion-input as an unknown element with no field in
// it.
defineElements(defineInput);

export function demandeRechargeView(page: DemandeRechargePage, app: AppContext): TemplateResult {
  // Null before the first send and while the amount is above 0. Read once, so the red class and
  // the message below the field agree within one drawing.
  const error = page.montantError;
  // The novalidate attribute leaves the check to the page, and preventDefault keeps the browser
  // from reloading on submit. The fields are bound by property, so the empty texts set after a
  // successful send clear them.
  return html`${screenHeader('Recharge depannage')}
    <ion-content class="demande-recharge">
      <form
        class="float-request"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          page.onSubmit();
        }}
      >
        <ion-input
          name="montant"
          label="Montant"
          label-placement="floating"
          inputmode="decimal"
          enterkeyhint="next"
          autocomplete="off"
          fill="outline"
          class=${classMap({ refused: error !== null })}
          .value=${page.myForm.montant}
          @ionInput=${(event: Event) => page.setMontant(typed(event))}
        ></ion-input>
        ${error ? html`<p class="field-error" role="alert">${error}</p>` : nothing}
        <ion-input
          name="description"
          label="Description"
          label-placement="floating"
          enterkeyhint="send"
          fill="outline"
          .value=${page.myForm.description}
          @ionInput=${(event: Event) => page.setDescription(typed(event))}
        ></ion-input>
        <ion-button type="submit" expand="block" class="send-request" ?disabled=${page.sending}>Valide</ion-button>
        <button type="submit" class="implicit-submit" tabindex="-1" aria-hidden="true"></button>
      </form>
    </ion-content>
    ${counterFooter(app)}`;
}
