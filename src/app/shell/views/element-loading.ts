import type { UiThread } from '../../platform/ui-thread';
import { useSideMenu } from './shell.view';

/**
 * Loads a module on the first call only, and answers the same promise on every call. Its failure
 * goes to whoever waits for it, never reported as unhandled.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => undefined);
    }
    return loading;
  };
}

/** A step of work that can wait; it may answer the steps that follow it. */
type Step = () => void | readonly Step[] | Promise<void | readonly Step[]>;

/**
 * The shell's Ionic elements and its side menu, in small steps to be run one at a time once the
 * first screen shows (the sign-in screen shows without them: its form is the browser's own). No
 * step holds the main thread for long: Ionic's runtime is loaded and started first, alone; then
 * the modules of the frame and of the side menu (their code runs as each arrives); then each
 * step defines one element, which draws the ones already on the screen; the side menu is drawn
 * before its own elements. A screen that needs them sooner loads them at once (`screenElements`).
 */
export function shellSteps(ui: UiThread): readonly Step[] {
  const kit = once(() => import('../ui-kit'));
  const frame = once(() => import('./frame-elements'));
  const menu = once(() => import('./side-menu.view'));
  return [
    () => void kit(),
    async () => {
      (await kit()).startUiKit();
      void frame();
      void menu();
    },
    async () => {
      const [uiKit, { FRAME_ICONS, FRAME_ELEMENTS }, { MENU_ELEMENTS, sideMenuView }] = await Promise.all([kit(), frame(), menu()]);
      uiKit.registerIcons(FRAME_ICONS);
      return [...FRAME_ELEMENTS, () => ui.run(() => useSideMenu(sideMenuView)), ...MENU_ELEMENTS];
    },
  ];
}

/**
 * The Ionic elements of the shell and of every screen, and the side menu, all at once: for a
 * screen about to show, which then comes with its menu. Loaded through this module rather than
 * from the first one, which then need not name them all.
 */
export function screenElements(): Promise<void> {
  return Promise.all([import('./ionic-elements'), import('../ui-kit'), import('./side-menu.view')]).then(([, uiKit, menu]) => {
    uiKit.defineElements(...menu.MENU_ELEMENTS);
    useSideMenu(menu.sideMenuView);
  });
}
