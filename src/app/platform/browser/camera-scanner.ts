import type { ScanHandle, ScanOptions, ScanResult, Scanner } from '../scanner';
import type { UiThread } from '../ui-thread';

/**
 * The camera scanner of the web build: a full-screen view over the app with the camera picture,
 * the prompt, a close button, the flip-camera and torch buttons, and a field for a code typed
 * by hand or by a handheld scanner (which types the code and Enter; that works anywhere in the
 * view, the field need not have the focus). The text read stays on screen for the result
 * duration, then the view closes and the result is delivered.
 */
export class CameraScanner implements Scanner {
  constructor(private readonly ui: UiThread) {}

  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: unknown) => void): ScanHandle {
    let session: { cancel(): void } | null = null;
    let cancelled = false;
    import('./scan-session')
      .then(({ ScanSession }) => {
        if (cancelled) {
          this.ui.run(() => onResult({ text: '', cancelled: true }));
          return;
        }
        const opened = new ScanSession(options, (result) => this.ui.run(() => onResult(result)));
        session = opened;
        opened.open();
      })
      .catch((error: unknown) => this.ui.run(() => onError(error)));
    return {
      cancel: () => {
        cancelled = true;
        session?.cancel();
      },
    };
  }
}

