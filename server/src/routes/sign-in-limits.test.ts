/*
 * Tests the limits on sign-ins: per address, per username from one address, and the delay for a
 * username that fails from many addresses. Most tests create the app through `start`, which lifts
 * the limits they are not about, and inject requests with an invented `remoteAddress`. The last
 * one listens on a real port and lets attackers and a member compete over real connections. Each
 * test assigns the shared `app`, and `afterEach` closes it.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SignInLimits } from '../http/rate-limits.js';
import { bearer, countRows, DEMO_PASSWORD, testSandbox } from '../testing/sandbox.js';

let app: FastifyInstance;
afterEach(() => app.close());

const start = (limits: Partial<SignInLimits>) => {
  // The spread comes last, so a test overrides just the limit it is about and the other stays out
  // of reach.
  app = testSandbox({ signInLimits: { perAddress: 1000, perAccount: 1000, ...limits } });
};

const authenticate = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/ws_quennet/authenticate', payload: { username, password }, remoteAddress });

const statuses = async (attempts: [string, string][], remoteAddress?: string) => {
  const answered: number[] = [];
  // The attempts are awaited one by one, because the expected statuses depend on their order. An
  // undefined `remoteAddress` falls back to the default of `authenticate`.
  for (const [username, password] of attempts) answered.push((await authenticate(username, password, remoteAddress)).statusCode);
  return answered;
};

function expectRefused(response: Awaited<ReturnType<typeof authenticate>>, message: RegExp) {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ message: expect.stringMatching(message) });
  // A missing header gives NaN, which is not greater than 0 and so fails here too.
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  // A refusal must carry the security headers like other answers.
  expect(response.headers['content-security-policy']).toContain("default-src 'self'");
}

describe('sign-ins from one address', () => {
  it('are refused with 429 beyond the limit, whatever the usernames, and only from that address', async () => {
    start({ perAddress: 3 });
    // Successes count towards this limit as failures do: these three attempts use it up, and the
    // fourth is refused despite its right password.
    expect(await statuses([
      ['animatrice@corvel.demo', DEMO_PASSWORD],
      ['nobody@corvel.demo', 'guess'],
      ['depanneur@corvel.demo', DEMO_PASSWORD],
    ])).toEqual([200, 401, 200]);
    expectRefused(await authenticate('agentpz@corvel.demo', DEMO_PASSWORD), /^Too many sign-in attempts from this address: try again in \d+ seconds?$/);
    // Two of the three admitted attempts succeeded; the refused one must not have left a token.
    expect(countRows(app, 'tokens')).toBe(2);
    expect((await authenticate('agentpz@corvel.demo', DEMO_PASSWORD, '10.1.2.3')).statusCode).toBe(200);
  });
});

describe('failed sign-ins on one username', () => {
  it('refuse that username to the address that failed only; other addresses, usernames and sessions go on', async () => {
    start({ perAccount: 2 });
    // Opened before the failures, to show at the end that a session outlives the refusal of its
    // username.
    const before = (await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).json().token;
    expect(await statuses([
      ['animatrice@corvel.demo', 'wrong-1'],
      ['animatrice@corvel.demo', 'wrong-2'],
    ])).toEqual([401, 401]);
    // even the right password, and in another case, from the address that failed
    expectRefused(await authenticate('Animatrice@Corvel.demo', DEMO_PASSWORD), /^Too many failed sign-ins with this username from this address/);
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD, '10.1.2.3')).statusCode).toBe(200);
    expect((await authenticate('depanneur@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await app.inject({ url: '/ws_quennet/pack', headers: bearer(before) })).statusCode).toBe(200);
  });

  it('do not count the successful ones', async () => {
    start({ perAccount: 2 });
    // Five successes go well beyond the limit of 2, so the third would already be refused if they
    // counted. The one failure after them stays below the limit, and the last sign-in passes.
    const attempts: [string, string][] = [...Array(5).fill(['animatrice@corvel.demo', DEMO_PASSWORD]), ['animatrice@corvel.demo', 'wrong']];
    expect(await statuses(attempts)).toEqual([200, 200, 200, 200, 200, 401]);
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('are forgotten when the window is over', async () => {
    app = testSandbox({ signInLimits: { perAccount: 1, windowMs: 300 } });
    expect(await statuses([['animatrice@corvel.demo', 'wrong']])).toEqual([401]);
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(429);
    // The wait starts after the failure was answered, so 350 ms surely outlast the window of 300
    // ms.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await authenticate('animatrice@corvel.demo', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('from many addresses slow that username down at those addresses, and never refuse a clean one', async () => {
    const slowDownMs = 200;
    start({ perAccount: 2, slowDownMs });
    // The measured time includes the password check and the request itself, so only a lower bound
    // can be asserted on it.
    const timed = async (password: string, address: string) => {
      const started = performance.now();
      const { statusCode } = await authenticate('maintenance@corvel.demo', password, address);
      return { statusCode, heldMs: performance.now() - started };
    };
    // two failures from each of two addresses: beyond the username's two
    for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.2']) expect((await timed('wrong', address)).statusCode).toBe(401);
    // The username now has four failures against a limit of 2, yet this address has none of its
    // own and is let in.
    expect((await timed(DEMO_PASSWORD, '10.0.0.3')).statusCode).toBe(200);
    // an address that failed once is held back, and still signs the member in
    expect((await timed('wrong', '10.0.0.4')).statusCode).toBe(401);
    // One failure is below the two that would refuse this address, but the username is over its
    // limit in total, so the answer is held for at least `slowDownMs`.
    const held = await timed(DEMO_PASSWORD, '10.0.0.4');
    expect(held).toEqual({ statusCode: 200, heldMs: expect.any(Number) });
    expect(held.heldMs).toBeGreaterThanOrEqual(slowDownMs);
  });
});

describe('a lockout attack on loopback', () => {
  /** A sign-in over a connection from `localAddress` (any 127.x.y.z is this machine). */
  const signInFrom = (port: number, localAddress: string, username: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ username, password });
      // `agent: false` opens a new connection for each request, so none is reused from another
      // `localAddress`. The content length is counted in bytes, which can exceed the number of
      // characters.
      const req = request(
        { host: '127.0.0.1', port, localAddress, method: 'POST', path: '/ws_quennet/authenticate', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          // The body is not needed but must be consumed, or `end` would never fire and the promise
          // would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('never keeps the member from signing in, from one attacking address, then twenty more', async () => {
    // The limits as `npm start` sets them.
    app = testSandbox();
    // Port 0 lets the system choose a free port, which can be read only after `listen`.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const victim = 'maintenance@corvel.demo';
    const ALONE_MS = 1500;
    const TOGETHER_MS = 2000;
    const started = performance.now();
    // Attackers and member share this end: 1.5 s with one attacker, then 2 s with all twenty-one.
    const end = started + ALONE_MS + TOGETHER_MS;
    const attackers = new Map<string, number[]>();
    const attack = async (address: string, from: number) => {
      // The first attacker has nothing to wait for and starts at once; the twenty others wait
      // about 1500 ms.
      await new Promise((resolve) => setTimeout(resolve, from - performance.now()));
      const answers: number[] = [];
      attackers.set(address, answers);
      // Each attacker waits for its answer before the next guess, so a delayed answer also lowers
      // its number of attempts.
      for (let i = 0; performance.now() < end; i++) answers.push(await signInFrom(port, address, victim, `guess-${i}`));
    };
    const member: number[] = [];
    const signInsOfTheMember = async () => {
      // each time from an address of its own, as the phones of a park are
      for (let i = 0; performance.now() < end; i++) {
        // The last part runs from 1 to 250 and then starts again: `i` = 249 gives 250, and `i` =
        // 250 gives 1.
        member.push(await signInFrom(port, `127.0.1.${(i % 250) + 1}`, victim, DEMO_PASSWORD));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    await Promise.all([
      attack('127.0.0.2', started),
      ...Array.from({ length: 20 }, (_, i) => attack(`127.0.2.${i + 1}`, started + ALONE_MS)),
      signInsOfTheMember(),
    ]);

    // Without a minimum, the check that every status is 200 would also pass on an empty list.
    expect(member.length).toBeGreaterThan(10);
    expect(member.every((status) => status === 200), JSON.stringify(member)).toBe(true);
    const answered = [...attackers.values()].flat();
    expect(answered.filter((status) => status === 200)).toEqual([]);
    // the address that attacked alone is refused the username once it has failed ten times
    const alone = attackers.get('127.0.0.2') ?? [];
    expect(alone.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(alone.length).toBeGreaterThan(10);
    expect(alone.slice(10).every((status) => status === 429)).toBe(true);
    // the twenty are slowed down to one attempt a second each
    for (const [address, answers] of attackers) {
      // With `TOGETHER_MS` at 2000 this allows 2 + 2 = 4 answers: one for each second, and two
      // more as a margin.
      if (address !== '127.0.0.2') expect(answers.length, address).toBeLessThanOrEqual(2 + TOGETHER_MS / 1000);
    }
  }, 20_000);
});
