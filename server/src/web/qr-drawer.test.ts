/*
 * Tests the drawing of QR pictures at three levels: the HTTP service with its sharing of equal
 * requests and its refusals under load, the pool of worker threads when a worker stops or is too
 * slow, and the cache with its two limits. The service tests each build their own app, since the
 * pool settings differ, and afterEach closes it. The QrDrawer tests have no app, so they close
 * their drawer in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';
import { PictureCache, QrBusyError, QrDrawer } from './qr-drawer.js';

let app: FastifyInstance;
const qr = (query: string) => app.inject({ url: `/api/qr.php?${query}` });

describe('the QR-image service under load', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  it('draws the picture of a repeated text once, and another picture for another size or correction', async () => {
    app = testSandbox();
    // The spy sits on the prototype because the service creates its drawer itself; the pictures
    // are still drawn, and the calls counted.
    const draw = vi.spyOn(QrDrawer.prototype, 'draw');
    const first = await qr('d=C%2F30&qrsize=5000&e=m');
    // All four requests come to the same key, M 400 C/30: 5000 is held to 400, the letter of e is
    // taken in either case, and m is the default.
    const again = await Promise.all([qr('d=C%2F30&qrsize=5000&e=m'), qr('d=C%2F30&qrsize=400&e=M'), qr('d=C%2F30&qrsize=400')]);
    expect(draw).toHaveBeenCalledTimes(1);
    for (const response of again) expect(response.rawPayload.equals(first.rawPayload)).toBe(true);

    // Two new pictures for three requests: the equal ones at 200 share one drawing, and h is
    // another correction, so the count goes from 1 to 3.
    await Promise.all([qr('d=C%2F30&qrsize=200&e=m'), qr('d=C%2F30&qrsize=200&e=m'), qr('d=C%2F30&qrsize=400&e=h')]);
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it('answers the other operations while large pictures are being drawn', async () => {
    app = testSandbox();
    const token = await signIn(app, 'animatrice@corvel.demo');
    // The longest that the event loop is held up while the pictures are drawn.
    let last = performance.now();
    let longestStall = 0;
    const ticker = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 5);
    let drawn = 0;
    const pictures = Array.from({ length: 8 }, (_, i) =>
      qr(`d=${encodeURIComponent(`large picture ${i} ${'x'.repeat(80)}`)}&qrsize=1000&e=h`).then((response) => {
        drawn++;
        return response.statusCode;
      }),
    );
    try {
      const pack = await app.inject({ url: '/ws_quennet/pack', headers: bearer(token) });
      expect(pack.statusCode).toBe(200);
      expect(drawn).toBe(0);
      expect(await Promise.all(pictures)).toEqual(Array(8).fill(200));
    } finally {
      clearInterval(ticker);
    }
    // Drawn on this thread, these pictures held it up for most of a second.
    expect(longestStall).toBeLessThan(80);
  });

  it('answers 503 with a message to the pictures beyond the queue, and draws the others', async () => {
    app = testSandbox({ qr: { workers: 1, queueLimit: 2 } });
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => qr(`d=queued-${i}&qrsize=400`)));
    // One picture is being drawn and two wait, which makes three answers of 200; the last three
    // are refused.
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 503, 503, 503]);
    const busy = answers[5];
    expect(busy?.json()).toEqual({ message: expect.stringMatching(/busy.*try again/) });
    expect(busy?.headers['retry-after']).toBe('1');
    expect((await qr('d=queued-5&qrsize=400')).statusCode).toBe(200);
  });
});

describe('QrDrawer', () => {
  it('fails only the picture of a worker that stops, and draws the next ones with a new worker', async () => {
    const drawer = new QrDrawer({ workers: 1, queueLimit: 4 });
    try {
      const picture = { width: 400, level: 'H', margin: 2 } as const;
      const lost = drawer.draw({ ...picture, text: 'lost' });
      const waiting = drawer.draw({ ...picture, text: 'waiting' });
      expect(drawer.threads).toHaveLength(1);
      // The thread exits here without reporting an error; the drawer has to turn that exit into
      // one for the pool to fail this picture and start another worker.
      await drawer.threads[0]?.terminate();
      await expect(lost).rejects.toThrow(/stopped/);
      expect((await waiting).subarray(1, 4).toString()).toBe('PNG');
      expect((await drawer.draw({ ...picture, text: 'after' })).subarray(1, 4).toString()).toBe('PNG');
    } finally {
      await drawer.close();
    }
  });

  it('gives up a picture that is not drawn in time, as busy', async () => {
    const drawer = new QrDrawer({ workers: 1, timeoutMs: 1 });
    try {
      await expect(drawer.draw({ text: 'slow', width: 400, level: 'H', margin: 2 })).rejects.toThrow(QrBusyError);
    } finally {
      await drawer.close();
    }
  });
});

describe('PictureCache', () => {
  const png = (bytes: number) => Buffer.alloc(bytes);

  it('keeps the most recently used pictures, within its count and its bytes', () => {
    const cache = new PictureCache(3, 100);
    cache.set('a', png(10));
    cache.set('b', png(10));
    cache.set('c', png(10));
    cache.get('a');
    cache.set('d', png(10));
    // Setting d made four entries, and b was the oldest, as reading a had moved it to the end.
    // These reads also reorder what is left: a, c, d.
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined)).toEqual([true, false, true, true]);

    // 115 bytes: the least recent go until the rest fits
    cache.set('e', png(85));
    // Of the 115 bytes, dropping a leaves 105 and dropping c leaves 95, which fits.
    expect(['a', 'c', 'd', 'e'].map((key) => cache.get(key) !== undefined)).toEqual([false, false, true, true]);
    // Larger than the whole limit, so it is refused before anything is dropped, and d and e
    // remain.
    cache.set('huge', png(101));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.size).toBe(2);
  });
});
