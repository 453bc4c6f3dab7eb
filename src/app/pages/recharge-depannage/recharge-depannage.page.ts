import type { StoreDepanneur } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { Refresher } from '../../shell/refresher';
import type { Screen } from '../../shell/screen';

/**
 * The float requests that the breakdown-service administrator grants. The list is the service's
 * shared `storeDepanneurs`, loaded on creation and every 5 seconds while shown; it outlives the
 * screen, so a later visit shows the last list until the first reload answers.
 */
export class RechargeDepannagePage implements Screen {
  /** The camera view covers the list while true; the navigation reset ends it. */
  showCamera = false;
  private readonly refresher: Refresher<StoreDepanneur[]>;
  private readonly stopListening: () => void;

  constructor(private readonly app: AppContext) {
    const data = app.dataManagementService;
    // The service applies each answer to the shared list, in the order of the loads of every
    // screen that reloads it (the popover reloads it after a grant).
    this.refresher = new Refresher(app.timers, {
      load: () => data.loadStoreDepanneurs(),
      apply: () => {},
    });
    this.stopListening = data.resetNav.subscribe(() => this.endCameraView());
    this.refresher.refresh();
  }

  get storeDepanneurs(): readonly StoreDepanneur[] {
    return this.app.dataManagementService.storeDepanneurs;
  }

  enter(): void {
    this.initTimer();
  }

  leave(): void {
    this.refresher.stop();
  }

  destroy(): void {
    this.refresher.stop();
    this.stopListening();
  }

  /** Stops the refresh timer if one runs and starts a new one. */
  initTimer(): void {
    this.refresher.start();
  }

  /** Opens the grant popover on the listed request itself. */
  openDialog(request: StoreDepanneur): void {
    this.app.gestures.gesture(this, 'openDialog', () => this.app.modals.open('popup-recharge', request));
  }

  endCameraView(): void {
    this.showCamera = false;
  }
}

export const rechargeDepannageScreen = { create: (app: AppContext) => new RechargeDepannagePage(app) };
