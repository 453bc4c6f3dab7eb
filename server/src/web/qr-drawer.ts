import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrPicture {
  text: string;
  width: number;
  level: QrLevel;
  margin: number;
}

/** Every drawer is busy and the queue is full: the caller should try again shortly. */
export class QrBusyError extends Error {}

/** The text does not fit in a QR code at this error correction. */
export class QrTooLongError extends Error {}

// The worker is a plain script, so that it runs the same from the TypeScript sources (tests)
// and from the build; it loads qrcode from the path that this module resolves.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const QRCode = require(workerData.qrcode);
parentPort.on('message', ({ id, text, width, level, margin }) => {
  QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: level, width, margin }).then(
    (png) => parentPort.postMessage({ id, png }),
    (error) => parentPort.postMessage({ id, error: String((error && error.message) || error) }),
  );
});
`;

const qrcodePath = createRequire(import.meta.url).resolve('qrcode');

interface Job {
  id: number;
  picture: QrPicture;
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

interface Drawer {
  worker: Worker;
  job: Job | null;
}

export interface QrDrawerOptions {
  /** Worker threads that draw at once. */
  workers?: number;
  /** Pictures that may wait for a free worker; beyond them `draw` refuses with QrBusyError. */
  queueLimit?: number;
}

/**
 * Draws QR pictures in worker threads, so that a large picture never holds up the event loop.
 * The workers start with the first picture and stop at `close`.
 */
export class QrDrawer {
  private readonly size: number;
  private readonly queueLimit: number;
  private readonly drawers: Drawer[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: QrDrawerOptions = {}) {
    this.size = options.workers ?? 2;
    this.queueLimit = options.queueLimit ?? 16;
    if (!(Number.isSafeInteger(this.size) && this.size > 0)) throw new Error('The QR drawer needs at least one worker');
    if (!(Number.isSafeInteger(this.queueLimit) && this.queueLimit >= 0)) throw new Error('The QR queue limit must be a whole number');
  }

  draw(picture: QrPicture): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The QR drawer is closed'));
    const idle = this.idleDrawer();
    if (!idle && this.queue.length >= this.queueLimit) return Promise.reject(new QrBusyError('Every QR drawer is busy'));
    return new Promise((resolve, reject) => {
      const job = { id: this.nextId++, picture, resolve, reject };
      if (idle) this.start(idle, job);
      else this.queue.push(job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The QR drawer is closed'));
    await Promise.all(this.drawers.splice(0).map(({ worker }) => worker.terminate()));
  }

  private idleDrawer(): Drawer | undefined {
    const idle = this.drawers.find((drawer) => drawer.job === null);
    if (idle || this.drawers.length >= this.size) return idle;
    return this.spawn();
  }

  private spawn(): Drawer {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { qrcode: qrcodePath } });
    worker.unref();
    const drawer: Drawer = { worker, job: null };
    worker.on('message', (message: { id: number; png?: Uint8Array; error?: string }) => {
      const job = drawer.job;
      if (!job || job.id !== message.id) return;
      drawer.job = null;
      if (message.png) job.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.byteLength));
      else job.reject(new QrTooLongError(message.error ?? 'The text does not fit in a QR code'));
      this.next(drawer);
    });
    // A worker that dies fails its picture only; a new worker takes the next picture.
    let gone = false;
    const lost = (error: Error) => {
      if (gone) return;
      gone = true;
      const index = this.drawers.indexOf(drawer);
      if (index >= 0) this.drawers.splice(index, 1);
      drawer.job?.reject(error);
      drawer.job = null;
      if (!this.closed && this.queue.length > 0) {
        const next = this.queue.shift();
        if (next) this.start(this.spawn(), next);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The QR drawer stopped (exit code ${code})`)));
    this.drawers.push(drawer);
    return drawer;
  }

  private start(drawer: Drawer, job: Job): void {
    drawer.job = job;
    const { text, width, level, margin } = job.picture;
    drawer.worker.postMessage({ id: job.id, text, width, level, margin });
  }

  private next(drawer: Drawer): void {
    const job = this.queue.shift();
    if (job) this.start(drawer, job);
  }
}

/** A least-recently-used cache of pictures, bounded by count and by bytes. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): Buffer | undefined {
    const png = this.entries.get(key);
    if (png) {
      this.entries.delete(key);
      this.entries.set(key, png);
    }
    return png;
  }

  set(key: string, png: Buffer): void {
    if (png.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.length;
    }
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldest, picture] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= picture.length;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
