import type { AppContext } from '../../shell/app-context';
import type { Frame } from '../../shell/screen';
import { type MachineScreenConfig, MachineScreenPage } from '../../flows/machines/machine-screen.page';

/**
 * The maintenance agents' machine screen: a repair is declared like a breakdown, to the same
 * endpoint with the word "Reparation", for any machine; each event shows who declared it.
 */
export const MAINTENANCE_MACHINES: MachineScreenConfig = {
  title: 'Acceuil Maintanence',
  repairButton: 'Declare Reparation',
  breakdownDialogTitle: 'Confirm declare Panne ',
  repairDialogTitle: 'Declare reparation',
  eventsHeader: 'Depanneur et Events',
  events: { declarer: true },
  repair: { request: 'device/panne', statusDevice: 'Reparation', operation: 'Reparation', status: 1, guarded: false },
};

export class HomeMaintanencePage extends MachineScreenPage {
  constructor(app: AppContext, frame: Frame) {
    super(app, frame, MAINTENANCE_MACHINES);
  }
}

export const homeMaintanenceScreen = { create: (app: AppContext, frame: Frame) => new HomeMaintanencePage(app, frame) };
