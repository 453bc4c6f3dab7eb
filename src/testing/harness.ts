import { resolveBuildConstants, type BuildSettings } from '../app/core/build-constants';
import { CURRENT_USER_KEY } from '../app/core/login.service';
import { TOKEN_KEY } from '../app/core/response-hook';
import type { User } from '../app/data/records';
import { homeAnimatriceScreen } from '../app/pages/home-animatrice/home-animatrice.page';
import { loginScreen } from '../app/pages/login/login.page';
import { registerClientScreen } from '../app/pages/home-animatrice/register-client/register-client.page';
import { registerClientCardScreen } from '../app/pages/home-animatrice/register-client-card/register-client-card.page';
import { rechargeCardClubScreen } from '../app/pages/home-animatrice/recharge-card-club/recharge-card-club.page';
import { accesPlayzoneSansAppScreen } from '../app/pages/home-animatrice/acces-playzone-sans-app/acces-playzone-sans-app.page';
import { accesPlayzoneAvecCardScreen } from '../app/pages/home-animatrice/acces-playzone-avec-card/acces-playzone-avec-card.page';
import { accesCinemaAvecAppScreen } from '../app/pages/home-animatrice/acces-cinema-avec-app/acces-cinema-avec-app.page';
import { accesCinemaSansAppScreen } from '../app/pages/home-animatrice/acces-cinema-sans-app/acces-cinema-sans-app.page';
import { rechargeUserScreen } from '../app/pages/recharge-user/recharge-user.page';
import { rechargeMenuScreen } from '../app/pages/recharge-menu/recharge-menu.page';
import { usersScreen } from '../app/pages/users/users.page';
import { rechargePlayzoneScreen } from '../app/pages/recharge-playzone/recharge-playzone.page';
import { suiviPlayzoneScreen } from '../app/pages/recharge-playzone/suivi-playzone/suivi-playzone.page';
import { autoPopupScreen } from '../app/pages/recharge-playzone/suivi-playzone/auto-popup/auto-popup.page';
import { confAgentPlayzoneScreen } from '../app/pages/recharge-playzone/conf-agent-playzone/conf-agent-playzone.page';
import { homeDepanneurScreen } from '../app/pages/home-depanneur/home-depanneur.page';
import { demandeRechargeScreen } from '../app/pages/demande-recharge/demande-recharge.page';
import { rechargeDepannageScreen } from '../app/pages/recharge-depannage/recharge-depannage.page';
import { popupRechargeScreen } from '../app/pages/recharge-depannage/popup-recharge/popup-recharge.page';
import { consultationDepanneurScreen } from '../app/pages/consultation-depanneur/consultation-depanneur.page';
import { consultationDepanneurFormScreen } from '../app/pages/consultation-depanneur/consultation-depanneur-form/consultation-depanneur-form.page';
import { homeMaintanenceScreen } from '../app/pages/home-maintanence/home-maintanence.page';
import { consultationReparationScreen } from '../app/pages/consultation-reparation/consultation-reparation.page';
import { homeTechnicienScreen } from '../app/pages/home-technicien/home-technicien.page';
import { popupTehnicienScreen } from '../app/pages/home-technicien/popup-tehnicien/popup-tehnicien.page';
import { directUiThread } from '../app/platform';
import {
  FakeAddressBar,
  FakeBackButton,
  FakeCredentialStore,
  FakeDialogs,
  FakeHttp,
  FakeLocalStore,
  FakeNotices,
  FakeOverlays,
  FakePrinter,
  FakeScanner,
  FakeTime,
  FakeTraceLog,
} from '../app/platform/testing';
import { composeApp } from '../app/shell/compose';
import type { ModalRoute } from '../app/shell/modals';
import { MODALS as APP_MODALS } from '../app/shell/modal-routes';
import type { RouteLoader, ScreenDefinition } from '../app/shell/screen-stack';

export const SERVICE = 'https://bo.test/ws_quennet/';

