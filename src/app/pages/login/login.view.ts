import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { eye, eyeOff } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { hideBrokenPicture, screenHeader } from '../../shell/views/shell.view';
import { defineElements, registerIcons } from '../../shell/ui-kit';
import type { LoginPage } from './login.page';

defineElements(defineInput);
registerIcons({ eye, eyeOff });

function typed(event: Event): string {
  return String((event.target as HTMLIonInputElement).value ?? '');
}

/** The sign-in form, marked for the browser's password manager. */
export function loginView(page: LoginPage): TemplateResult {
  return html`${screenHeader()}
    <ion-content class="login">
      <div class="login-box">
        ${page.logo ? html`<img class="brand-logo" src=${page.logo} alt="" @error=${hideBrokenPicture} />` : nothing}
        <form
          class="login-form"
          method="post"
          action=""
          @submit=${(event: Event) => {
            event.preventDefault();
            page.login();
          }}
        >
          <ion-input
            name="username"
            autocomplete="username"
            inputmode="email"
            autocapitalize="off"
            spellcheck="false"
            fill="outline"
            aria-label="Emails ou Télephone"
            placeholder="Emails ou Télephone"
            .value=${page.credentials.username}
            @ionInput=${(event: Event) => (page.credentials.username = typed(event))}
          ></ion-input>
          <ion-input
            name="password"
            type=${page.showPassword ? 'text' : 'password'}
            autocomplete="current-password"
            fill="outline"
            aria-label="Mot de passe"
            placeholder="Mot de passe"
            .value=${page.credentials.password}
            @ionInput=${(event: Event) => (page.credentials.password = typed(event))}
          >
            <ion-button
              slot="end"
              fill="clear"
              aria-label=${page.showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              aria-pressed=${page.showPassword ? 'true' : 'false'}
              @click=${() => page.togglePassword()}
            >
              <ion-icon slot="icon-only" name=${page.showPassword ? 'eye-off' : 'eye'} aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-input>
          <ion-button type="submit" expand="block" class="sign-in">Se connecter</ion-button>
          <button type="submit" class="implicit-submit" tabindex="-1" aria-hidden="true"></button>
        </form>
      </div>
    </ion-content>`;
}
