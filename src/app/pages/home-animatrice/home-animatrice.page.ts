import type { User } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import { playGame } from '../../shell/game-play';
import type { Screen } from '../../shell/screen';
import { BACK_RANK_NAVIGATION } from '../../platform';
import { tileBlocks, type Tile, type TileAction } from './tiles';

/**
 * The counter home: the home of the counter animators, play-zone agents, breakdown agents,
 * maintenance agents and breakdown-service administrators. One block of tiles per role.
 */
export class HomeAnimatricePage implements Screen {
  /** This screen's own copy of the member record: game charges reduce its wallet only. */
  readonly currentUser: User | null;
  readonly template: string;
  /** The camera view hides the tiles behind a scan frame while true. */
  showCamera = false;
  private readonly stopListening: () => void;

  constructor(private readonly app: AppContext) {
    this.currentUser = app.loginService.currentUser();
    // Takes the place of the ordinary back navigation for the rest of the run, on purpose: from
    // here on the back button never navigates back. Dialogs, modals and the menu still close.
    app.backButton.subscribe(BACK_RANK_NAVIGATION, () => this.endCameraView());
    this.stopListening = app.dataManagementService.resetNav.subscribe(() => this.endCameraView());
    this.template = app.constants.template;
  }

  init(): void {
    this.app.dataManagementService.loadData();
  }

  leave(): void {
    this.endCameraView();
  }

  destroy(): void {
    this.stopListening();
  }

  /** The tiles of the member's role (at most one block shows: roles count by the first authority). */
  tiles(): Tile[] {
    return tileBlocks(this.app.loginService, this.template, this.currentUser).flat();
  }

  run(action: TileAction): void {
    if ('route' in action) this.app.router.navigate(action.route);
    else if ('modal' in action) this.app.modals.open(action.modal);
    else if (action.scan === 'scanCodeDepanneur') this.scanCodeDepanneur();
    else this.app.trace.log(`${action.scan}: not available in this version`);
  }

  /** The game play: charges a scanned machine's game to this screen's member record. */
  scanCodeDepanneur(): void {
    playGame(this.currentUser, this.app, { traceScan: false });
  }

  /** Ends the camera view: the tiles show again at full opacity. */
  endCameraView(): void {
    this.showCamera = false;
  }
}

export const homeAnimatriceScreen = { create: (app: AppContext) => new HomeAnimatricePage(app) };
