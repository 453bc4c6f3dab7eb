import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import type { PopupTehnicienPage } from './popup-tehnicien.page';

export function popupTehnicienView(_page: PopupTehnicienPage, _app: AppContext): TemplateResult {
  return html`
    <ion-content class="popup-tehnicien"></ion-content>`;
}
