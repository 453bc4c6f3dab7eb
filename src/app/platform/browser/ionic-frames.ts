import type { OverlayHandle, OverlayKind, OverlaySpec, Overlays } from '../overlays';
import type { TraceLog } from '../trace-log';
import type { UiThread } from '../ui-thread';
import { presentLayer } from './ionic-layer';

// The overlay elements are defined with the first modal screen or popover: the login screen
// does not carry them.
let modalDefined: Promise<void> | undefined;
let popoverDefined: Promise<void> | undefined;
const defineModal = () =>
  (modalDefined ??= import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));
const definePopover = () =>
  (popoverDefined ??= import('@ionic/core/components/ion-popover.js').then((m) => m.defineCustomElement()));

const CSS_CLASS: Record<OverlayKind, string> = {
  modal: 'app-modal',
  'fullscreen-modal': 'app-modal app-fullscreen-modal',
  popover: 'app-popover',
};

/**
 * Modal screens and popovers as Ionic modals and popovers. Each gets a frame element of its
 * own that the app draws into (`frames`, after every redraw); Ionic gives the backdrop, the
 * animation, the focus kept inside (unless another layer covers it) and the closing by the
 * backdrop. The shell's stack of layers closes the topmost one on the back button and Escape.
 */
export class IonicOverlays implements Overlays {
  /** The frame of each open overlay, by id: the composition root draws the screens into them. */
  readonly frames = new Map<number, HTMLElement>();
  private nextId = 1;

  constructor(
    private readonly ui: UiThread,
    private readonly trace: TraceLog,
    /** Draws the open overlays' screens into their frames now. */
    private readonly drawFrames: () => void,
  ) {}

  present(spec: OverlaySpec, onDismissed: () => void): OverlayHandle {
    const id = this.nextId++;
    const frame = document.createElement('div');
    frame.className = 'overlay-frame';
    this.frames.set(id, frame);
    const end = () => {
      this.frames.delete(id);
      this.ui.run(onDismissed);
    };
    const options = {
      component: frame,
      cssClass: CSS_CLASS[spec.kind],
      // Ionic marks a popover aria-modal without a role: it is a dialog.
      htmlAttributes: { 'aria-label': spec.label, ...(spec.kind === 'popover' ? { role: 'dialog' } : {}) },
    };
    const created: Promise<HTMLIonModalElement | HTMLIonPopoverElement> = import('./ionic-controllers').then(
      ({ modalController, popoverController }) =>
        spec.kind === 'popover'
          ? definePopover().then(() => popoverController.create(options))
          : defineModal().then(() => modalController.create(options)),
    );
    return { id, ...presentLayer(created, this.trace, end, this.drawFrames) };
  }
}
