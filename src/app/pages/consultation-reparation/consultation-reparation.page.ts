import { instantOf } from '../../data/dates';
import type { RoleMaintanence } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { ListState } from '../../shell/refresher';
import type { Screen } from '../../shell/screen';
import type { EventLineStyle } from '../../flows/machines/event-lines';

/** The lines of this screen name the member who declared each event. */
export const REPAIR_EVENTS: EventLineStyle = { declarer: true };

/** The instant of an entry's breakdown, or null when it has no dated breakdown. */
function breakdownInstant(entry: RoleMaintanence): number | null {
  return instantOf(entry.panne?.time);
}

/**
 * Newest breakdown first. Entries without a breakdown, or whose breakdown has no readable time,
 * come after every dated one, in the order received.
 */
export function byNewestBreakdown(a: RoleMaintanence, b: RoleMaintanence): number {
  const ta = breakdownInstant(a);
  const tb = breakdownInstant(b);
  if (ta === null || tb === null) return (ta === null ? 1 : 0) - (tb === null ? 1 : 0);
  return tb - ta;
}

/** The breakdowns and repairs of all machines, newest breakdown first, loaded once. */
export class ConsultationReparationPage implements Screen {
  roleMaintanenceDtos: RoleMaintanence[] = [];
  /** A list that failed to load shows as such, not as an empty table. */
  listState: ListState = 'loading';

  constructor(private readonly app: AppContext) {
    this.findAllConsultationReparations();
  }

  findAllConsultationReparations(): void {
    this.app.dataManagementService.getAllRoleMaintanence().subscribe(
      (list) => {
        this.roleMaintanenceDtos = Array.isArray(list) ? list : [];
        this.roleMaintanenceDtos.sort(byNewestBreakdown);
        this.listState = 'loaded';
      },
      () => (this.listState = 'unavailable'),
    );
  }
}

/** The first cell: the machine, a slash, and the machine of the breakdown event. */
export function machineCell(entry: RoleMaintanence): string {
  return `${entry.device?.name ?? ''}/${entry.panne?.device?.name ?? ''}`;
}

export const consultationReparationScreen = { create: (app: AppContext) => new ConsultationReparationPage(app) };
