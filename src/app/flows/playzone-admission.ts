import type { Playzone, Transaction } from '../data/records';
import type { AppContext } from '../shell/app-context';

/**
 * The bracelet number that the app makes itself: the Unix time in whole seconds, to the nearest
 * second (half a second or more goes up). Ten digits for present dates. Two numbers made in the
 * same second are equal; nothing here detects such a clash.
 */
export function braceletNumber(nowMs: number): number {
  return Math.round(nowMs / 1000);
}

/** The notice of an admission, shown as soon as its first request is sent. */
export const ADMISSION_NOTICE = 'Ajouter playzone avec succes !';

/** Opens the printable bracelet card of a visit, full screen, over whatever screen is shown. */
export function presentModal(app: AppContext, playzone: Playzone): void {
  app.modals.open('auto-popup', { currentPlayzone: playzone });
}

/**
 * The admission chain of the counters that give the bracelet themselves: the admission creates
 * the visit; its answer gets the app-made bracelet number and goes back whole to
 * `POST playzone/auto`; once that answers, a web build opens the bracelet card of the visit.
 * The chain outlives the screen that started it. A failed step ends it quietly, and so does an
 * answer that is no record.
 */
export function admitWithBracelet(app: AppContext, transaction: Transaction): void {
  const data = app.dataManagementService;
  data.addTransactionPlayZoneByInstallationService(transaction).subscribe((playzone) => {
    if (!playzone || typeof playzone !== 'object' || Array.isArray(playzone)) return;
    playzone.idBracelet = braceletNumber(app.clock.now());
    data.autoPlayzoneService(playzone).subscribe(() => {
      if (app.constants.owner === 'web') presentModal(app, playzone);
    });
  });
}
