import type { AddressBar } from '../address-bar';
import type { BackButton } from '../back-button';
import type { Dialog, DialogHandle, DialogValues, Dialogs } from '../dialogs';
import type { EscapeKey } from '../escape-key';
import type { Taps } from '../taps';
import type { Notice, Notices } from '../notices';
import type { OverlayHandle, OverlaySpec, Overlays } from '../overlays';
import type { PrintSection, Printer } from '../printer';
import type { ScanHandle, ScanOptions, ScanResult, Scanner } from '../scanner';
import type { TraceLog } from '../trace-log';

export class FakeTraceLog implements TraceLog {
  readonly entries: unknown[][] = [];

  log(...parts: unknown[]): void {
    this.entries.push(parts);
  }

  /** Each entry as one line of text, as a console would print it. */
  get lines(): string[] {
    return this.entries.map((parts) =>
      parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '),
    );
  }
}

export class FakeNotices implements Notices {
  readonly shown: Notice[] = [];

  show(notice: Notice): void {
    this.shown.push(notice);
  }

  get last(): Notice | undefined {
    return this.shown[this.shown.length - 1];
  }
}

/** An open dialog; the test presses its buttons, or closes it as a tap beside it would. */
export class OpenDialog implements DialogHandle {
  closed = false;
  /** True while another layer is over it. */
  covered = false;

  constructor(
    readonly dialog: Dialog,
    private readonly onClosed: () => void = () => undefined,
  ) {}

  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClosed();
  }

  cover(covered: boolean): void {
    this.covered = covered;
  }

  get buttons(): string[] {
    return this.dialog.buttons.map((button) => button.text);
  }

  /** Presses a button with the values typed into the inputs; the dialog closes unless refused. */
  press(text: string, values: DialogValues = {}): void {
    if (this.closed) throw new Error(`dialog "${this.dialog.header}" is closed`);
    const button = this.dialog.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" in dialog "${this.dialog.header}"; it has ${this.buttons.join(', ')}`);
    const filled = Object.fromEntries((this.dialog.inputs ?? []).map((input) => [input.name, input.value ?? '']));
    if (button.handler?.({ ...filled, ...values }) !== false) this.dismiss();
  }
}

export class FakeDialogs implements Dialogs {
  readonly opened: OpenDialog[] = [];

  open(dialog: Dialog, onClosed?: () => void): DialogHandle {
    const opened = new OpenDialog(dialog, onClosed);
    this.opened.push(opened);
    return opened;
  }

  /** The dialogs still open, bottom first. */
  get showing(): OpenDialog[] {
    return this.opened.filter((dialog) => !dialog.closed);
  }

  get last(): OpenDialog {
    const dialog = this.opened[this.opened.length - 1];
    if (!dialog) throw new Error('no dialog was opened');
    return dialog;
  }
}

/** A scan the app asked for; the test reads a text, cancels or fails it. */
export class ScanRequest implements ScanHandle {
  private done = false;

  constructor(
    readonly options: ScanOptions,
    private readonly onResult: (result: ScanResult) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** True until the scan has delivered its result. */
  get open(): boolean {
    return !this.done;
  }

  read(text: string, format = 'QR_CODE'): void {
    this.finish(() => this.onResult({ text, cancelled: false, format }));
  }
  /** The member cancels (the close button, Escape, the back button); once ended, does nothing. */
  cancel(): void {
    if (this.done) return;
    this.finish(() => this.onResult({ text: '', cancelled: true }));
  }
  error(error: unknown = new Error('camera unavailable')): void {
    this.finish(() => this.onError(error));
  }

  private finish(deliver: () => void): void {
    if (this.done) throw new Error('scan already ended');
    this.done = true;
    deliver();
  }
}

export class FakeScanner implements Scanner {
  readonly requests: ScanRequest[] = [];

  scan(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: unknown) => void): ScanHandle {
    const request = new ScanRequest(options, onResult, onError);
    this.requests.push(request);
    return request;
  }

  get last(): ScanRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no scan was started');
    return request;
  }
}

/** Back-button handlers by rank: the highest runs; of equal ranks, the last subscribed. */
export class FakeBackButton implements BackButton {
  private handlers: { rank: number; handler: () => void }[] = [];

  subscribe(rank: number, handler: () => void): () => void {
    const entry = { rank, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((candidate) => candidate !== entry);
    };
  }

  /** How many handlers are subscribed. */
  get size(): number {
    return this.handlers.length;
  }

  press(): void {
    let chosen: { rank: number; handler: () => void } | undefined;
    for (const entry of this.handlers) if (!chosen || entry.rank >= chosen.rank) chosen = entry;
    chosen?.handler();
  }
}

/** The Escape key: a press goes to the latest handler, if any. */
export class FakeEscapeKey implements EscapeKey {
  private handlers: (() => void)[] = [];

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((candidate) => candidate !== handler);
    };
  }

  get size(): number {
    return this.handlers.length;
  }

  press(): void {
    this.handlers.at(-1)?.();
  }
}

/** The page's taps: the unit tests tap no page, so a judge never sees one. */
export class FakeTaps implements Taps {
  judge(): () => void {
    return () => undefined;
  }
}

export class FakeAddressBar implements AddressBar {
  readonly shown: string[] = [];

  show(path: string): void {
    this.shown.push(path);
  }
}

/** An overlay the app presented; the test closes it as the member would, or sees it closed. */
export class PresentedOverlay {
  dismissed = false;
  /** True while another layer is over it. */
  covered = false;

  constructor(
    readonly id: number,
    readonly spec: OverlaySpec,
    private readonly onDismissed: () => void,
  ) {}

  /** The member closes it (backdrop, back button, Escape). */
  close(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismissed();
  }
}

export class FakeOverlays implements Overlays {
  readonly presented: PresentedOverlay[] = [];
  private nextId = 1;

  present(spec: OverlaySpec, onDismissed: () => void): OverlayHandle {
    const overlay = new PresentedOverlay(this.nextId++, spec, onDismissed);
    this.presented.push(overlay);
    return {
      id: overlay.id,
      dismiss: () => overlay.close(),
      cover: (covered) => {
        overlay.covered = covered;
      },
    };
  }

  /** The overlays still open, bottom first. */
  get open(): PresentedOverlay[] {
    return this.presented.filter((overlay) => !overlay.dismissed);
  }
}

export class FakePrinter implements Printer {
  readonly printed: PrintSection[] = [];

  print(section: PrintSection): void {
    this.printed.push(section);
  }
}
