import type { Pack, User } from '../../data/records';
import type { AppContext } from '../../shell/app-context';
import type { Frame, Screen } from '../../shell/screen';

/** The route of this screen, which its footer compares with its buttons' routes. */
const OWN_PATH = 'recharge-menu';

/** The footer's buttons; none of their routes is in the app, so a tap leaves the member here. */
export const MENU_FOOTER = [
  { route: 'home-user', label: 'Accueil', icon: 'home' },
  { route: 'history', label: 'Historique', icon: 'time' },
  { route: 'store', label: 'Retour', icon: 'arrow-undo' },
] as const;

/**
 * The top-up code "<member username>,<pack name>,<pack id>" that the top-up scans read. Nothing
 * is escaped: a comma in the username or the pack name shifts the pieces for the reader.
 */
export function topUpCode(member: User | null, pack: Pack): string {
  return `${member?.username ?? ''},${pack.name ?? ''},${pack.id ?? ''}`;
}

/** The top-up code of the selected pack for the member's account, as a QR picture. */
export class RechargeMenuPage implements Screen {
  readonly currentUser: User | null;
  /** The pack that the API service holds as selected, when one is. */
  pack: Pack | undefined = undefined;
  /** The top-up code; none while no pack is selected. */
  createdCode: string | undefined = undefined;
  /** The route path of the screen, for the footer's highlight. */
  currentPath = '';

  constructor(
    private readonly app: AppContext,
    private readonly frame: Frame,
  ) {
    this.currentUser = app.loginService.currentUser();
  }

  init(): void {
    this.pack = this.app.dataManagementService.selectedPack;
    if (this.pack) {
      this.createdCode = topUpCode(this.currentUser, this.pack);
      this.app.trace.log(this.createdCode);
    }
    this.currentPath = OWN_PATH;
  }

  /** A footer button or the avatar: asks for its route. */
  open(route: string): void {
    this.app.router.navigate(route);
  }
}

export const rechargeMenuScreen = { create: (app: AppContext, frame: Frame) => new RechargeMenuPage(app, frame) };
