import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, screenHeader } from '../../../shell/views/shell.view';
import type { AccesCinemaAvecAppPage } from './acces-cinema-avec-app.page';

export function accesCinemaAvecAppView(_page: AccesCinemaAvecAppPage, app: AppContext): TemplateResult {
  return html`${screenHeader(' Cinema ')}
    <ion-content class="acces-cinema-avec-app"></ion-content>
    ${counterFooter(app)}`;
}
