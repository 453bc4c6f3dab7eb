import type { BackButton } from '../back-button';
import type { ScanOptions, ScanResult, Scanner } from '../scanner';
import type { UiThread } from '../ui-thread';

/**
 * The camera scanner of the web build: a full-screen view over the app with the camera picture,
 * the prompt, a close button, the flip-camera and torch buttons, and a field for a code typed
 * by hand or by a handheld scanner (which types the code and Enter; that works anywhere in the
 * view, the field need not have the focus). The text read stays on screen for the result
 * duration, then the view closes and the result is delivered.
 */
export class CameraScanner implements Scanner {
  constructor(
    private readonly ui: UiThread,
    private readonly backButton: BackButton,
  ) {}

  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: unknown) => void): void {
    import('./scan-session')
      .then(({ ScanSession }) =>
        new ScanSession(options, this.backButton, (result) => this.ui.run(() => onResult(result))).open(),
      )
      .catch((error: unknown) => this.ui.run(() => onError(error)));
  }
}

