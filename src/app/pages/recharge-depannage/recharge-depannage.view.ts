import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { RechargeDepannagePage } from './recharge-depannage.page';

export function rechargeDepannageView(_page: RechargeDepannagePage, app: AppContext): TemplateResult {
  return html`${screenHeader('Recharge depannage')}
    <ion-content class="recharge-depannage"></ion-content>
    ${counterFooter(app)}`;
}
