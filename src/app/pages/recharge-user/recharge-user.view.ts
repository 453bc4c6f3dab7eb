import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { screenHeader } from '../../shell/views/shell.view';
import type { RechargeUserPage } from './recharge-user.page';

export function rechargeUserView(_page: RechargeUserPage, _app: AppContext): TemplateResult {
  return html`${screenHeader('Recharge Solde Client')}
    <ion-content class="recharge-user"></ion-content>`;
}
