import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { DemandeRechargePage } from './demande-recharge.page';

export function demandeRechargeView(_page: DemandeRechargePage, app: AppContext): TemplateResult {
  return html`${screenHeader('Recharge depannage')}
    <ion-content class="demande-recharge"></ion-content>
    ${counterFooter(app)}`;
}
