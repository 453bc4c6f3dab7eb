/*
 * Drives sign-in, bearer tokens and logout through HTTP requests injected into a sandbox app, and
 * reads the database directly where an answer can't show what was stored. Each block builds its
 * app to suit: default options for sign-in, a clock the test moves for token lifetimes, and one
 * database file opened by two apps in turn for a restart. The sign-in limits are counted per app,
 * so failures in one test don't slow or block the next.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, countRows, DEMO_PASSWORD, signIn, testSandbox } from '../testing/sandbox.js';

const authenticate = (app: FastifyInstance, payload: unknown) =>
  app.inject({ method: 'POST', url: '/ws_quennet/authenticate', payload: payload as object });

describe('POST authenticate', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testSandbox();
  });
  afterEach(() => app.close());

  it('answers the member record with a usable token and fields the app does not know', async () => {
    const response = await authenticate(app, { username: 'depanneur@corvel.demo', password: DEMO_PASSWORD });
    expect(response.statusCode).toBe(200);
    const member = response.json();
    // The comparison is exact: one more field in the answer, such as a password hash, would fail
    // it. The token's 43 characters are what 32 bytes take in unpadded base64url.
    expect(member).toEqual({
      id: 14,
      username: 'depanneur@corvel.demo',
      firstname: 'Hedi',
      lastname: 'Mansour',
      phone: 71000006,
      date: '2020-11-02T00:00:00.000Z',
      installationId: 1,
      isAdmin: false,
      enabled: true,
      email: 'depanneur@corvel.demo',
      authorities: [{ id: 6, name: 'ROLE_DEPANNEUR' }],
      wallet: { userId: 14, solde: 50, bonus: 5, tickets: 0 },
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const packs = await app.inject({ url: '/ws_quennet/pack', headers: bearer(member.token) });
    expect(packs.statusCode).toBe(200);
  });

  // Each row gives the username, the role ids in the order the answer must list them, and the site
  // id. The order matters because the first authority decides what a member may do: [11, 3] is a
  // technician who also holds role 3, and sorting the ids would turn that member into an
  // animatrice.
  it.each([
    ['animatrice@corvel.demo', [3], 1],
    ['agentpz@corvel.demo', [4], 1],
    ['depanneur@corvel.demo', [6], 1],
    ['maintenance@corvel.demo', [8], 2],
    ['admindep@corvel.demo', [9], 1],
    ['technicien@corvel.demo', [11, 3], 1],
    ['71000003', [3], 3],
    ['admin@corvel.demo', [1], 1],
    ['superviseur@corvel.demo', [5, 3], 2],
  ])('signs the demo account %s in with its roles in order and its site', async (username, roles, site) => {
    const member = (await authenticate(app, { username, password: DEMO_PASSWORD })).json();
    expect(member.authorities.map((a: { id: number }) => a.id)).toEqual(roles);
    expect(member.authorities.every((a: { name: string }) => /^ROLE_[A-Z]+$/.test(a.name))).toBe(true);
    expect(member.installationId).toBe(site);
  });

  it('keeps only the digest of a token', async () => {
    const token = await signIn(app, 'animatrice@corvel.demo');
    // pluck() yields bare column values, so one sign-in must leave exactly one element: the
    // SHA-256 of the token in hex, from which the token can't be read back.
    const stored = app.sandboxDb.prepare('SELECT token_hash FROM tokens').pluck().all();
    expect(stored).toEqual([createHash('sha256').update(token).digest('hex')]);
  });

  // An unknown username must be answered just like a wrong password, so that the answer doesn't
  // reveal which usernames exist. Empty strings satisfy the body's schema and count as an attempt,
  // hence 401; a password missing altogether is a 400 further down.
  it.each([
    ['a wrong password', { username: 'animatrice@corvel.demo', password: 'corvel2026x' }],
    ['an unknown username', { username: 'nobody@corvel.demo', password: DEMO_PASSWORD }],
    ['empty fields', { username: '', password: '' }],
    ['a client password on a staff account', { username: 'animatrice@corvel.demo', password: '123456' }],
  ])('refuses %s with 401 and hands out no token', async (_case, credentials) => {
    const response = await authenticate(app, credentials);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Bad credentials' });
    expect(countRows(app, 'tokens')).toBe(0);
  });

  it('signs a seeded client in with the client password', async () => {
    // The client password is set when an app is built, so this test needs one of its own. The
    // afterEach hook closes only the shared app, hence the finally.
    const custom = testSandbox({ clientPassword: '654321' });
    try {
      expect((await authenticate(custom, { username: '20123456', password: '654321' })).statusCode).toBe(200);
      expect((await authenticate(custom, { username: '20123456', password: '123456' })).statusCode).toBe(401);
    } finally {
      await custom.close();
    }
  });

  // These requests are refused for their form, before any credentials are compared. The number
  // 71000003 fails although the same digits as a text are a username that signs in, and the text
  // body holds well-formed JSON but arrives under the wrong content type.
  it.each([
    ['malformed JSON', '{"username": "animatrice@corvel.demo", ', 'application/json'],
    ['a JSON array', '["animatrice@corvel.demo", "demo-pass"]', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['a JSON string', '"animatrice@corvel.demo"', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a number as username', '{"username": 71000003, "password": "demo-pass"}', 'application/json'],
    ['a missing password', '{"username": "animatrice@corvel.demo"}', 'application/json'],
    ['a null password', '{"username": "animatrice@corvel.demo", "password": null}', 'application/json'],
    ['a form body', 'username=animatrice%40corvel.demo&password=demo-pass', 'application/x-www-form-urlencoded'],
    ['a text body', '{"username": "animatrice@corvel.demo", "password": "demo-pass"}', 'text/plain'],
    ['a prototype key', '{"__proto__": {"isAdmin": true}, "username": "a", "password": "b"}', 'application/json'],
  ])('refuses %s with 400, a message and no write', async (_case, payload, contentType) => {
    // Injects directly because the body must arrive exactly as written, under the row's content
    // type; an object payload would be serialised to valid JSON and labelled as such.
    const response = await app.inject({
      method: 'POST',
      url: '/ws_quennet/authenticate',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json().message).toMatch(/\w{4,}/);
    expect(countRows(app, 'tokens')).toBe(0);
  });

  it('refuses a body sent without a content type', async () => {
    const response = await app.inject({ method: 'POST', url: '/ws_quennet/authenticate' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('JSON object');
  });
});

describe('bearer tokens', () => {
  const TTL = 60_000;
  let clock: number;
  let app: FastifyInstance;
  beforeEach(() => {
    clock = Date.parse('2030-06-15T10:00:00Z');
    // The app reads the time through this closure, so adding to clock ages its tokens without any
    // waiting.
    app = testSandbox({ now: () => clock, tokenTtlMs: TTL });
  });
  afterEach(() => app.close());

  // Each row builds its headers from a token that was really issued. The Basic row carries that
  // valid token, so the scheme is what gets it refused.
  it.each([
    ['no Authorization header', () => ({})],
    ['another scheme', (t: string) => ({ authorization: `Basic ${t}` })],
    ['a bare scheme', () => ({ authorization: 'Bearer' })],
    ['an unknown token', (t: string) => bearer(`${t.slice(0, -2)}xx`)],
  ])('answers 401 with a message for %s', async (_case, headers) => {
    const token = await signIn(app, 'animatrice@corvel.demo');
    const response = await app.inject({ url: '/ws_quennet/device/', headers: headers(token) });
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toMatch(/token/);
  });

  it('accepts a token until its lifetime is over, then answers 401', async () => {
    const token = await signIn(app, 'animatrice@corvel.demo');
    // The end of the lifetime is exclusive: the token works 59,999 ms after the sign-in and is
    // expired at 60,000 ms. Using it in between doesn't extend it, or the second request would
    // pass.
    clock += TTL - 1;
    expect((await app.inject({ url: '/ws_quennet/pack', headers: bearer(token) })).statusCode).toBe(200);
    clock += 1;
    const expired = await app.inject({ url: '/ws_quennet/pack', headers: bearer(token) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toMatch(/expired/);
  });

  it('revokes the token at logout and only that one', async () => {
    const phone = await signIn(app, 'animatrice@corvel.demo');
    const tablet = await signIn(app, 'animatrice@corvel.demo');
    const logout = await app.inject({ url: '/ws_quennet/logout', headers: bearer(phone) });
    expect(logout.statusCode).toBe(200);
    expect((await app.inject({ url: '/ws_quennet/pack', headers: bearer(phone) })).statusCode).toBe(401);
    // Logout needs a live session itself, so repeating it with a revoked token is a 401, not a
    // second success.
    expect((await app.inject({ url: '/ws_quennet/logout', headers: bearer(phone) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/ws_quennet/pack', headers: bearer(tablet) })).statusCode).toBe(200);
  });
});

describe('a data folder used again', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its data and gives the demo staff and the demo clients the passwords of the new start', async () => {
    const db = join(dir, 'sandbox.db');
    const first = testSandbox({ db, demoPassword: 'first-password' });
    await signIn(first, 'depanneur@corvel.demo', 'first-password');
    const registered = await first.inject({
      method: 'POST',
      url: '/ws_quennet/register',
      payload: { lastname: 'Nouveau', username: '29111111', rawPassword: '777777', confirmPassword: '777777', phone: 29111111 },
    });
    expect(registered.statusCode).toBe(200);
    // Counted after the registration, so the check after the restart fails if the new client is
    // lost and also if the seed is inserted twice.
    const users = countRows(first, 'users');
    // Member 14 is the depanneur, whose seeded solde is 50. A restart that wrote the seed's
    // wallets again would bring back 50 in place of 12.5.
    first.sandboxDb.prepare('UPDATE wallets SET solde = 12.5 WHERE user_id = 14').run();
    await first.close();

    const second = testSandbox({ db, demoPassword: 'second-password', clientPassword: '246810' });
    try {
      expect(countRows(second, 'users')).toBe(users);
      // The old password is tried too: the new one working wouldn't prove that the old one
      // stopped.
      expect((await authenticate(second, { username: 'depanneur@corvel.demo', password: 'first-password' })).statusCode).toBe(401);
      const member = (await authenticate(second, { username: 'depanneur@corvel.demo', password: 'second-password' })).json();
      expect(member.wallet.solde).toBe(12.5);
      expect((await authenticate(second, { username: '20123456', password: '123456' })).statusCode).toBe(401);
      expect((await authenticate(second, { username: '20123456', password: '246810' })).statusCode).toBe(200);
      // a client registered meanwhile keeps the password of its own
      expect((await authenticate(second, { username: '29111111', password: '777777' })).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});
