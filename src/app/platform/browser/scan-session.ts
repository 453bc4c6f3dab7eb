/*
 * Runs one scan in a view laid over the page and delivers one result. Codes come from the camera
 * through the detector, from a handheld reader's keys or from the manual form, and they meet in
 * `found`, which shows the text for a while before `finish` releases everything and delivers.
 * `cancel` goes straight to `finish`. The asynchronous parts check `ended` and `readText`, since
 * they may complete after the view has closed or a code was accepted. The view is drawn from the
 * fields, so a change shows at the next `draw`.
 */
import { html, nothing, render } from 'lit-html';
import type { ScanOptions, ScanResult } from '../scanner';
import type { Detector } from './barcode-detection';

const DETECT_EVERY_MS = 120;

const FORMAT_NAMES: Record<string, string> = {
  AZTEC: 'aztec',
  CODABAR: 'codabar',
  CODE_39: 'code_39',
  CODE_93: 'code_93',
  CODE_128: 'code_128',
  DATA_MATRIX: 'data_matrix',
  EAN_8: 'ean_8',
  EAN_13: 'ean_13',
  ITF: 'itf',
  PDF_417: 'pdf417',
  QR_CODE: 'qr_code',
  UPC_A: 'upc_a',
  UPC_E: 'upc_e',
};

/** "EAN_13,EAN_8,QR_CODE,PDF_417 " as the detector's format names. */
export function detectorFormats(formats: string): string[] {
  // Unknown names are dropped: 'EAN_13, foo,PDF_417 ' gives 'ean_13' and 'pdf417'.
  return formats
    .split(',')
    .map((name) => FORMAT_NAMES[name.trim().toUpperCase()])
    .filter((name): name is string => name !== undefined);
}

/**
 * The way back for results: 'pdf417' gives 'PDF_417', and a format outside the table is just put
 * in upper case.
 */
function formatName(detected: string): string {
  return Object.entries(FORMAT_NAMES).find(([, name]) => name === detected)?.[0] ?? detected.toUpperCase();
}

export class ScanSession {
  private readonly host = document.createElement('div');
  private stream: MediaStream | null = null;
  private facing: 'environment' | 'user';
  private torch: boolean;
  private torchAvailable = false;
  private status = 'Ouverture de la caméra…';
  /**
   * Null until a code is accepted; from then on it replaces the prompt and blocks further codes.
   */
  private readText: string | null = null;
  private typed = '';
  /**
   * Characters typed outside the manual form since the last Enter.
   */
  private wedge = '';
  private timer: number | undefined;
  private resultTimer: number | undefined;
  /** Counts the camera requests: only the answer to the latest one is kept. */
  private cameraRequest = 0;
  /** The element that had the focus before the view opened; it gets it back at the close. */
  private focusBefore: Element | null = null;
  private ended = false;
  /**
   * Kept as one function, because `removeEventListener` needs the same reference that was added.
   */
  private readonly keydown = (event: KeyboardEvent) => this.onKey(event);

  constructor(
    private readonly options: ScanOptions,
    private readonly deliver: (result: ScanResult) => void,
  ) {
    this.facing = options.preferFrontCamera ? 'user' : 'environment';
    this.torch = options.torchOn;
  }

  /**
   * The order matters: the focus is noted before the view takes it, and the first `draw` creates
   * the elements that `focusView` and `startCamera` look up.
   */
  open(): void {
    this.focusBefore = deepestFocus();
    this.host.className = 'scanner-host';
    document.body.append(this.host);
    document.addEventListener('keydown', this.keydown, true);
    this.draw();
    this.focusView();
    void this.startCamera();
    void this.startDetector();
  }

  private get view(): HTMLElement | null {
    return this.host.querySelector('.scanner');
  }

  /** The keys then go to the view, not to a button left focused behind it. */
  private focusView(): void {
    this.view?.focus({ preventScroll: true });
  }

