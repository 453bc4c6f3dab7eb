import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, screenHeader } from '../../../shell/views/shell.view';
import type { RegisterClientPage } from './register-client.page';

export function registerClientView(_page: RegisterClientPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Créer Client')}
    <ion-content class="register-client"></ion-content>
    ${counterFooter(app)}`;
}
