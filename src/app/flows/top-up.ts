import { isoTime, type Recharge, type User } from '../data/records';
import type { ScanOptions } from '../platform';
import type { AppContext } from '../shell/app-context';

type TopUpDeps = Pick<AppContext, 'scanner' | 'dialogs' | 'trace' | 'clock' | 'dataManagementService'>;

/**
 * The top-up of a client's wallet by pack, from the top-up code that the client shows:
 * "<client username>,<pack name>,<pack id>". The member confirms the client and the pack, and
 * the `Recharge` goes to the back office, made by `member`.
 *
 * The pack comes from the cached pack list by its id (null when no cached pack has it); while
 * that list has not arrived, the confirmation sends nothing. A cancelled scan does nothing, a
 * scanner failure is only traced.
 */
export function scanTopUp(deps: TopUpDeps, member: User | null, options: ScanOptions): void {
  deps.scanner.scan(
    options,
    (result) => {
      if (result.cancelled) return;
      const [targetUser = '', packName = '', packId] = result.text.split(',');
      deps.dialogs.open({
        header: 'Confirm!',
        message: `${targetUser} / ${packName}`,
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => deps.trace.log('Confirm Cancel: blah') },
          { text: 'Okay', handler: () => sendTopUp(deps, member, targetUser, packId) },
        ],
      });
    },
    (error) => deps.trace.log('Error', error),
  );
}

function sendTopUp(deps: TopUpDeps, member: User | null, targetUser: string, packId: string | undefined): void {
  const service = deps.dataManagementService;
  if (service.packs === undefined) return;
  const recharge: Recharge = {
    packDto: service.getPackById(packId) ?? null,
    user: member,
    targetUser,
    time: isoTime(deps.clock.now()),
  };
  service.addRecharge(recharge);
}