  private get video(): HTMLVideoElement | null {
    return this.host.querySelector('video');
  }

  private async startCamera(): Promise<void> {
    // The camera in use is released before the other one is asked for.
    this.stopCamera();
    // Two quick flips make requests 2 and 3: the answer to 2 finds the counter at 3 and stops its
    // own tracks.
    const request = ++this.cameraRequest;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera API');
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facing }, audio: false });
      // Closed meanwhile, or the camera was flipped again: this stream is not wanted.
      if (this.ended || request !== this.cameraRequest) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      const video = this.video;
      if (video) {
        video.srcObject = stream;
        // A refused `play` is swallowed here, or the catch below would report a working camera as
        // unavailable.
        await video.play().catch(() => undefined);
      }
      const track = stream.getVideoTracks()[0];
      const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      this.torchAvailable = capabilities.torch === true;
      // A new stream has a new track, so a torch that is wanted must be applied again after a
      // flip.
      if (this.torch) await this.applyTorch();
      this.status = '';
    } catch {
      // The failure of an outdated request must not replace the status of the newer one.
      if (request !== this.cameraRequest) return;
      this.status = 'Caméra indisponible : saisissez le code ou utilisez un lecteur.';
    }
    this.draw();
  }

  private async startDetector(): Promise<void> {
    let detector: Detector;
    try {
      const { createDetector } = await import('./barcode-detection');
      detector = await createDetector(detectorFormats(this.options.formats));
    } catch {
      this.status = 'Lecture par caméra indisponible : saisissez le code.';
      this.draw();
      return;
    }
    // Closed while the detector was loading: no timer may outlive the view.
    if (this.ended) return;
    // A detection may outlast the interval: one that takes 300 ms makes the ticks at 120 and 240
    // ms pass idle, and the tick at 360 ms starts the next.
    let busy = false;
    this.timer = window.setInterval(() => {
      const video = this.video;
      // Below a `readyState` of 2 the video has no current frame to read.
      if (busy || this.ended || this.readText !== null || !video || video.readyState < 2) return;
      busy = true;
      // A failed detection is ignored; `busy` is reset either way, so a later tick tries again.
      detector
        .detect(video)
        .then((found) => {
          const first = found[0];
          if (first && first.rawValue !== '') this.found(first.rawValue, formatName(first.format));
        })
        .catch(() => undefined)
        .finally(() => (busy = false));
    }, DETECT_EVERY_MS);
  }

  /**
   * The first code wins. A cancel while its text is still displayed clears the timer in `finish`,
   * and the scan then ends as cancelled.
   */
  private found(text: string, format: string): void {
    if (this.ended || this.readText !== null) return;
    this.readText = text;
    this.draw();
    this.resultTimer = window.setTimeout(() => this.finish({ text, cancelled: false, format }), this.options.resultDisplayDuration);
  }

  /** Ends the scan as the close button does: Escape and the back button reach it through the app's layers. */
  cancel(): void {
    this.finish({ text: '', cancelled: true });
  }

  private finish(result: ScanResult): void {
    if (this.ended) return;
    // Set before the clean-up, so that a second call, a late camera answer or a redraw finds the
    // session over.
    this.ended = true;
    window.clearInterval(this.timer);
    window.clearTimeout(this.resultTimer);
    this.stopCamera();
    document.removeEventListener('keydown', this.keydown, true);
    // Must be read before the host is removed, since removal takes the focus out of the view.
    const focusedInside = this.host.contains(document.activeElement);
    render(nothing, this.host);
    this.host.remove();
    // The focus goes back only if the view still held it and the earlier element is still in the
    // page.
    if (focusedInside && this.focusBefore instanceof HTMLElement && this.focusBefore.isConnected) {
      this.focusBefore.focus({ preventScroll: true });
    }
    // Comes last, so the receiver runs with the camera released and the view gone.
    this.deliver(result);
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }

  private flip(): void {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    void this.startCamera();
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  private toggleTorch(): void {
    this.torch = !this.torch;
    void this.applyTorch();
    this.draw();
  }

  /**
   * A handheld scanner types fast and ends with Enter, wherever the focus is. No key reaches
   * the app behind the view: a blank typed by the scanner would press a button left focused
   * there (the tile that opened the scanner, say) and open a second scanner.
   */
  private onKey(event: KeyboardEvent): void {
    if (this.ended) return;
    const target = event.target instanceof Node ? event.target : null;
    // A key aimed behind the view loses its default action there, but its character still counts
    // below.
    if (!target || !this.host.contains(target)) {
      event.preventDefault();
      this.focusView();
    }
    // Keys in the manual form belong to its field; collecting them too would read the same text
    // twice.
    if (target instanceof Element && target.closest('.scanner-manual')) return;
    if (event.key === 'Enter') {
      // The keys 4, 0, 1, Enter deliver '401'. With nothing collected, Enter keeps its normal
      // effect, such as pressing the view's focused button.
      if (this.wedge !== '') {
        event.preventDefault();
        this.found(this.wedge, 'KEYBOARD');
      }
      this.wedge = '';
    } else if (event.key === 'Backspace') {
      this.wedge = this.wedge.slice(0, -1);
    } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      // Named keys such as 'Shift' or 'Tab' are longer than one character and are left out, as are
      // shortcuts.
      this.wedge += event.key;
    }
  }

  private draw(): void {
    if (this.ended) return;
    const { options } = this;
    render(
      html`<div class="scanner" role="dialog" aria-modal="true" aria-label="Scanner" tabindex="-1">
        <video class="scanner-video ${this.facing === 'user' ? 'mirrored' : ''}" playsinline muted autoplay></video>
        <div class="scanner-frame" aria-hidden="true"></div>
        <div class="scanner-top">
          <button type="button" class="scanner-button" aria-label="Fermer le scanner" @click=${() => this.cancel()}>✕</button>
          <span class="scanner-spacer"></span>
          ${options.showTorchButton && this.torchAvailable
            ? html`<button type="button" class="scanner-button" aria-pressed=${String(this.torch)} aria-label="Lampe" @click=${() => this.toggleTorch()}>
                ${this.torch ? '🔦 ON' : '🔦'}
              </button>`
            : nothing}
          ${options.showFlipCameraButton
            ? html`<button type="button" class="scanner-button" aria-label="Changer de caméra" @click=${() => this.flip()}>⟲</button>`
            : nothing}
        </div>
        <div class="scanner-bottom">
          <p class="scanner-prompt">${this.readText ?? options.prompt}</p>
          ${this.status ? html`<p class="scanner-status" role="status">${this.status}</p>` : nothing}
          <form
            class="scanner-manual"
            @submit=${(event: Event) => {
              event.preventDefault();
              if (this.typed !== '') this.found(this.typed, 'KEYBOARD');
            }}
          >
            <input
              type="text"
              autocomplete="off"
              autocapitalize="off"
              spellcheck="false"
              aria-label="Code saisi"
              placeholder="Code (saisie ou lecteur)"
              .value=${this.typed}
              @input=${(event: Event) => (this.typed = (event.target as HTMLInputElement).value)}
            />
            <button type="submit" class="scanner-button">OK</button>
          </form>
        </div>
      </div>`,
      this.host,
    );
    const video = this.video;
    // Assigning `srcObject` reloads the video even for the same stream, hence the comparison.
    if (video && this.stream && video.srcObject !== this.stream) video.srcObject = this.stream;
  }
}

/**
 * The element that has the focus, inside the shadow roots of components (an Ionic button's own
 * button): focusing a component's host does not always give its control the focus back.
 */
function deepestFocus(): Element | null {
  // For a focus inside a shadow root, the document names only the host, so the loop steps inwards
  // until no deeper focus is visible.
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}
