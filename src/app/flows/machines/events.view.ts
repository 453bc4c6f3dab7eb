import { html, nothing, type TemplateResult } from 'lit-html';
import type { RoleMaintanence } from '../../data/records';
import { breakdownLine, type EventLineStyle, repairLine } from './event-lines';

/** The cell of a machine's latest events: its breakdown line, then its repair line, each if any. */
export function eventsCell(entry: RoleMaintanence, style: EventLineStyle): TemplateResult {
  return html`<td>
    ${entry.panne ? html`<div class="event-breakdown">${breakdownLine(entry.panne, style)}</div>` : nothing}
    ${entry.rep ? html`<div class="event-repair">${repairLine(entry.rep, style)}</div>` : nothing}
  </td>`;
}
