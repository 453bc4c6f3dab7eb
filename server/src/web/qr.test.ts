/*
 * Sends texts through the QR-image route and checks that a QR reader finds exactly one code, with
 * the same text, in each picture; the cases share one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readQrTexts } from '../testing/qr-reader.js';
import { testSandbox } from '../testing/sandbox.js';

// The pictures of api/qr.php read back by a real QR reader.
describe('api/qr.php read back', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testSandbox();
  });
  afterAll(() => app.close());

  it.each([
    ['client7,Pack 10,3 & 4+5 é'],
    ['20123456,Pack Anniversaire,5'],
    ['M/MOTO 103'],
    ['Crêpe & café, s\'il vous plaît ; 50% ?'],
    ['1718000000'],
  ])('holds exactly the text %s', async (text) => {
    // The encoding keeps the &, + and % of a text from being read as part of the query.
    const response = await app.inject({ url: `/api/qr.php?d=${encodeURIComponent(text)}&qrsize=200&t=p&e=m` });
    expect(response.statusCode).toBe(200);
    expect(await readQrTexts(response.rawPayload)).toEqual([text]);
  });
});
