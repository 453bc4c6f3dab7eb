import { formatDate } from '../../data/dates';
import type { MaintenanceEvent } from '../../data/records';

/** How a screen writes the events of a machine: with the declaring member or without. */
export interface EventLineStyle {
  /** The declaring member's first name and " : " before the time. */
  readonly declarer: boolean;
}

/**
 * The line of a breakdown event: [first name, " : "] time, ": ", message. A missing value
 * shows as nothing.
 */
export function breakdownLine(event: MaintenanceEvent, style: EventLineStyle): string {
  return `${declarer(event, style)}${formatDate(event.time, 'dd-MM HH:mm')}: ${event.message ?? ''}`;
}

/** The line of a repair event: [first name, " : "] time, ":", message (no blank after the colon). */
export function repairLine(event: MaintenanceEvent, style: EventLineStyle): string {
  return `${declarer(event, style)}${formatDate(event.time, 'dd-MM HH:mm')}:${event.message ?? ''}`;
}

function declarer(event: MaintenanceEvent, style: EventLineStyle): string {
  return style.declarer ? `${event.user?.firstname ?? ''} : ` : '';
}