/** The screens of the app, without their views (the views need a browser). */
const DEFINITIONS: readonly (readonly [string, ScreenDefinition])[] = [
  ['login', loginScreen],
  ['home-animatrice', homeAnimatriceScreen],
  ['home-animatrice/register-client', registerClientScreen],
  ['home-animatrice/register-client-card', registerClientCardScreen],
  ['home-animatrice/recharge-card-club', rechargeCardClubScreen],
  ['home-animatrice/acces-playzone-sans-app', accesPlayzoneSansAppScreen],
  ['home-animatrice/acces-playzone-avec-card', accesPlayzoneAvecCardScreen],
  ['home-animatrice/acces-cinema-avec-app', accesCinemaAvecAppScreen],
  ['home-animatrice/acces-cinema-sans-app', accesCinemaSansAppScreen],
  ['recharge-user', rechargeUserScreen],
  ['recharge-menu', rechargeMenuScreen],
  ['users', usersScreen],
  ['recharge-playzone', rechargePlayzoneScreen],
  ['recharge-playzone/suivi-playzone', suiviPlayzoneScreen],
  ['recharge-playzone/suivi-playzone/auto-popup', autoPopupScreen],
  ['recharge-playzone/conf-agent-playzone', confAgentPlayzoneScreen],
  ['home-depanneur', homeDepanneurScreen],
  ['demande-recharge', demandeRechargeScreen],
  ['recharge-depannage', rechargeDepannageScreen],
  ['recharge-depannage/popup-recharge', popupRechargeScreen],
  ['consultation-depanneur', consultationDepanneurScreen],
  ['consultation-depanneur/consultation-depanneur-form', consultationDepanneurFormScreen],
  ['home-maintanence', homeMaintanenceScreen],
  ['consultation-reparation', consultationReparationScreen],
  ['home-technicien', homeTechnicienScreen],
  ['home-technicien/popup-tehnicien', popupTehnicienScreen],
];

export const SCREENS: ReadonlyMap<string, RouteLoader> = new Map(DEFINITIONS.map(([path, definition]) => [path, () => definition]));

/** The app's modal screens and popovers, framed as in the app, with the same screens. */
export const MODALS: ReadonlyMap<string, ModalRoute> = new Map(
  [...APP_MODALS].map(([name, route]) => {
    const path = [...SCREENS.keys()].find((candidate) => candidate.split('/').at(-1) === name);
    const definition = path === undefined ? undefined : DEFINITIONS.find(([p]) => p === path)?.[1];
    if (!definition) throw new Error(`the modal "${name}" has no screen among the routes`);
    return [name, { ...route, load: () => definition }];
  }),
);

export interface HarnessOptions {
  readonly settings?: BuildSettings;
  readonly routes?: ReadonlyMap<string, RouteLoader>;
  readonly modals?: ReadonlyMap<string, ModalRoute>;
  readonly store?: Record<string, string>;
  readonly passwords?: Record<string, string>;
}

/** The whole app on fakes: every port is in the test's hands. */
export function harness(options: HarnessOptions = {}) {
  const fakes = {
    http: new FakeHttp(),
    store: new FakeLocalStore(options.store),
    credentials: new FakeCredentialStore(options.passwords),
    notices: new FakeNotices(),
    dialogs: new FakeDialogs(),
    time: new FakeTime(),
    trace: new FakeTraceLog(),
    backButton: new FakeBackButton(),
    scanner: new FakeScanner(),
    overlays: new FakeOverlays(),
    printer: new FakePrinter(),
    addressBar: new FakeAddressBar(),
  };
  const app = composeApp(
    { ...fakes, clock: fakes.time, timers: fakes.time, ui: directUiThread },
    {
      constants: resolveBuildConstants({ serviceBase: SERVICE, ...options.settings }, 'https://app.test'),
      routes: options.routes ?? SCREENS,
      modals: options.modals ?? MODALS,
    },
  );
  return {
    ...fakes,
    ...app,
    app: app.context,
    /** The path of the screen on top of the stack. */
    get path(): string | undefined {
      return app.stack.top?.path;
    },
  };
}

export type Harness = ReturnType<typeof harness>;

/** A member record as the back office answers a sign-in. */
export function member(roles: readonly number[], extra: Partial<User> = {}): User {
  return {
    id: 17,
    username: 'agent@corvel.test',
    firstname: 'Amel',
    lastname: 'Ben Salah',
    installationId: 1,
    authorities: roles.map((id) => ({ id, name: `ROLE_${id}` })),
    wallet: { userId: 17, solde: 10, bonus: 5, tickets: 0 },
    token: 'tok-secret-1',
    ...extra,
  };
}

/** A local store holding a signed-in member. */
export function signedIn(user: User): Record<string, string> {
  return { [TOKEN_KEY]: String(user.token), [CURRENT_USER_KEY]: JSON.stringify(user) };
}
