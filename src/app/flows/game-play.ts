import type { User } from '../data/records';
import type { Dialogs } from '../platform';
import { type MachineScanDeps, scanMachine } from './machine-code';

export interface GamePlayDeps extends MachineScanDeps {
  readonly dialogs: Dialogs;
}

/**
 * A member of the breakdown team pays a game on a scanned machine from the member's own wallet.
 *
 * The machine's code reads "<kind>/<tag>"; the price is charged to `member` in memory only
 * (nothing goes to the back office or the local store), and the play command line for the
 * machine is written to the trace log. A cancelled scan, an unknown tag, a failed request or a
 * refused charge end it with nothing shown.
 */
export function playGame(member: User | null, deps: GamePlayDeps, options: { readonly traceScan: boolean }): void {
  scanMachine(
    deps,
    (device, code) => {
      if (!deps.dataManagementService.consume(member, device)) return;
      deps.dialogs.open({
        header: 'Confirm!',
        message: `Jeux: ${device.name}, Coût:${device.cost} TND`,
        buttons: [{ text: 'Annuler', role: 'cancel' }, { text: 'Valider' }],
      });
      deps.trace.log(`${code}/CMD ${device.delayImp},${member?.id},${device.cost}`);
    },
    (result) => {
      if (options.traceScan) deps.trace.log(`Barcode data ${JSON.stringify(result)}`);
    },
  );
}
