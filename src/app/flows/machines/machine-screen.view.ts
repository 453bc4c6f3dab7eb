/*
 * Lays out the machine screen from its page and configuration: the two scan buttons call the page,
 * and the table shows the list that the page's refresher last applied.
 */
import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../shell/app-context';
import { counterFooter, listNotLoaded, screenHeader } from '../../shell/views/shell.view';
import { eventsCell } from './events.view';
import type { MachineScreenPage } from './machine-screen.page';

export function machineScreenView(page: MachineScreenPage, app: AppContext): TemplateResult {
  const { config } = page;
  // Only the table gives way when the list is unavailable; both scan buttons stay usable. Before
  // the first answer the list is empty, so any other state shows the header row alone.
  // `eventsCell` returns its own `td` and must not be wrapped in another.
  return html`${screenHeader(config.title)}
    <ion-content class="machine-screen">
      <div class="machine-actions">
        <ion-button expand="block" color="danger" @click=${() => page.scanDeclarePanne()}>Declare Panne</ion-button>
        <ion-button expand="block" color="warning" @click=${() => page.scanConfirmeReparation()}>${config.repairButton}</ion-button>
      </div>
      ${page.listState === 'unavailable'
        ? listNotLoaded()
        : html`<table class="data-table machine-table">
        <thead>
          <tr>
            <th scope="col">Machine</th>
            <th scope="col">${config.eventsHeader}</th>
          </tr>
        </thead>
        <tbody>
          ${page.roleMaintanenceDtos.map(
            (entry) => html`<tr>
              <td>${entry.device?.name ?? ''}</td>
              ${eventsCell(entry, config.events)}
            </tr>`,
          )}
        </tbody>
      </table>`}
    </ion-content>
    ${counterFooter(app)}`;
}
