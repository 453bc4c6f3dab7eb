import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, screenHeader } from '../../../shell/views/shell.view';
import type { SuiviPlayzonePage } from './suivi-playzone.page';

export function suiviPlayzoneView(_page: SuiviPlayzonePage, app: AppContext): TemplateResult {
  return html`${screenHeader(' Suivi Accés Playzone ')}
    <ion-content class="suivi-playzone"></ion-content>
    ${counterFooter(app)}`;
}
