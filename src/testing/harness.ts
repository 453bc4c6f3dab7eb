import { resolveBuildConstants, type BuildSettings } from '../app/core/build-constants';
import { CURRENT_USER_KEY } from '../app/core/login.service';
import { TOKEN_KEY } from '../app/core/response-hook';
import type { User } from '../app/data/records';
import { directUiThread } from '../app/platform';
import {
  FakeAddressBar,
  FakeBackButton,
  FakeCredentialStore,
  FakeDialogs,
  FakeEscapeKey,
  FakeTaps,
  FakeHttp,
  FakeLocalStore,
  FakeNotices,
  FakeOverlays,
  FakePrinter,
  FakeScanner,
  FakeTime,
  FakeTraceLog,
} from '../app/platform/testing';
import { menuGamePlay, SCREENS } from '../app/screens';
import { composeApp } from '../app/shell/compose';
import type { ModalRoute } from '../app/shell/modals';
import type { RouteLoader, ScreenDefinition } from '../app/shell/screen-stack';
import { tableMaps } from '../app/shell/screen-table';

export const SERVICE = 'https://bo.test/ws_quennet/';

/**
 * The app's own table of screens, with their classes loaded now and without their views (the
 * views need a document): each route and modal screen creates the very screen of the app.
 */
const DEFINITIONS = new Map<string, ScreenDefinition>(
  await Promise.all(SCREENS.map(async (entry) => [entry.path, await entry.page()] as const)),
);

const TABLE = tableMaps(SCREENS, (entry) => {
  const definition = DEFINITIONS.get(entry.path);
  if (!definition) throw new Error(`the screen "${entry.path}" did not load`);
  return () => definition;
});

/** The routes of the app, by path. */
export const ROUTES: ReadonlyMap<string, RouteLoader> = TABLE.routes;

/** The app's modal screens and popovers, by name, framed as in the app. */
export const MODALS: ReadonlyMap<string, ModalRoute> = TABLE.modals;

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
    escapeKey: new FakeEscapeKey(),
    taps: new FakeTaps(),
    scanner: new FakeScanner(),
    overlays: new FakeOverlays(),
    printer: new FakePrinter(),
    addressBar: new FakeAddressBar(),
  };
  const app = composeApp(
    { ...fakes, clock: fakes.time, timers: fakes.time, ui: directUiThread },
    {
      constants: resolveBuildConstants({ serviceBase: SERVICE, ...options.settings }, 'https://app.test'),
      routes: options.routes ?? ROUTES,
      modals: options.modals ?? MODALS,
      gamePlay: menuGamePlay,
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

/** The notice of a write that the back office did not record. */
export const FAILURE_NOTICE = {
  message: 'Échec : opération non enregistrée',
  color: 'danger',
  position: 'bottom',
  durationMs: 2000,
  animated: true,
} as const;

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
