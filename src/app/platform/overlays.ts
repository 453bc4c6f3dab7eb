/**
 * Modal screens and popovers over the current screen.
 *
 * The platform draws the frame (backdrop, animation, focus kept inside while nothing covers it);
 * the shell draws the screen inside, and closes the topmost layer on the back button and Escape. `onDismissed` runs once, on the UI
 * thread, when the overlay has closed, whether the app dismissed it or the member did.
 */
export type OverlayKind = 'modal' | 'fullscreen-modal' | 'popover';

export interface OverlaySpec {
  readonly kind: OverlayKind;
  /** The accessible name of the overlay (its dialog role). */
  readonly label: string;
}

export interface OverlayHandle {
  /** Unique for the run: the shell draws the overlay's screen into the frame of this id. */
  readonly id: number;
  /** Closes the overlay; closing one that is already closed does nothing. */
  dismiss(): void;
  /** Another layer (the scanner view) is over it, or no longer: it keeps the focus only when not covered. */
  cover(covered: boolean): void;
}

export interface Overlays {
  present(spec: OverlaySpec, onDismissed: () => void): OverlayHandle;
}
