import type { StoreDepanneur } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { type ListState, Refresher } from '../../shell/refresher';
import type { Frame, Screen } from '../../shell/screen';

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

  constructor(
    private readonly app: AppContext,
    frame: Frame,
  ) {
    const data = app.dataManagementService;
    // The service applies each answer to the shared list, in the order of the loads of every
    // screen that reloads it (the popover reloads it after a grant).
    this.refresher = frame.attach(
      new Refresher(app.timers, {
        load: () => data.loadStoreDepanneurs(),
        apply: () => {},
      }),
    );
    this.stopListening = data.resetNav.subscribe(() => this.endCameraView());
    this.refresher.refresh();
  }

  get storeDepanneurs(): readonly StoreDepanneur[] {
    return this.app.dataManagementService.storeDepanneurs;
  }

  /** The shared list outlives the screen: once loaded in the run, it shows until a reload replaces it. */
  get listState(): ListState {
    return this.app.dataManagementService.storeDepanneursLoaded ? 'loaded' : this.refresher.state;
  }

  destroy(): void {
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

export const rechargeDepannageScreen = { create: (app: AppContext, frame: Frame) => new RechargeDepannagePage(app, frame) };
