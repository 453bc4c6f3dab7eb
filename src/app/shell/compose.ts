import type { BuildConstants } from '../core/build-constants';
import { LoginService } from '../core/login.service';
import { RequestLayer } from '../core/request';
import { ResponseInterceptor } from '../core/response-hook';
import type { Router } from '../core/router';
import { emptySettings } from '../core/settings';
import { DataManagementService } from '../data/data-management.service';
import type { User } from '../data/records';
import { BACK_RANK_NAVIGATION } from '../platform';
import type { AppContext, Ports } from './app-context';
import { type ModalRoute, ModalRegistry } from './modals';
import { type RouteLoader, type ScreenDefinition, ScreenStack } from './screen-stack';
import type { Frame } from './screen';
import { SideMenu } from './side-menu';

export interface ComposedApp {
  readonly context: AppContext;
  readonly stack: ScreenStack;
  readonly modals: ModalRegistry;
  readonly sideMenu: SideMenu;
}

export interface AppConfiguration {
  readonly constants: BuildConstants;
  readonly routes: ReadonlyMap<string, RouteLoader>;
  readonly modals: ReadonlyMap<string, ModalRoute>;
  /** The side menu's game play, run on the menu's copy of the member record. */
  readonly gamePlay: (member: User | null, app: AppContext) => void;
}

/** The empty path leads to the login screen. */
export const REDIRECTS: ReadonlyMap<string, string> = new Map([['', 'login']]);

/**
 * Wires the services and the shell onto a set of ports: the browser's adapters in the app, the
 * fakes in the tests. Nothing is started here; open the empty path to start the app.
 */
export function composeApp(ports: Ports, configuration: AppConfiguration): ComposedApp {
  const router: Router = { navigate: (path) => stack.navigate(path) };
  const hook = new ResponseInterceptor({ store: ports.store, trace: ports.trace, router });
  const request = new RequestLayer({
    http: ports.http,
    store: ports.store,
    timers: ports.timers,
    hook,
    serviceBase: configuration.constants.serviceBase,
  });
  const loginService = new LoginService({ request, store: ports.store, credentials: ports.credentials });
  const dataManagementService = new DataManagementService(request, {
    notices: ports.notices,
    trace: ports.trace,
    router,
  });
  const create = (definition: ScreenDefinition, frame: Frame) => definition.create(context, frame);
  const modals = new ModalRegistry({
    trace: ports.trace,
    ui: ports.ui,
    overlays: ports.overlays,
    modals: configuration.modals,
    create,
  });
  const context: AppContext = {
    ...ports,
    constants: configuration.constants,
    settings: emptySettings(),
    loginService,
    dataManagementService,
    router,
    modals,
  };
  const stack = new ScreenStack({
    routes: configuration.routes,
    redirects: REDIRECTS,
    create,
    trace: ports.trace,
    addressBar: ports.addressBar,
    ui: ports.ui,
  });
  ports.backButton.subscribe(BACK_RANK_NAVIGATION, () => stack.back());
  const sideMenu = new SideMenu({ loginService, router, gamePlay: (member) => configuration.gamePlay(member, context) });
  return { context, stack, modals, sideMenu };
}
