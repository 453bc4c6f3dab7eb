import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { returnFooter, screenHeader } from '../../../shell/views/shell.view';
import type { RegisterClientCardPage } from './register-client-card.page';

export function registerClientCardView(page: RegisterClientCardPage, _app: AppContext): TemplateResult {
  return html`${screenHeader('Register Client Card', { menu: false })}
    <ion-content class="register-client-card"></ion-content>
    ${returnFooter('Fermer', () => page.close())}`;
}
