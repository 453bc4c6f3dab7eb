import type { AddressBar } from '../address-bar';
import type { BackButton } from '../back-button';
import type { UiThread } from '../ui-thread';

const GUARD = 'corvel-guard';
const TOP = 'corvel-top';

/**
 * The address bar and the browser's back, on the History API.
 *
 * The address shows the current route as `#/<path>`. One guard entry sits below the app's own
 * entry, so that the browser's back lands on the guard: that press is handed to the back-button
 * handlers as the hardware back button, and the app's entry is put back on top. A path typed
 * into the address bar opens that route.
 */
export class BrowserHistory implements AddressBar {
  private current = '';

  constructor(
    private readonly ui: UiThread,
    private readonly onBack: () => void,
    private readonly onOpen: (path: string) => void,
  ) {
    // After a reload the app's entry is still on top of its guard: keep both.
    if ((history.state as { corvel?: string } | null)?.corvel !== TOP) {
      history.replaceState({ corvel: GUARD }, '', location.href);
      history.pushState({ corvel: TOP }, '', location.href);
    }
    window.addEventListener('popstate', (event) => this.popped(event));
  }

  show(path: string): void {
    this.current = path;
    history.replaceState({ corvel: TOP }, '', `#/${path}`);
  }

  private popped(event: PopStateEvent): void {
    const state = (event.state as { corvel?: string } | null)?.corvel;
    if (state === GUARD) {
      history.pushState({ corvel: TOP }, '', `#/${this.current}`);
      this.ui.run(this.onBack);
      return;
    }
    const typed = decodeURIComponent(location.hash.replace(/^#\/?/, ''));
    if (typed !== this.current) this.ui.run(() => this.onOpen(typed));
  }
}

/**
 * The hardware back button through Ionic's dispatcher: Ionic's overlays (rank 100) and menu
 * (rank 99) close first; of equal ranks, the handler subscribed last runs. A press reaches
 * Ionic as the `backbutton` event, from the browser's back (above) or a device.
 */
export class IonicBackButton implements BackButton {
  constructor(private readonly ui: UiThread) {}

  subscribe(rank: number, handler: () => void): () => void {
    const listener = (event: Event) => {
      (event as CustomEvent<{ register(rank: number, run: () => void): void }>).detail.register(rank, () =>
        this.ui.run(handler),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  /** Presses the back button. */
  press(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}
