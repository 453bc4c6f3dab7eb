import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { ConsultationDepanneurPage } from './consultation-depanneur.page';

export function consultationDepanneurView(_page: ConsultationDepanneurPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Consultation des dépannages')}
    <ion-content class="consultation-depanneur"></ion-content>
    ${counterFooter(app)}`;
}
