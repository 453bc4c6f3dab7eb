import type { TicketRemoval, User, Wallet } from '../../data/records';
import { numberText, wholeNumber } from '../../data/whole-number';
import type { AppContext } from '../../shell/app-context';
import { playGame } from '../../flows/game-play';
import { STANDARD_SCAN } from '../../flows/scan-options';
import type { Screen } from '../../shell/screen';
import { BACK_RANK_NAVIGATION, type ScanResult } from '../../platform';
import { tileBlocks, type Tile, type TileAction } from './tiles';
import { scanTopUp } from '../../flows/top-up';

/** The name under which the add-tickets dialog hands over the number typed. */
export const TICKETS_INPUT = 'Nombre de tickets';

/**
 * The counter home's hold on the back button, one per run (per back button): installed by the
 * first counter home and never withdrawn, it keeps the back button from navigating back for the
 * rest of the run and ends the camera view of the counter home that lives now. A counter home
 * created again takes the hold over instead of piling up a handler of its own, so that destroyed
 * screens are not kept alive by it.
 */
const backHolds = new WeakMap<object, { current: HomeAnimatricePage | null }>();

function holdBackButton(app: AppContext, page: HomeAnimatricePage): { current: HomeAnimatricePage | null } {
  let hold = backHolds.get(app.backButton);
  if (!hold) {
    const created: { current: HomeAnimatricePage | null } = { current: null };
    app.backButton.subscribe(BACK_RANK_NAVIGATION, () => created.current?.endCameraView());
    backHolds.set(app.backButton, created);
    hold = created;
  }
  hold.current = page;
  return hold;
}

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
  private readonly backHold: { current: HomeAnimatricePage | null };

  constructor(private readonly app: AppContext) {
    this.currentUser = app.loginService.currentUser();
    // Takes the place of the ordinary back navigation for the rest of the run, on purpose: from
    // here on the back button never navigates back. Dialogs, modals and the menu still close.
    this.backHold = holdBackButton(app, this);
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
    if (this.backHold.current === this) this.backHold.current = null;
  }

  /** The tiles of the member's role (at most one block shows: roles count by the first authority). */
  tiles(): Tile[] {
    return tileBlocks(this.app.loginService, this.template, this.currentUser).flat();
  }

  /** A tile's tap: one scan, dialog or modal screen at a time per tile, until it is over. */
  run(action: TileAction): void {
    if ('route' in action) this.app.router.navigate(action.route);
    else if ('modal' in action) this.tap(`modal ${action.modal}`, () => this.app.modals.open(action.modal));
    else if (action.scan === 'scanCodeDepanneur') this.scanCodeDepanneur();
    else this.scanRecharge();
  }

  /** The top-up by pack from the client's top-up code "<username>,<pack name>,<pack id>". */
  scanRecharge(): void {
    this.tap('scanRecharge', () => scanTopUp(this.app, this.currentUser, STANDARD_SCAN));
  }

  /** Adds tickets to the wallet of the client whose code reads "<anything>/<user id>". */
  scanCodeTickets(): void {
    this.scan('scanCodeTickets', (code) => {
      const userId = wholeNumber(code.split('/')[1]);
      this.app.dialogs.open({
        header: 'Confirm!',
        message: `entrer le nombre de ticket à ajouter pour ${numberText(userId)}`,
        inputs: [{ name: TICKETS_INPUT, type: 'number' }],
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: (values) => this.app.trace.log('Canceled', values) },
          {
            text: 'Done!',
            handler: (values) => {
              this.app.trace.log('Saved Information', values);
              const wallet: Wallet = { tickets: wholeNumber(values[TICKETS_INPUT]), userId };
              this.app.dataManagementService.addRechargeTickets(wallet);
            },
          },
        ],
      });
    });
  }

  /** Takes tickets off a client's wallet: the code reads "<family>/<tickets>/<user id>". */
  scanRemoveTickets(): void {
    this.scan('scanRemoveTickets', (code) => {
      const [family = '', tickets, userId] = code.split('/');
      const removal: TicketRemoval = { nameFamilly: family, numbreTickets: wholeNumber(tickets), userId: wholeNumber(userId) };
      this.app.dialogs.open({
        header: 'Confirm!',
        message: `${family} / ${numberText(removal.numbreTickets)} / ${numberText(removal.userId)}`,
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => this.app.trace.log('Confirm Cancel: blah') },
          {
            text: 'Okay',
            handler: () => {
              this.app.dataManagementService.removeWalletTickets(removal).subscribe((res) => this.app.trace.log('res', res));
            },
          },
        ],
      });
    });
  }

  /** The game play: charges a scanned machine's game to this screen's member record. */
  scanCodeDepanneur(): void {
    this.tap('scanCodeDepanneur', () => playGame(this.currentUser, this.app, { traceScan: false }));
  }

  /** The standard scan: a cancelled scan does nothing, a scanner failure is only traced. */
  private scan(control: string, onCode: (code: string) => void): void {
    this.tap(control, () =>
      this.app.scanner.scan(
        STANDARD_SCAN,
        (result: ScanResult) => {
          if (!result.cancelled) onCode(result.text);
        },
        (error) => this.app.trace.log('Error', error),
      ),
    );
  }

  private tap(control: string, action: () => void): void {
    this.app.gestures.gesture(this, control, action);
  }

  /** Ends the camera view: the tiles show again at full opacity. */
  endCameraView(): void {
    this.showCamera = false;
  }
}

export const homeAnimatriceScreen = { create: (app: AppContext) => new HomeAnimatricePage(app) };
