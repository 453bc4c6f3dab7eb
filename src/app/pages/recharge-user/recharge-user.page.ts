import type { User } from '../../data/records';
import type { ScanOptions } from '../../platform';
import type { AppContext } from '../../shell/app-context';
import { STANDARD_SCAN } from '../../flows/scan-options';
import type { Frame, Screen } from '../../shell/screen';
import { scanTopUp } from '../../flows/top-up';

/** The standard scan, reading QR codes only: a top-up code is always one. */
export const TOP_UP_SCAN: ScanOptions = { ...STANDARD_SCAN, formats: 'QR_CODE' };

/** The top-up of a client wallet from a scanned top-up code, on a screen of its own. */
export class RechargeUserPage implements Screen {
  /** The member who tops up: this screen's own copy of the member record. */
  readonly currentUser: User | null;

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
    // The pack list must be there by the time a code is read.
    app.dataManagementService.loadData();
  }

  /** The scan button: the top-up by pack, as on the counter home. */
  scan(): void {
    this.app.gestures.gesture(this, 'scan', () => scanTopUp(this.app, this.currentUser, TOP_UP_SCAN));
  }

  /** The footer's return: the counter home, without resetting the camera views. */
  home(): void {
    this.app.router.navigate('home-animatrice');
  }
}

export const rechargeUserScreen = { create: (app: AppContext, frame: Frame) => new RechargeUserPage(app, frame) };
