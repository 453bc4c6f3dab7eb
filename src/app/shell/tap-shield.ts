import type { Tap } from '../platform';

/** Two taps this close in time (ms) and place (px) are one double tap, as a phone counts them. */
const DOUBLE_TAP_MS = 400;
const DOUBLE_TAP_PX = 40;

/**
 * The second tap of a double tap reaches nothing when the first one took away what lay under the
 * finger: a dialog's "Okay" that closed its dialog, the scanner's ✕, a button that closed its
 * modal screen or left its screen. Without it the second tap lands on the tile, row or menu
 * button that was beneath, and starts another action. So it is swallowed when, since the first
 * tap, a layer or a screen has closed, or when it lands outside the layer
 * the first one landed in (that layer is on its way out). A double tap on a control that stays is
 * left to the control's own guard (one tap, one action), and a tap into a layer that the first
 * tap opened reaches it. A key pressed between two taps (Escape, a code typed) parts them.
 *
 * `scene` counts what has closed (screens, layers): equal values, nothing closed meanwhile. A
 * screen that opens over the first tap is left alone: it has to load before it can be tapped.
 */
export class TapShield {
  private first: { readonly tap: Tap; readonly scene: readonly unknown[] } | null = null;

  constructor(private readonly scene: () => readonly unknown[]) {}

  /** True when the tap is the second of a double tap whose first took away what it would reach. */
  judge(tap: Tap): boolean {
    const scene = this.scene();
    const first = this.first;
    const second =
      first !== null &&
      tap.keys === first.tap.keys &&
      tap.time - first.tap.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - first.tap.x, tap.y - first.tap.y) <= DOUBLE_TAP_PX &&
      (first.scene.some((part, i) => part !== scene[i]) || (first.tap.layer !== null && tap.layer !== first.tap.layer));
    // A swallowed tap does not start a double tap of its own: a third quick tap is judged
    // against the first one too.
    if (!second) this.first = { tap, scene };
    return second;
  }
}
