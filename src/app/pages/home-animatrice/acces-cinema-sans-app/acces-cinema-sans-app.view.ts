import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { screenHeader } from '../../../shell/views/shell.view';
import type { AccesCinemaSansAppPage } from './acces-cinema-sans-app.page';

export function accesCinemaSansAppView(page: AccesCinemaSansAppPage, _app: AppContext): TemplateResult {
  return html`${screenHeader(' Cinema sans App ', { end: html`<ion-button @click=${() => page.dismissModal()}>Ferme</ion-button>` })}
    <ion-content class="acces-cinema-sans-app"></ion-content>`;
}
