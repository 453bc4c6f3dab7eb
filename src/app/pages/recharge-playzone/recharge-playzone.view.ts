import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { RechargePlayzonePage } from './recharge-playzone.page';

export function rechargePlayzoneView(_page: RechargePlayzonePage, app: AppContext): TemplateResult {
  return html`${screenHeader(' Accés Playzone ')}
    <ion-content class="recharge-playzone"></ion-content>
    ${counterFooter(app)}`;
}
