/*
 * Draws the entries of one breakdown agent as a table, with the total in the heading of the amount
 * column. Everything comes from the page's getters, which read the service anew, so each draw
 * shows the entries stored there at that moment.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate } from '../../../data/dates';
import type { AppContext } from '../../../shell/app-context';
import { counterFooter, screenHeader } from '../../../shell/views/shell.view';
import type { ConsultationDepanneurFormPage } from './consultation-depanneur-form.page';

/**
 * Only a missing amount leaves its cell blank; an amount of 0 is written as 0. The caption is left
 * out when no summary line was selected.
 */
export function consultationDepanneurFormView(page: ConsultationDepanneurFormPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Tableau de depannages')}
    <ion-content class="consultation-depanneur-form">
      <table class="data-table consultation-entries">
        ${page.agent === '' ? nothing : html`<caption class="consultation-agent">Depanneur : ${page.agent}</caption>`}
        <thead>
          <tr>
            <th scope="col">Nom machine</th>
            <th scope="col">Solde ${page.calculateSum()}</th>
            <th scope="col">Date</th>
          </tr>
        </thead>
        <tbody>
          ${page.consultationDepanneurInfoDto.map(
            (entry) => html`<tr>
              <td>${entry.nameDevice ?? ''}</td>
              <td>${entry.amount ?? ''}</td>
              <td>${formatDate(entry.time, 'dd-MM HH:mm')}</td>
            </tr>`,
          )}
        </tbody>
      </table>
    </ion-content>
    ${counterFooter(app)}`;
}
