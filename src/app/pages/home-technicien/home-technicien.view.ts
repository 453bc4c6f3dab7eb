import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { screenHeader } from '../../shell/views/shell.view';
import type { HomeTechnicienPage } from './home-technicien.page';

export function homeTechnicienView(_page: HomeTechnicienPage, _app: AppContext): TemplateResult {
  return html`${screenHeader('')}
    <ion-content class="home-technicien"></ion-content>`;
}
