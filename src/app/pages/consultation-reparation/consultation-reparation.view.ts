/*
 * Draws the repair consultation: one row per entry, with the machine cell beside a cell of events,
 * or a message when the list failed to load. Rows follow the order of the page's list, which is
 * already sorted.
 */
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, listNotLoaded, screenHeader } from '../../shell/views/shell.view';
import { eventsCell } from '../../flows/machines/events.view';
import { machineCell, REPAIR_EVENTS, type ConsultationReparationPage } from './consultation-reparation.page';

/**
 * `eventsCell` stands directly in the row, without a td around it, and REPAIR_EVENTS makes its
 * lines name the declarer.
 */
export function consultationReparationView(page: ConsultationReparationPage, app: AppContext): TemplateResult {
  return html`${screenHeader('Consultation des réparations')}
    <ion-content class="consultation-reparation">
      ${page.listState === 'unavailable'
        ? listNotLoaded()
        : html`<table class="data-table repair-table">
        <thead>
          <tr>
            <th scope="col">Machine</th>
            <th scope="col">Depanneur et Events</th>
          </tr>
        </thead>
        <tbody>
          ${page.roleMaintanenceDtos.map(
            (entry) => html`<tr>
              <td>${machineCell(entry)}</td>
              ${eventsCell(entry, REPAIR_EVENTS)}
            </tr>`,
          )}
        </tbody>
      </table>`}
    </ion-content>
    ${counterFooter(app)}`;
}
