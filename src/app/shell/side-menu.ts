import type { LoginService } from '../core/login.service';
import type { Router } from '../core/router';
import type { User } from '../data/records';
import type { Bindings } from './bindings';

export interface MenuEntry {
  readonly text: string;
  readonly icon: 'home' | 'log-out';
  /** A thin dividing line under the entry. */
  readonly rule: boolean;
  readonly run: () => void;
}

type Predicate = keyof Pick<
  LoginService,
  | 'isRootAminator'
  | 'isRoootAgentPZ'
  | 'isRootDepanneur'
  | 'isRootMaintanence'
  | 'isRootAdminDep'
  | 'isRootTechnicien'
>;

interface EntryRule {
  readonly text: string;
  readonly icon: MenuEntry['icon'];
  readonly rule: boolean;
  readonly shownFor: readonly Predicate[];
  readonly action: { readonly open: string } | 'gamePlay' | 'logout';
}

const ENTRIES: readonly EntryRule[] = [
  { text: 'Accueil', icon: 'home', rule: false, shownFor: ['isRootAminator', 'isRootAdminDep'], action: { open: 'home-animatrice' } },
  { text: 'Acceuil', icon: 'home', rule: true, shownFor: ['isRootDepanneur', 'isRootMaintanence'], action: { open: 'home-animatrice' } },
  { text: 'Dépannage', icon: 'home', rule: true, shownFor: ['isRootDepanneur', 'isRootMaintanence'], action: 'gamePlay' },
  { text: 'Machines', icon: 'home', rule: true, shownFor: ['isRootMaintanence'], action: { open: 'home-maintanence' } },
  { text: 'Suivi Accés Playzone', icon: 'home', rule: true, shownFor: ['isRoootAgentPZ'], action: { open: 'recharge-playzone/suivi-playzone' } },
  { text: 'Recharge Dépannage', icon: 'home', rule: true, shownFor: ['isRootAdminDep'], action: { open: 'recharge-depannage' } },
  { text: 'Consultation de Dépannages', icon: 'home', rule: true, shownFor: ['isRootAdminDep'], action: { open: 'consultation-depanneur' } },
  { text: 'Consultation de réparations', icon: 'home', rule: true, shownFor: ['isRootAdminDep'], action: { open: 'consultation-reparation' } },
  {
    text: 'Déconnexion',
    icon: 'log-out',
    rule: false,
    shownFor: ['isRootAminator', 'isRoootAgentPZ', 'isRootDepanneur', 'isRootMaintanence', 'isRootAdminDep', 'isRootTechnicien'],
    action: 'logout',
  },
];

/**
 * The side menu: its entries follow the role of the stored member record and are evaluated
 * again every time the menu is drawn. It keeps its own copy of the member record, used only by
 * its game play: taken from the local store at start, replaced at each sign-in, dropped at logout.
 */
export class SideMenu {
  member: User | null;

  constructor(
    private readonly deps: {
      readonly loginService: LoginService;
      readonly router: Router;
      /** The game play of "Dépannage", charged to the member record given. */
      readonly gamePlay: (member: User | null) => void;
      readonly gestures: Pick<Bindings, 'gesture'>;
    },
  ) {
    this.member = deps.loginService.currentUser();
    deps.loginService.memberChanged.subscribe((member) => {
      this.member = member;
    });
  }

  entries(): MenuEntry[] {
    const login = this.deps.loginService;
    return ENTRIES.filter((entry) => entry.shownFor.some((predicate) => login[predicate]())).map((entry) => ({
      text: entry.text,
      icon: entry.icon,
      rule: entry.rule,
      run: () => this.run(entry.action),
    }));
  }

  logout(): void {
    this.deps.loginService.endSession();
    this.deps.router.navigate('login');
  }

  /** "Dépannage": one game play at a time, until its scan, request and dialog are over. */
  gamePlay(): void {
    this.deps.gestures.gesture(this, 'gamePlay', () => this.deps.gamePlay(this.member));
  }

  private run(action: EntryRule['action']): void {
    if (action === 'logout') this.logout();
    else if (action === 'gamePlay') this.gamePlay();
    else this.deps.router.navigate(action.open);
  }
}
