import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import type { PopupRechargePage } from './popup-recharge.page';

export function popupRechargeView(_page: PopupRechargePage, _app: AppContext): TemplateResult {
  return html`
    <ion-content class="popup-recharge"></ion-content>`;
}
