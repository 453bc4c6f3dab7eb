import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { screenHeader } from '../../shell/views/shell.view';
import type { RechargeMenuPage } from './recharge-menu.page';

export function rechargeMenuView(_page: RechargeMenuPage, _app: AppContext): TemplateResult {
  return html`${screenHeader('Recharge')}
    <ion-content class="recharge-menu"></ion-content>`;
}
