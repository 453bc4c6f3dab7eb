import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, screenHeader } from '../../shell/views/shell.view';
import type { ConsultationReparationPage } from './consultation-reparation.page';

export function consultationReparationView(_page: ConsultationReparationPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Consultation des réparations')}
    <ion-content class="consultation-reparation"></ion-content>
    ${counterFooter(app)}`;
}
