import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../../shell/app-context';
import type { AutoPopupPage } from './auto-popup.page';

export function autoPopupView(_page: AutoPopupPage, _app: AppContext): TemplateResult {
  return html`
    <ion-content class="auto-popup"></ion-content>`;
}
