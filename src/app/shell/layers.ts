import { BACK_RANK_LAYERS, type BackButton, type EscapeKey } from '../platform';

/** Something open in front of the screen: a modal screen, a popover, a dialog, the scanner view. */
export interface Layer {
  /** Closes it as the member's Escape or back would. */
  close(): void;
  /** Another layer is over it (true), or it is the topmost again (false). */
  cover(covered: boolean): void;
}

/**
 * The layers in front of the screen, bottom first: the screen, then each modal screen, popover,
 * dialog and scanner view in the order they opened. Only the topmost receives Escape and the
 * back button: while any layer is open, the stack holds both, above the side menu and the
 * screens, and closes the topmost layer alone. The layers under it are told they are covered,
 * so that none of them pulls the focus away from it (a modal screen's focus trap under the
 * scanner view, say). The platform gives the focus back to what opened a layer when it closes.
 */
export class LayerStack {
  private layers: Layer[] = [];
  private withdraw: (() => void) | null = null;
  private closings = 0;

  constructor(private readonly keys: { readonly backButton: BackButton; readonly escapeKey: EscapeKey }) {}

  get size(): number {
    return this.layers.length;
  }

  /** How many layers have closed so far. */
  get closes(): number {
    return this.closings;
  }

  /** A layer has opened on top. Call the function returned once it has closed, however. */
  open(layer: Layer): () => void {
    this.layers.at(-1)?.cover(true);
    this.layers = [...this.layers, layer];
    if (!this.withdraw) {
      const back = this.keys.backButton.subscribe(BACK_RANK_LAYERS, () => this.closeTop());
      const escape = this.keys.escapeKey.subscribe(() => this.closeTop());
      this.withdraw = () => {
        back();
        escape();
      };
    }
    return () => this.closed(layer);
  }

  /** Escape or back: the topmost layer closes, and it alone. */
  closeTop(): void {
    this.layers.at(-1)?.close();
  }

  private closed(layer: Layer): void {
    const wasTop = this.layers.at(-1) === layer;
    if (!this.layers.includes(layer)) return;
    this.layers = this.layers.filter((candidate) => candidate !== layer);
    this.closings += 1;
    if (wasTop) this.layers.at(-1)?.cover(false);
    if (this.layers.length === 0) {
      this.withdraw?.();
      this.withdraw = null;
    }
  }
}
