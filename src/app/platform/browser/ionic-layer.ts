import type { TraceLog } from '../trace-log';

/** What Ionic's modals, popovers and alerts have in common here. */
interface IonicOverlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Ionic's class that lets the focus leave an overlay: set while another layer is over it. */
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

/**
 * Presents an Ionic overlay that is still being made, as a layer of the app: it can be closed
 * (as a tap beside it does) or covered before it exists, and `end` runs once when it has closed,
 * was closed before it showed, or failed to show. A covered overlay keeps its focus trap off,
 * so that the focus may stay in the layer over it (the scanner view).
 */
export function presentLayer(
  created: Promise<IonicOverlay>,
  trace: TraceLog,
  end: () => void,
  beforePresent: () => void = () => undefined,
): { dismiss(): void; cover(covered: boolean): void } {
  let element: IonicOverlay | null = null;
  let wanted = true;
  let covered = false;
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    end();
  };
  created
    .then(async (overlay) => {
      if (!wanted) {
        finish();
        return;
      }
      element = overlay;
      overlay.classList.toggle(FOCUS_TRAP_OFF, covered);
      void overlay.onDidDismiss().then(finish);
      beforePresent();
      await overlay.present();
    })
    .catch((error: unknown) => {
      trace.log('Error', error);
      finish();
    });
  return {
    dismiss: () => {
      wanted = false;
      void element?.dismiss(undefined, 'backdrop');
    },
    cover: (value) => {
      covered = value;
      element?.classList.toggle(FOCUS_TRAP_OFF, value);
    },
  };
}
