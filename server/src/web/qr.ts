import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { badRequest } from '../http/errors.js';

const MIN_SIZE = 50;
const MAX_SIZE = 1000;
const DEFAULT_SIZE = 200;
const MAX_TEXT = 2000;

const levels = { l: 'L', m: 'M', q: 'Q', h: 'H' } as const;

function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`The query parameter ${key} is given more than once`);
  return value;
}

/**
 * The QR-image service: GET api/qr.php?d=<text>&qrsize=200&t=p&e=m answers a PNG of a QR code
 * that holds exactly the text of d. qrsize is the width in pixels (held between 50 and 1000),
 * t the picture type (p: PNG, the only one), e the error correction (l, m, q or h).
 */
export function registerQrService(app: FastifyInstance): void {
  app.get('/api/qr.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const text = single(query, 'd');
    if (text === undefined || text === '') throw badRequest('The query parameter d (the text to encode) is required');
    if (text.length > MAX_TEXT) throw badRequest(`The text to encode is longer than ${MAX_TEXT} characters`);

    const size = single(query, 'qrsize');
    if (size !== undefined && !/^\d{1,6}$/.test(size)) throw badRequest('The query parameter qrsize must be a width in pixels');
    const width = size === undefined ? DEFAULT_SIZE : Math.min(MAX_SIZE, Math.max(MIN_SIZE, Number(size)));

    const type = single(query, 't') ?? 'p';
    if (type !== 'p') throw badRequest('The query parameter t must be p (a PNG picture)');

    const e = (single(query, 'e') ?? 'm').toLowerCase();
    if (!Object.hasOwn(levels, e)) throw badRequest('The query parameter e must be l, m, q or h');
    const errorCorrectionLevel = levels[e as keyof typeof levels];

    let png: Buffer;
    try {
      png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel, width, margin: 2 });
    } catch {
      throw badRequest('The text is too long for a QR code at this error correction');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
