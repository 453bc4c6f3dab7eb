import type { Tap, Taps } from '../taps';

/** The elements of the layers: Ionic's overlays, and the scanner view. */
const LAYERS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, .scanner';

/**
 * The page's taps, judged on the window before the page's elements see them (Ionic's buttons,
 * items and backdrops act on the click). Only a click of a pointer counts: one made by Enter or
 * Space on a focused control, or by a script, has no position and a `detail` of 0.
 */
export class BrowserTaps implements Taps {
  private current: ((tap: Tap) => boolean) | null = null;
  private keys = 0;

  constructor() {
    window.addEventListener('click', (event) => this.clicked(event), true);
    // On the key's release: the Escape key's own handler takes its press from the page.
    window.addEventListener('keyup', () => (this.keys += 1), true);
  }

  judge(judge: (tap: Tap) => boolean): () => void {
    this.current = judge;
    return () => {
      if (this.current === judge) this.current = null;
    };
  }

  private clicked(event: MouseEvent): void {
    if (!this.current || !event.isTrusted || event.detail === 0) return;
    const layer = event.target instanceof Element ? event.target.closest(LAYERS) : null;
    if (this.current({ x: event.clientX, y: event.clientY, time: event.timeStamp, layer, keys: this.keys })) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }
}
