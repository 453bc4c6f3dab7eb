/*
 * Sets up the shared machine screen for the breakdown agents: the constant holds the texts and the
 * repair request, and the page class hands it to the base class, which does the work.
 */
import type { AppContext } from '../../shell/app-context';
import type { Frame } from '../../shell/screen';
import { type MachineScreenConfig, MachineScreenPage } from '../../flows/machines/machine-screen.page';

/** The breakdown agents' machine screen: a repair is confirmed only for a machine of the list. */
export const BREAKDOWN_MACHINES: MachineScreenConfig = {
  title: 'Acceuil Animatrice',
  repairButton: 'Confirmation Reparation',
  breakdownDialogTitle: 'Confirm declare panne ',
  repairDialogTitle: 'Confirm reparation',
  eventsHeader: 'Events',
  events: { declarer: false },
  repair: { request: 'device/nopanne', statusDevice: 'No panne', operation: 'No Panne', status: 2, guarded: true },
};

/**
 * Adds no behaviour; a difference from the maintenance screen belongs in the configuration above.
 */
export class HomeDepanneurPage extends MachineScreenPage {
  constructor(app: AppContext, frame: Frame) {
    super(app, frame, BREAKDOWN_MACHINES);
  }
}

export const homeDepanneurScreen = { create: (app: AppContext, frame: Frame) => new HomeDepanneurPage(app, frame) };
