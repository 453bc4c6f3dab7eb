import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, screenHeader } from '../../../shell/views/shell.view';
import type { RechargeCardClubPage } from './recharge-card-club.page';

export function rechargeCardClubView(_page: RechargeCardClubPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Recharge Card Club', { menu: false })}
    <ion-content class="recharge-card-club"></ion-content>
    ${counterFooter(app)}`;
}
