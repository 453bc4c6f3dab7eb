import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, screenHeader } from '../../../shell/views/shell.view';
import type { ConsultationDepanneurFormPage } from './consultation-depanneur-form.page';

export function consultationDepanneurFormView(_page: ConsultationDepanneurFormPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Tableau de depannages')}
    <ion-content class="consultation-depanneur-form"></ion-content>
    ${counterFooter(app)}`;
}
