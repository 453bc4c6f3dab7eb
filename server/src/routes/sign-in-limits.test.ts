import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SignInLimits } from '../http/rate-limits.js';
import { bearer, countRows, DEMO_PASSWORD, testSandbox } from '../testing/sandbox.js';

let app: FastifyInstance;
afterEach(() => app.close());

const start = (limits: Partial<SignInLimits>) => {
  app = testSandbox({ signInLimits: { perAddress: 1000, perAccount: 1000, ...limits } });
};

const authenticate = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/ws_quennet/authenticate', payload: { username, password }, remoteAddress });

const statuses = async (attempts: [string, string][]) => {
  const answered: number[] = [];
  for (const [username, password] of attempts) answered.push((await authenticate(username, password)).statusCode);
  return answered;
};

function expectRefused(response: Awaited<ReturnType<typeof authenticate>>, message: RegExp) {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ message: expect.stringMatching(message) });
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  expect(response.headers['content-security-policy']).toContain("default-src 'self'");
}

describe('sign-ins from one address', () => {
  it('are refused with 429 beyond the limit, whatever the usernames, and only from that address', async () => {
    start({ perAddress: 3 });
    expect(await statuses([
      ['animatrice@corvel.demo', DEMO_PASSWORD],
      ['nobody@corvel.demo', 'guess'],
      ['depanneur@corvel.demo', DEMO_PASSWORD],
    ])).toEqual([200, 401, 200]);
    expectRefused(await authenticate('agentpz@corvel.demo', DEMO_PASSWORD), /^Too many sign-in attempts from this address: try again in \d+ seconds?$/);
    expect(countRows(app, 'tokens')).toBe(2);
    expect((await authenticate('agentpz@corvel.demo', DEMO_PASSWORD, '10.1.2.3')).statusCode).toBe(200);
  });
});

describe('failed sign-ins on one username', () => {
  it('lock out new sign-ins with that username only, and leave its sessions working', async () => {
    start({ perAccount: 2 });
    const before = (await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).json().token;
    expect(await statuses([
      ['animatrice@corvel.demo', 'wrong-1'],
      ['animatrice@corvel.demo', 'wrong-2'],
    ])).toEqual([401, 401]);
    // even the right password, and in another case, from another address
    expectRefused(await authenticate('animatrice@corvel.demo', DEMO_PASSWORD), /^Too many failed sign-ins with this username/);
    expectRefused(await authenticate('Animatrice@Corvel.demo', DEMO_PASSWORD, '10.1.2.3'), /username/);
    expect((await app.inject({ url: '/ws_quennet/pack', headers: bearer(before) })).statusCode).toBe(200);
    expect((await authenticate('depanneur@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('do not count the successful ones', async () => {
    start({ perAccount: 2 });
    const attempts: [string, string][] = [...Array(5).fill(['animatrice@corvel.demo', DEMO_PASSWORD]), ['animatrice@corvel.demo', 'wrong']];
    expect(await statuses(attempts)).toEqual([200, 200, 200, 200, 200, 401]);
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('are forgotten when the window is over', async () => {
    app = testSandbox({ signInLimits: { perAccount: 1, windowMs: 300 } });
    expect(await statuses([['animatrice@corvel.demo', 'wrong']])).toEqual([401]);
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('registrations from one address', () => {
  const register = (n: number) =>
    app.inject({
      method: 'POST',
      url: '/ws_quennet/register',
      payload: { lastname: 'Test', username: `2900000${n}`, rawPassword: '123456', confirmPassword: '123456', phone: 2900000 + n },
    });

  it('are refused with 429 beyond the limit, writing nothing, apart from the sign-ins', async () => {
    start({ perAddress: 2 });
    expect((await register(1)).statusCode).toBe(200);
    expect((await register(2)).statusCode).toBe(200);
    const users = countRows(app, 'users');
    const refused = await register(3);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/^Too many registrations from this address/);
    expect(countRows(app, 'users')).toBe(users);
    expect((await authenticate('29000001', '123456')).statusCode).toBe(200);
  });
});
