import Tinypool from 'tinypool';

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

export interface QrDrawerOptions {
  /** Worker threads that draw at once. */
  workers?: number;
  /** Pictures that may wait for a free worker; beyond them `draw` refuses with QrBusyError. */
  queueLimit?: number;
  /** The longest that a picture may take, from its request; a few milliseconds are usual. */
  timeoutMs?: number;
}

// Tinypool's refusal of a task beyond its queue (it has no error class of its own).
const QUEUE_AT_LIMIT = 'Task queue is at limit';

/**
 * Draws QR pictures in a pool of worker threads (qr-worker.js), so that a large picture never
 * holds up the event loop. The workers start with the first picture and stop at `close`. A
 * worker that fails or stops fails its picture only, and the pool starts another; one that
 * stops answering is given up after `timeoutMs` and replaced the same way.
 */
export class QrDrawer {
  private readonly workers: number;
  private readonly queueLimit: number;
  private readonly timeoutMs: number;
  private pool: Tinypool | null = null;
  private readonly watched = new WeakSet<object>();
  private closed = false;

  constructor(options: QrDrawerOptions = {}) {
    this.workers = options.workers ?? 2;
    this.queueLimit = options.queueLimit ?? 16;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    if (!(Number.isSafeInteger(this.workers) && this.workers > 0)) throw new Error('The QR drawer needs at least one worker');
    if (!(Number.isSafeInteger(this.queueLimit) && this.queueLimit >= 0)) throw new Error('The QR queue limit must be a whole number');
    if (!(this.timeoutMs > 0)) throw new Error('The QR drawing time limit must be above 0');
  }

  async draw(picture: QrPicture): Promise<Buffer> {
    if (this.closed) throw new Error('The QR drawer is closed');
    this.pool ??= new Tinypool({
      filename: new URL('./qr-worker.js', import.meta.url).href,
      // as many as may draw at once, kept: a worker that fails is replaced at once
      minThreads: this.workers,
      maxThreads: this.workers,
      maxQueue: this.queueLimit,
      idleTimeout: Infinity,
    });
    const running = this.pool.run(picture, { signal: AbortSignal.timeout(this.timeoutMs) });
    this.watchThreads();
    let drawn: { png: Uint8Array } | { tooLong: string };
    try {
      drawn = await running;
    } catch (error) {
      if (error instanceof Error && error.message === QUEUE_AT_LIMIT) throw new QrBusyError('Every QR drawer is busy');
      if (error instanceof Error && error.name === 'AbortError') throw new QrBusyError('The QR drawer did not answer in time');
      throw error;
    }
    if ('tooLong' in drawn) throw new QrTooLongError(drawn.tooLong);
    return Buffer.from(drawn.png.buffer, drawn.png.byteOffset, drawn.png.byteLength);
  }

  /**
   * Tinypool replaces a worker that reports an error, failing the pictures it held, but not one
   * that merely exits: an exit before `close` is reported to it as the error it is.
   */
  private watchThreads(): void {
    for (const thread of this.threads) {
      if (this.watched.has(thread)) continue;
      this.watched.add(thread);
      thread.once('exit', (code) => {
        if (!this.closed) thread.emit('error', new Error(`The QR drawer stopped (exit code ${code})`));
      });
    }
  }

  /** The worker threads of the pool (the tests stop one). */
  get threads() {
    return this.pool?.threads ?? [];
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.pool?.destroy();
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
