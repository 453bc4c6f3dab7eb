/*
 * Draws the registration form from the page's fields and writes each input's text back to them.
 * Submitting calls the page, which decides by itself whether to send; the button's disabled state
 * mirrors the same canRegister rule. The date is the one input that does not store its raw text:
 * it goes through setDate, which regroups the digits and clears an earlier refusal.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { AppContext } from '../../../shell/app-context';
import { defineElements } from '../../../shell/ui-kit';
import { counterFooter, screenHeader, typed } from '../../../shell/views/shell.view';
import type { RegisterClientPage } from './register-client.page';
import './register-client.css';

// Registers the button and input elements on import; ion-content is not among those named here.
defineElements(defineButton, defineInput);

/**
 * The date handler writes the grouped text into the field itself because lit-html skips a binding
 * whose value has not changed. With "2021" shown, typing "a" leaves page.date at "2021", so the
 * binding alone would leave the letter standing.
 */
export function registerClientView(page: RegisterClientPage, app: AppContext): TemplateResult {
  // The submit handler cancels the browser's own form submission, which would load a page and lose
  // the app's state. With no date error, "nothing" removes aria-describedby, so the attribute
  // never points to a paragraph that is not drawn.
  return html`${screenHeader('Créer Client')}
    <ion-content class="register-client">
      <form
        class="register-form"
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          page.register();
        }}
      >
        <ion-input
          name="lastname"
          autocomplete="off"
          autocapitalize="words"
          fill="outline"
          required
          aria-label="Nom & Prenom"
          placeholder="Nom & Prenom"
          .value=${page.lastname}
          @ionInput=${(event: Event) => (page.lastname = typed(event))}
        ></ion-input>
        <ion-input
          name="username"
          type="email"
          inputmode="email"
          autocomplete="off"
          autocapitalize="off"
          spellcheck="false"
          fill="outline"
          required
          aria-label="Email ou Téléphone"
          placeholder="Email ou Téléphone"
          .value=${page.username}
          @ionInput=${(event: Event) => (page.username = typed(event))}
        ></ion-input>
        <ion-input
          name="date"
          inputmode="numeric"
          autocomplete="off"
          maxlength="10"
          fill="outline"
          aria-label="Date (AAAA-MM-JJ)"
          placeholder="2021-01-01"
          class=${classMap({ refused: page.dateError !== null })}
          aria-invalid=${page.dateError === null ? 'false' : 'true'}
          aria-describedby=${page.dateError === null ? nothing : 'register-date-error'}
          .value=${page.date}
          @ionInput=${(event: Event) => {
            page.setDate(typed(event));
            // The grouped text goes back into the field at once.
            (event.target as HTMLIonInputElement).value = page.date;
          }}
        ></ion-input>
        ${page.dateError === null ? nothing : html`<p class="field-error" id="register-date-error" role="alert">${page.dateError}</p>`}
        <ion-input
          name="password"
          type="password"
          autocomplete="new-password"
          fill="outline"
          required
          aria-label="Password"
          placeholder="Password"
          .value=${page.password}
          @ionInput=${(event: Event) => (page.password = typed(event))}
        ></ion-input>
        <ion-button type="submit" expand="block" class="register-button" ?disabled=${!page.canRegister}>S'inscrire</ion-button>
      </form>
    </ion-content>
    ${counterFooter(app)}`;
}
