import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from '../http/errors.js';
import { PictureCache, QrBusyError, QrDrawer, type QrDrawerOptions, QrTooLongError } from './qr-drawer.js';

const MIN_SIZE = 50;
/** The app asks for 200 pixels; a picture costs the square of its width to draw. */
export const MAX_QR_SIZE = 400;
const DEFAULT_SIZE = 200;
const MAX_TEXT = 2000;
const MARGIN = 2;

/** Pictures kept for texts asked again (a sheet of codes reloaded, a screen drawn again). */
const CACHE_ENTRIES = 500;
const CACHE_BYTES = 8 * 1024 * 1024;

const levels = { l: 'L', m: 'M', q: 'Q', h: 'H' } as const;

function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`The query parameter ${key} is given more than once`);
  return value;
}

/**
 * The QR-image service: GET api/qr.php?d=<text>&qrsize=200&t=p&e=m answers a PNG of a QR code
 * that holds exactly the text of d. qrsize is the width in pixels (held between 50 and
 * MAX_QR_SIZE), t the picture type (p: PNG, the only one), e the error correction (l, m, q or h).
 *
 * Pictures are drawn in worker threads (`drawer` options), at most `queueLimit` waiting; beyond
 * that the service answers 503. The latest pictures are kept by their text, width and error
 * correction, everything in the query that shapes a picture.
 */
export function registerQrService(app: FastifyInstance, drawerOptions: QrDrawerOptions = {}): void {
  const drawer = new QrDrawer(drawerOptions);
  const cache = new PictureCache(CACHE_ENTRIES, CACHE_BYTES);
  // A picture being drawn is shared by every request that asks for it meanwhile.
  const drawing = new Map<string, Promise<Buffer>>();
  app.addHook('onClose', () => drawer.close());

  const picture = (key: string, draw: () => Promise<Buffer>): Promise<Buffer> => {
    const cached = cache.get(key);
    if (cached) return Promise.resolve(cached);
    let pending = drawing.get(key);
    if (!pending) {
      pending = draw().then(
        (png) => {
          cache.set(key, png);
          return png;
        },
        (error: unknown) => {
          if (error instanceof QrTooLongError) throw badRequest('The text is too long for a QR code at this error correction');
          if (error instanceof QrBusyError) {
            throw new HttpError(503, 'The QR-image service is busy drawing other pictures: try again in a moment', { 'retry-after': '1' });
          }
          throw error;
        },
      );
      const forget = () => drawing.delete(key);
      pending.then(forget, forget);
      drawing.set(key, pending);
    }
    return pending;
  };

  app.get('/api/qr.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const text = single(query, 'd');
    if (text === undefined || text === '') throw badRequest('The query parameter d (the text to encode) is required');
    if (text.length > MAX_TEXT) throw badRequest(`The text to encode is longer than ${MAX_TEXT} characters`);

    const size = single(query, 'qrsize');
    if (size !== undefined && !/^\d{1,6}$/.test(size)) throw badRequest('The query parameter qrsize must be a width in pixels');
    const width = size === undefined ? DEFAULT_SIZE : Math.min(MAX_QR_SIZE, Math.max(MIN_SIZE, Number(size)));

    const type = single(query, 't') ?? 'p';
    if (type !== 'p') throw badRequest('The query parameter t must be p (a PNG picture)');

    const e = (single(query, 'e') ?? 'm').toLowerCase();
    if (!Object.hasOwn(levels, e)) throw badRequest('The query parameter e must be l, m, q or h');
    const errorCorrectionLevel = levels[e as keyof typeof levels];

    const key = `${errorCorrectionLevel} ${width} ${text}`;
    const png = await picture(key, () => drawer.draw({ text, width, level: errorCorrectionLevel, margin: MARGIN }));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
