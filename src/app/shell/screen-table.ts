import type { OverlayKind } from '../platform';
import type { AppContext, AppScreenDefinition } from './app-context';
import type { ModalRoute } from './modals';
import type { Screen } from './screen';
import type { RouteLoader, ScreenDefinition } from './screen-stack';
import { later } from './screen-loading';

/** A value at hand, or one that a module loaded on first use gives. */
export type Loaded<T> = T | Promise<T>;

/** How a screen is drawn: its state to a template (lit's, in the app). */
export type ScreenView<S extends Screen = Screen, V = unknown> = (screen: S, app: AppContext) => V;

/**
 * One screen of the app, as the one table of screens declares it: its route, how it is framed
 * when it opens over the current screen (a modal screen or popover, opened by the last segment
 * of its path), and where its screen class and its view come from. The screen class and the
 * view are loaded apart: the unit tests create the screens without ever loading a view.
 */
export interface ScreenEntry<S extends Screen = Screen> {
  readonly path: string;
  readonly modal?: { readonly kind: OverlayKind; readonly label: string };
  readonly page: () => Loaded<ScreenDefinition<S, AppContext>>;
  readonly view: () => Loaded<ScreenView<S>>;
}

/** An entry with its types tied together: the view draws the screen that the page creates. */
export function screen<S extends Screen>(entry: ScreenEntry<S>): ScreenEntry {
  return entry as unknown as ScreenEntry;
}

/** The name under which screens open a modal screen: the last segment of its path. */
export function modalName(path: string): string {
  return path.split('/').at(-1) ?? path;
}

/** The routes and modal screens of a table, each made by `load`. */
export function tableMaps(
  table: readonly ScreenEntry[],
  load: (entry: ScreenEntry) => RouteLoader,
): { readonly routes: ReadonlyMap<string, RouteLoader>; readonly modals: ReadonlyMap<string, ModalRoute> } {
  const routes = new Map<string, RouteLoader>();
  const modals = new Map<string, ModalRoute>();
  for (const entry of table) {
    if (routes.has(entry.path)) throw new Error(`The screen "${entry.path}" is declared twice`);
    const loader = load(entry);
    routes.set(entry.path, loader);
    if (entry.modal) modals.set(modalName(entry.path), { ...entry.modal, load: loader });
  }
  return { routes, modals };
}

/**
 * The app's loader of a screen: its class and its view together. A screen whose parts are at
 * hand (the sign-in screen) opens at once, without the Ionic elements; the others load on first
 * use, with the Ionic elements.
 */
export function appLoader(entry: ScreenEntry): RouteLoader {
  const page = entry.page;
  const view = entry.view;
  return () => {
    const definition = page();
    const drawn = view();
    if (!(definition instanceof Promise) && !(drawn instanceof Promise)) return joined(definition, drawn);
    return later(() => Promise.all([definition, drawn]).then(([d, v]) => joined(d, v)))();
  };
}

function joined(definition: ScreenDefinition<Screen, AppContext>, view: ScreenView): AppScreenDefinition {
  return { create: (app, frame) => definition.create(app, frame), view };
}
