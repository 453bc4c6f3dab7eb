import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { screenHeader } from '../../../shell/views/shell.view';
import type { AccesPlayzoneSansAppPage } from './acces-playzone-sans-app.page';

export function accesPlayzoneSansAppView(page: AccesPlayzoneSansAppPage, _app: AppContext): TemplateResult {
  return html`${screenHeader(' Accés PlayZone sans App ', { end: html`<ion-button @click=${() => page.dismissModal()}>Ferme</ion-button>` })}
    <ion-content class="acces-playzone-sans-app"></ion-content>`;
}
