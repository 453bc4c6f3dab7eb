import type { EscapeKey } from '../escape-key';
import type { UiThread } from '../ui-thread';

/**
 * The Escape key of the page. While a handler is subscribed, a press of Escape goes to the
 * latest handler, as one task of the UI thread, and to nothing else: it is taken on the window
 * before the page's elements see it (Ionic's overlays and the scanner view would close
 * themselves on it too).
 */
export class BrowserEscapeKey implements EscapeKey {
  private handlers: (() => void)[] = [];

  constructor(private readonly ui: UiThread) {
    window.addEventListener('keydown', (event) => this.pressed(event), true);
  }

  subscribe(handler: () => void): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((candidate) => candidate !== handler);
    };
  }

  private pressed(event: KeyboardEvent): void {
    const handler = this.handlers.at(-1);
    if (event.key !== 'Escape' || !handler) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.ui.run(handler);
  }
}
