/*
 * Draws the sign-in form from the page's credentials and writes each input back to them, so
 * login() and the automatic sign-in work on the same two values. The logo, the password's
 * visibility and the button's labels also follow the page's state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { hideBrokenPicture, screenHeader, typed } from '../../shell/views/shell.view';
import type { LoginPage } from './login.page';

/**
 * The sign-in form, marked for the browser's password manager. Its frame, fields and button are
 * the browser's own, drawn like the app's: the first screen shows without waiting for the
 * components of the others.
 */
export function loginView(page: LoginPage): TemplateResult {
  // Signing in hangs on the form's submit event, which covers both the button and the Enter key;
  // preventDefault keeps the browser from posting the form and reloading the app. The eye button
  // needs type="button", or a tap on it would submit too. The fields bind the `.value` property
  // because the attribute is only a default and no longer changes a field once someone has typed
  // in it.
  return html`${screenHeader()}
    <main class="login">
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
          <input
            class="field"
            name="username"
            autocomplete="username"
            inputmode="email"
            autocapitalize="off"
            spellcheck="false"
            aria-label="Emails ou Télephone"
            placeholder="Emails ou Télephone"
            .value=${page.credentials.username}
            @input=${(event: Event) => (page.credentials.username = typed(event))}
          />
          <div class="field-with-button">
            <input
              class="field"
              name="password"
              type=${page.showPassword ? 'text' : 'password'}
              autocomplete="current-password"
              aria-label="Mot de passe"
              placeholder="Mot de passe"
              .value=${page.credentials.password}
              @input=${(event: Event) => (page.credentials.password = typed(event))}
            />
            <button
              type="button"
              class="field-button"
              aria-label=${page.showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              aria-pressed=${page.showPassword ? 'true' : 'false'}
              @click=${() => page.togglePassword()}
            >
              <ion-icon name=${page.showPassword ? 'eye-off' : 'eye'} aria-hidden="true"></ion-icon>
            </button>
          </div>
          <button type="submit" class="sign-in">Se connecter</button>
        </form>
      </div>
    </main>`;
}
