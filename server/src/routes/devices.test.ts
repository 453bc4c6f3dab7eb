/*
 * Drives the device and pack operations over injected HTTP requests, with one sandbox app and one
 * sign-in shared by the whole suite. The `get` helper adds the bearer token, while the tests about
 * missing tokens and unknown paths call `app.inject` themselves. The requests change no data, so
 * nothing is reset between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';

describe('devices and packs', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = testSandbox();
    token = await signIn(app, 'depanneur@corvel.demo');
  });
  afterAll(() => app.close());

  const get = (url: string) => app.inject({ url, headers: bearer(token) });

  it('lists every device with its category family and site', async () => {
    const response = await get('/ws_quennet/device/');
    expect(response.statusCode).toBe(200);
    const devices = response.json();
    expect(devices.find((d: { id: number }) => d.id === 3)).toEqual({
      id: 3,
      name: 'Moto GP',
      tag: 'MOTO 103',
      cost: 3,
      pulseMulti: 1,
      delayImp: 400,
      color: '#eb445a',
      userId: 14,
      category: { id: 2, name: 'Simulateurs', family: 'SIMULATEUR' },
      installation: { id: 1, name: 'KORANDA' },
    });
    const families = new Set(devices.map((d: { category: { family: string } }) => d.category.family));
    expect(families).toContain('CINEMA');
    expect(families).toContain('PLAYZONE');
  });

  // `%4D%4F%54%4F%20103` decodes to "MOTO 103", so both spellings reach device 3. A plus in a path
  // is a literal plus, not a space as in a form-encoded query, so `TIR+105` and `TIR%2B105` name
  // the same tag.
  it.each([
    ['MOTO%20103', 3],
    ['%4D%4F%54%4F%20103', 3],
    ['TIR+105', 5],
    ['TIR%2B105', 5],
    ['KDA-001', 1],
  ])('finds the device of the tag segment %s', async (segment, id) => {
    const response = await get(`/ws_quennet/device/${segment}`);
    expect(response.statusCode).toBe(200);
    expect(response.json().id).toBe(id);
  });

  // `%2F` decodes inside the segment, so the route still matches and the lookup runs with
  // "MOTO/103", which no device carries. `kda-001` pins the lookup as case-sensitive.
  it.each([['NOPE'], ['MOTO%2F103'], ['M%2FKDA-001'], ['kda-001']])(
    'answers JSON null for the unknown tag segment %s',
    async (segment) => {
      const response = await get(`/ws_quennet/device/${segment}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.body).toBe('null');
    },
  );

  it('keeps "device/" and "device" apart', async () => {
    const response = await get('/ws_quennet/device');
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toContain('/ws_quennet/device');
  });

  // The last escape, `%A`, has one hex digit instead of two, so the segment cannot be decoded at
  // all.
  it('answers 400, not a crash, for a broken percent-encoding', async () => {
    const response = await get('/ws_quennet/device/%E0%A4%A');
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/percent-encoding/);
  });

  it('lists the packs', async () => {
    const response = await get('/ws_quennet/pack');
    expect(response.statusCode).toBe(200);
    const packs = response.json();
    expect(packs[0]).toEqual({ id: 1, name: 'Pack 10', color: '#3880ff', solde: 10 });
    // Sorting takes key order out of the comparison; an extra or missing field in any pack still
    // fails.
    for (const pack of packs) expect(Object.keys(pack).sort()).toEqual(['color', 'id', 'name', 'solde']);
  });

  it.each([['/ws_quennet/device/'], ['/ws_quennet/device/KDA-001'], ['/ws_quennet/pack']])('refuses %s without a token', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(401);
  });

  // These requests carry no token, yet expect 404 rather than 401: an unknown path or method is
  // answered before authentication matters.
  it.each([
    ['GET', '/ws_quennet/nothing'],
    ['POST', '/ws_quennet/pack'],
    ['GET', '/ws_quennet/'],
  ])('answers JSON 404 for %s %s', async (method, url) => {
    const response = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toMatch(/No operation/);
  });
});
