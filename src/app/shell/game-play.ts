import type { DataManagementService } from '../data/data-management.service';
import type { User } from '../data/records';
import type { Dialogs, Scanner, TraceLog } from '../platform';
import { STANDARD_SCAN } from './scan-options';

export interface GamePlayDeps {
  readonly scanner: Scanner;
  readonly dialogs: Dialogs;
  readonly trace: TraceLog;
  readonly dataManagementService: DataManagementService;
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
  deps.scanner.scan(
    STANDARD_SCAN,
    (result) => {
      if (result.cancelled) return;
      if (options.traceScan) deps.trace.log(`Barcode data ${JSON.stringify(result)}`);
      const code = result.text;
      const tag = code.split('/')[1];
      deps.dataManagementService.getDeviceByTag(tag).subscribe((device) => {
        if (!device || !deps.dataManagementService.consume(member, device)) return;
        deps.dialogs.open({
          header: 'Confirm!',
          message: `Jeux: ${device.name}, Coût:${device.cost} TND`,
          buttons: [{ text: 'Annuler', role: 'cancel' }, { text: 'Valider' }],
        });
        deps.trace.log(`${code}/CMD ${device.delayImp},${member?.id},${device.cost}`);
      });
    },
    (error) => deps.trace.log('Error', error),
  );
}
