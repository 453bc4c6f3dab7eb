/*
 * Maps each path to the functions that supply a screen's page and view, and adds the side menu's
 * entry into the game play. An entry with `modal` can also open over the current screen, in the
 * kind of layer it names and with a label. The sign-in screen is imported at the top and handed
 * over directly, while the others answer with a promise, so whoever reads the table has to accept
 * both. The game play flow is a plain import as well, and loads together with the table.
 */
import { playGame } from './flows/game-play';
import { loginScreen } from './pages/login/login.page';
import { loginView } from './pages/login/login.view';
import type { AppContext } from './shell/app-context';
import type { User } from './data/records';
import { screen, type ScreenEntry } from './shell/screen-table';

// The one table of the app's screens: the app's router and modal screens, and the tests'
// harness, all read it. It names the pages it opens, which is why it sits above them; every
// screen but the sign-in screen is loaded on first use, its class and its view apart.

/**
 * Every route of the app (paths are matched whole), and the modal screens and popovers that
 * also open over the current screen, by the last segment of their path.
 */
export const SCREENS: readonly ScreenEntry[] = [
  screen({ path: 'login', page: () => loginScreen, view: () => loginView }),
  screen({
    path: 'home-animatrice',
    // The import sits inside a function so that building the table loads nothing; written without
    // the arrow, it would fetch the page as soon as the table is read. The `then` step picks the
    // one named export the table needs, so renaming that export means changing it here too. Later
    // calls get the same module, which is evaluated only once.
    page: () => import('./pages/home-animatrice/home-animatrice.page').then((m) => m.homeAnimatriceScreen),
    view: () => import('./pages/home-animatrice/home-animatrice.view').then((m) => m.homeAnimatriceView),
  }),
  screen({
    path: 'home-animatrice/register-client',
    // The shared beginning with `home-animatrice` does not tie the two entries together: since
    // paths are matched whole, neither hides the other, whichever comes first.
    page: () => import('./pages/home-animatrice/register-client/register-client.page').then((m) => m.registerClientScreen),
    view: () => import('./pages/home-animatrice/register-client/register-client.view').then((m) => m.registerClientView),
  }),
  screen({
    path: 'home-animatrice/register-client-card',
    modal: { kind: 'modal', label: 'Register Client Card' },
    // Opened over the current screen, this one goes by `register-client-card`; as a route it needs
    // the full path. Modal entries therefore need last segments that differ from one another, even
    // when their parents differ.
    page: () => import('./pages/home-animatrice/register-client-card/register-client-card.page').then((m) => m.registerClientCardScreen),
    view: () => import('./pages/home-animatrice/register-client-card/register-client-card.view').then((m) => m.registerClientCardView),
  }),
  screen({
    path: 'home-animatrice/recharge-card-club',
    // Without `modal`, the entry is a route only and is reached by its whole path.
    page: () => import('./pages/home-animatrice/recharge-card-club/recharge-card-club.page').then((m) => m.rechargeCardClubScreen),
    view: () => import('./pages/home-animatrice/recharge-card-club/recharge-card-club.view').then((m) => m.rechargeCardClubView),
  }),
  screen({
    path: 'home-animatrice/acces-playzone-sans-app',
    modal: { kind: 'modal', label: 'Accés PlayZone sans App' },
    page: () => import('./pages/home-animatrice/acces-playzone-sans-app/acces-playzone-sans-app.page').then((m) => m.accesPlayzoneSansAppScreen),
    view: () => import('./pages/home-animatrice/acces-playzone-sans-app/acces-playzone-sans-app.view').then((m) => m.accesPlayzoneSansAppView),
  }),
  screen({
    path: 'home-animatrice/acces-playzone-avec-card',
    modal: { kind: 'modal', label: 'Accés PlayZone avec Card' },
    // The last segment differs from the previous modal's only in its ending, `avec-card` against
    // `sans-app`, and that ending alone decides which of the two opens.
    page: () => import('./pages/home-animatrice/acces-playzone-avec-card/acces-playzone-avec-card.page').then((m) => m.accesPlayzoneAvecCardScreen),
    view: () => import('./pages/home-animatrice/acces-playzone-avec-card/acces-playzone-avec-card.view').then((m) => m.accesPlayzoneAvecCardView),
  }),
  screen({
    path: 'home-animatrice/acces-cinema-avec-app',
    // Unlike its `sans-app` counterpart below, this screen has no `modal`, so the two are not
    // opened in the same way.
    page: () => import('./pages/home-animatrice/acces-cinema-avec-app/acces-cinema-avec-app.page').then((m) => m.accesCinemaAvecAppScreen),
    view: () => import('./pages/home-animatrice/acces-cinema-avec-app/acces-cinema-avec-app.view').then((m) => m.accesCinemaAvecAppView),
  }),
  screen({
    path: 'home-animatrice/acces-cinema-sans-app',
    modal: { kind: 'modal', label: 'Cinema sans App' },
    page: () => import('./pages/home-animatrice/acces-cinema-sans-app/acces-cinema-sans-app.page').then((m) => m.accesCinemaSansAppScreen),
    view: () => import('./pages/home-animatrice/acces-cinema-sans-app/acces-cinema-sans-app.view').then((m) => m.accesCinemaSansAppView),
  }),
  screen({
    path: 'recharge-user',
    page: () => import('./pages/recharge-user/recharge-user.page').then((m) => m.rechargeUserScreen),
    view: () => import('./pages/recharge-user/recharge-user.view').then((m) => m.rechargeUserView),
  }),
  screen({
    path: 'recharge-menu',
    page: () => import('./pages/recharge-menu/recharge-menu.page').then((m) => m.rechargeMenuScreen),
    view: () => import('./pages/recharge-menu/recharge-menu.view').then((m) => m.rechargeMenuView),
  }),
  screen({
    path: 'users',
    page: () => import('./pages/users/users.page').then((m) => m.usersScreen),
    view: () => import('./pages/users/users.view').then((m) => m.usersView),
  }),
  screen({
    path: 'recharge-playzone',
    page: () => import('./pages/recharge-playzone/recharge-playzone.page').then((m) => m.rechargePlayzoneScreen),
    view: () => import('./pages/recharge-playzone/recharge-playzone.view').then((m) => m.rechargePlayzoneView),
  }),
  screen({
    path: 'recharge-playzone/suivi-playzone',
    // This path is a route of its own and also the beginning of the next entry's path; removing
    // one does not remove the other.
    page: () => import('./pages/recharge-playzone/suivi-playzone/suivi-playzone.page').then((m) => m.suiviPlayzoneScreen),
    view: () => import('./pages/recharge-playzone/suivi-playzone/suivi-playzone.view').then((m) => m.suiviPlayzoneView),
  }),
  screen({
    path: 'recharge-playzone/suivi-playzone/auto-popup',
    modal: { kind: 'fullscreen-modal', label: 'Carte bracelet' },
    // The short name is `auto-popup`, the last of three segments, without `suivi-playzone` before
    // it. This is the only entry of the kind `fullscreen-modal`.
    page: () => import('./pages/recharge-playzone/suivi-playzone/auto-popup/auto-popup.page').then((m) => m.autoPopupScreen),
    view: () => import('./pages/recharge-playzone/suivi-playzone/auto-popup/auto-popup.view').then((m) => m.autoPopupView),
  }),
  screen({
    path: 'recharge-playzone/conf-agent-playzone',
    page: () => import('./pages/recharge-playzone/conf-agent-playzone/conf-agent-playzone.page').then((m) => m.confAgentPlayzoneScreen),
    view: () => import('./pages/recharge-playzone/conf-agent-playzone/conf-agent-playzone.view').then((m) => m.confAgentPlayzoneView),
  }),
  screen({
    path: 'home-depanneur',
    page: () => import('./pages/home-depanneur/home-depanneur.page').then((m) => m.homeDepanneurScreen),
    view: () => import('./pages/home-depanneur/home-depanneur.view').then((m) => m.homeDepanneurView),
  }),
  screen({
    path: 'demande-recharge',
    page: () => import('./pages/demande-recharge/demande-recharge.page').then((m) => m.demandeRechargeScreen),
    view: () => import('./pages/demande-recharge/demande-recharge.view').then((m) => m.demandeRechargeView),
  }),
  screen({
    path: 'recharge-depannage',
    page: () => import('./pages/recharge-depannage/recharge-depannage.page').then((m) => m.rechargeDepannageScreen),
    view: () => import('./pages/recharge-depannage/recharge-depannage.view').then((m) => m.rechargeDepannageView),
  }),
  screen({
    path: 'recharge-depannage/popup-recharge',
    modal: { kind: 'popover', label: 'Recharge' },
    // A popover follows the same naming rule as the modals: `popup-recharge` opens it over the
    // current screen.
    page: () => import('./pages/recharge-depannage/popup-recharge/popup-recharge.page').then((m) => m.popupRechargeScreen),
    view: () => import('./pages/recharge-depannage/popup-recharge/popup-recharge.view').then((m) => m.popupRechargeView),
  }),
  screen({
    path: 'consultation-depanneur',
    page: () => import('./pages/consultation-depanneur/consultation-depanneur.page').then((m) => m.consultationDepanneurScreen),
    view: () => import('./pages/consultation-depanneur/consultation-depanneur.view').then((m) => m.consultationDepanneurView),
  }),
  screen({
    path: 'consultation-depanneur/consultation-depanneur-form',
    // Despite the longer path, the form is a full screen like its parent, not a layer over it.
    page: () => import('./pages/consultation-depanneur/consultation-depanneur-form/consultation-depanneur-form.page').then((m) => m.consultationDepanneurFormScreen),
    view: () => import('./pages/consultation-depanneur/consultation-depanneur-form/consultation-depanneur-form.view').then((m) => m.consultationDepanneurFormView),
  }),
  screen({
    path: 'home-maintanence',
    // The spelling `maintanence` runs through the path, the folder, the file names and the
    // exports, so a rename has to change them all together, along with whatever navigates to this
    // path.
    page: () => import('./pages/home-maintanence/home-maintanence.page').then((m) => m.homeMaintanenceScreen),
    view: () => import('./pages/home-maintanence/home-maintanence.view').then((m) => m.homeMaintanenceView),
  }),
  screen({
    path: 'consultation-reparation',
    page: () => import('./pages/consultation-reparation/consultation-reparation.page').then((m) => m.consultationReparationScreen),
    view: () => import('./pages/consultation-reparation/consultation-reparation.view').then((m) => m.consultationReparationView),
  }),
  screen({
    path: 'home-technicien',
    page: () => import('./pages/home-technicien/home-technicien.page').then((m) => m.homeTechnicienScreen),
    view: () => import('./pages/home-technicien/home-technicien.view').then((m) => m.homeTechnicienView),
  }),
  screen({
    path: 'home-technicien/popup-tehnicien',
    modal: { kind: 'popover', label: 'Collecte' },
    // The parent segment is spelled `technicien` but the popover `tehnicien`. Code that opens it
    // by its last segment must use `popup-tehnicien` exactly.
    page: () => import('./pages/home-technicien/popup-tehnicien/popup-tehnicien.page').then((m) => m.popupTehnicienScreen),
    view: () => import('./pages/home-technicien/popup-tehnicien/popup-tehnicien.view').then((m) => m.popupTehnicienView),
  }),
];

/** The side menu's "Dépannage": the game play charged to the menu's own copy of the member. */
export function menuGamePlay(member: User | null, app: AppContext): void {
  // The member is handed on as it is, null included, so what happens without a member is decided
  // in `playGame`. The menu passes its own copy, which need not be the same object as the one a
  // screen holds.
  playGame(member, app, { traceScan: true });
}
