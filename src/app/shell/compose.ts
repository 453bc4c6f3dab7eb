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
import { Bindings, type Stay } from './bindings';
import { bindPorts } from './bound-ports';
import { LayerStack } from './layers';
import { type ModalRoute, ModalRegistry } from './modals';
import { type RouteLoader, type ScreenDefinition, ScreenStack } from './screen-stack';
import type { Frame } from './screen';
import { SideMenu } from './side-menu';
import { TapShield } from './tap-shield';

export interface ComposedApp {
  readonly context: AppContext;
  readonly stack: ScreenStack;
  readonly modals: ModalRegistry;
  readonly sideMenu: SideMenu;
  readonly layers: LayerStack;
  readonly reachability: Reachability;
}

/**
 * Whether the back office can be reached: false from a request that got no answer at all until
 * the next answer of any kind arrives (a refusal is an answer). The shell shows a bar meanwhile.
 */
export class Reachability {
  offline = false;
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
 *
 * The screens and the services that act for them get the ports bound to the gesture and the stay
 * of each task (see `Bindings`); the request layer's return to the sign-in screen on a refused
 * token uses the plain router, since it belongs to no screen.
 */
export function composeApp(ports: Ports, configuration: AppConfiguration): ComposedApp {
  const bindings: Bindings = new Bindings((): Stay | null => stack.front, ports.trace);
  const layers = new LayerStack(ports);
  const bound = { ...ports, ...bindPorts(ports, bindings, layers) };
  const plainRouter: Router = { navigate: (path) => stack.navigate(path) };
  const router: Router = {
    navigate: (path) => {
      if (bindings.allows(`the navigation to "${path}"`)) stack.navigate(path);
    },
  };
  const hook = new ResponseInterceptor({ store: ports.store, trace: ports.trace, router: plainRouter });
  const request = new RequestLayer({
    http: bound.http,
    store: ports.store,
    timers: bound.timers,
    hook,
    serviceBase: configuration.constants.serviceBase,
  });
  const reachability = new Reachability();
  request.reachable.subscribe((reachable) => {
    reachability.offline = !reachable;
  });
  const loginService = new LoginService({ request, store: ports.store, credentials: ports.credentials });
  const dataManagementService = new DataManagementService(request, {
    notices: bound.notices,
    failureNotices: ports.notices,
    clock: ports.clock,
    trace: ports.trace,
    router,
  });
  const create = (definition: ScreenDefinition, frame: Frame) => definition.create(context, frame);
  const modals = new ModalRegistry({
    trace: ports.trace,
    ui: ports.ui,
    overlays: bound.overlays,
    modals: configuration.modals,
    create,
    bindings,
  });
  const context: AppContext = {
    ...bound,
    constants: configuration.constants,
    settings: emptySettings(),
    loginService,
    dataManagementService,
    router,
    modals,
    gestures: bindings,
  };
  const stack: ScreenStack = new ScreenStack({
    routes: configuration.routes,
    redirects: REDIRECTS,
    create,
    trace: ports.trace,
    addressBar: ports.addressBar,
    ui: ports.ui,
    within: <T>(stay: Stay | null, task: () => T): T => bindings.within(stay, task),
  });
  ports.backButton.subscribe(BACK_RANK_NAVIGATION, () => stack.back());
  const shield = new TapShield(() => [stack.closings, layers.closes]);
  ports.taps.judge((tap) => shield.judge(tap));
  const sideMenu = new SideMenu({
    loginService,
    router,
    gamePlay: (member) => configuration.gamePlay(member, context),
    gestures: bindings,
  });
  return { context, stack, modals, sideMenu, layers, reachability };
}
