/*
 * Exercises the float operations end to end: `call` signs a member in and sends the request, then
 * the test checks the answer and often the rows in the sandbox database. Each test gets its own
 * app with the clock fixed at `NOW` and request 4 waiting, so it may write freely. Refusals are
 * proved by comparing a `snapshot` taken before the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';

/**
 * With the clock fixed, expected times can be compared exactly. The database keeps milliseconds
 * and the answers carry ISO text, hence `iso`: `NOW - 3 * 60 * MIN` becomes
 * 2026-12-01T07:00:00.000Z.
 */
const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

const AGENT = 'depanneur@corvel.demo'; // id 14, role 6, float 50, request 4 (40 TND) waiting
const MAINTENANCE = 'maintenance@corvel.demo'; // id 15, role 8, request 3 (25 TND) waiting
const ADMIN = 'admindep@corvel.demo'; // id 16, role 9
const TECHNICIAN = 'technicien@corvel.demo'; // id 17, role 11

type Method = 'GET' | 'POST' | 'PUT';

let app: FastifyInstance;
beforeEach(() => {
  // Rebuilt for each test because tests grant, delete and even add a trigger; a wallet balance
  // such as 50 holds only on a fresh database.
  app = testSandbox({ now: () => NOW });
  // The demo park leaves the agent's request 4 granted; here it waits, as a request just asked.
  app.sandboxDb
    .prepare('UPDATE store_depanneur SET status = 0, created_at = ?, granted_at = NULL, granted_by = NULL WHERE id = 4')
    .run(NOW - 3 * 60 * MIN);
});
afterEach(() => app.close());

/**
 * `payload` is `unknown` so that tests can send arrays, plain text or nothing. The cast merely
 * satisfies the type: an object is serialised to JSON, while a string goes out as it is.
 */
async function call(username: string, method: Method, path: string, payload?: unknown) {
  const token = await signIn(app, username);
  return app.inject({ method, url: `/ws_quennet/${path}`, headers: bearer(token), payload: payload as object });
}

/** Everything that the float operations may write. */
const snapshot = () => ({
  requests: app.sandboxDb.prepare('SELECT * FROM store_depanneur ORDER BY id').all(),
  wallets: app.sandboxDb.prepare('SELECT * FROM wallets ORDER BY user_id').all(),
});

/**
 * `pluck()` makes `get` return the bare column value instead of a row object, so the result
 * compares directly with a number.
 */
const soldeOf = (userId: number) => app.sandboxDb.prepare('SELECT solde FROM wallets WHERE user_id = ?').pluck().get(userId);

/**
 * Request 4 as the list answers it. The grant tests also spread it into their bodies, because the
 * update takes the listed record back with changes. Its time must match the `created_at` set in
 * `beforeEach`.
 */
const listedRequest4 = {
  id: 4,
  userId: 14,
  amount: 40,
  description: 'Plus de jetons pour le week-end',
  status: 0,
  time: iso(NOW - 3 * 60 * MIN),
  user: { id: 14, firstname: 'Hedi', lastname: 'Mansour', username: AGENT },
};

describe('GET storeDepanneur/', () => {
  // Request 3 was asked 24 hours ago and request 4 three hours ago, so 3 comes first. Granted
  // requests such as 1 must not appear.
  it.each([[ADMIN], [TECHNICIAN]])('gives %s the waiting requests only, oldest first, with the agent', async (username) => {
    const response = await call(username, 'GET', 'storeDepanneur/');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        id: 3,
        userId: 15,
        amount: 25,
        description: 'Jetons pour tester le simulateur',
        status: 0,
        time: iso(NOW - 24 * 60 * MIN),
        user: { id: 15, firstname: 'Nadia', lastname: 'Gharbi', username: MAINTENANCE },
      },
      listedRequest4,
    ]);
  });
});

describe('POST storeDepanneur/add', () => {
  // A waiting request blocks a new one with a null answer, so tests that need to get past that
  // rule remove request 4 first.
  const dropWaitingRequest = () => app.sandboxDb.prepare('DELETE FROM store_depanneur WHERE id = 4').run();

  it('answers JSON null and writes nothing while the agent has a request waiting', async () => {
    const before = snapshot();
    const response = await call(AGENT, 'POST', 'storeDepanneur/add', { amount: 20, description: 'Encore', userId: 14 });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
    expect(snapshot()).toEqual(before);
  });

  it('stores a waiting request from a numeric text and answers it with the fields it came with', async () => {
    dropWaitingRequest();
    // The text ' 12.5' has to end up as the number 12.5. The sent `status: 1` must lose to the
    // stored 0, or an agent could appear to grant the request; `draft` has no column and comes
    // back in the answer alone.
    const response = await call(AGENT, 'POST', 'storeDepanneur/add', {
      amount: ' 12.5',
      description: 'Jetons du samedi',
      userId: 14,
      status: 1,
      draft: 'kept',
    });
    expect(response.statusCode).toBe(200);
    const stored = response.json();
    expect(stored).toEqual({
      id: expect.any(Number),
      userId: 14,
      amount: 12.5,
      description: 'Jetons du samedi',
      status: 0,
      time: iso(NOW),
      user: { id: 14, firstname: 'Hedi', lastname: 'Mansour', username: AGENT },
      draft: 'kept',
    });
    const row = app.sandboxDb.prepare('SELECT * FROM store_depanneur WHERE id = ?').get(stored.id);
    expect(row).toEqual({
      id: stored.id,
      user_id: 14,
      amount: 12.5,
      description: 'Jetons du samedi',
      status: 0,
      created_at: NOW,
      granted_at: null,
      granted_by: null,
    });
    // Asking moves no money: the wallet stays at 50 until a grant. The second request then answers
    // null because the one just stored is waiting.
    expect(soldeOf(14)).toBe(50);
    const again = await call(AGENT, 'POST', 'storeDepanneur/add', { amount: 5, description: 'x', userId: 14 });
    expect(again.body).toBe('null');
  });

  // Nearly every row breaks a single rule, so the message shows which check refused it. '1e3'
  // would be 1000, well under the cap, and is refused for its form; 1.0005 TND is 1000.5 millimes,
  // not a whole number of them. The last row is well-formed and fails against the signed-in member
  // instead of the schema.
  it.each<[string, unknown, RegExp]>([
    ['no body fields', {}, /"userId" is required/],
    ['an array', [{ amount: 10, description: 'd', userId: 14 }], /JSON object, not an array/],
    ['no amount', { description: 'd', userId: 14 }, /"amount" is required/],
    ['a null amount', { amount: null, description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['a zero amount', { amount: 0, description: 'd', userId: 14 }, /"amount" must be an amount in TND above 0 and up to 100000/],
    ['a negative amount', { amount: -5, description: 'd', userId: 14 }, /"amount" must be an amount in TND above 0 and up to 100000/],
    ['a negative amount as text', { amount: '-5', description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['an empty amount text', { amount: '', description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['a word as amount', { amount: 'abc', description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['a decimal comma', { amount: '12,5', description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['an exponent text', { amount: '1e3', description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['a boolean amount', { amount: true, description: 'd', userId: 14 }, /"amount" must be an amount/],
    ['an amount beyond the cap', { amount: 100_001, description: 'd', userId: 14 }, /"amount" must be an amount in TND above 0 and up to 100000, .*, not 100001$/],
    ['a fraction of a millime', { amount: 1.0005, description: 'd', userId: 14 }, /whole millimes/],
    ['no description', { amount: 10, userId: 14 }, /"description" is required/],
    ['a numeric description', { amount: 10, description: 42, userId: 14 }, /"description" must be a text of at most 500 characters, not 42/],
    ['a description too long', { amount: 10, description: 'x'.repeat(501), userId: 14 }, /at most 500 characters/],
    ['no userId', { amount: 10, description: 'd' }, /"userId" is required/],
    ['a userId as text', { amount: 10, description: 'd', userId: '14' }, /"userId" must be a whole number/],
    ['another member as userId', { amount: 10, description: 'd', userId: 15 }, /signed-in member \(14\), not 15/],
  ])('refuses %s with a 400 and writes nothing', async (_case, payload, message) => {
    // With request 4 gone, nothing but the refusal itself keeps a new row from being written.
    dropWaitingRequest();
    const before = snapshot();
    const response = await call(AGENT, 'POST', 'storeDepanneur/add', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('PUT storeDepanneur/update', () => {
  it('grants once with the corrected amount and credits the agent by it', async () => {
    const listed = (await call(ADMIN, 'GET', 'storeDepanneur/')).json().find((r: { id: number }) => r.id === 4);
    expect(listed).toEqual(listedRequest4);
    // Starts from the record as listed, with the amount corrected from 40 to the text '45.25'.
    // `note` is unknown to the stored request and must still come back in the answer.
    const sent = { ...listed, amount: '45.25', status: 1, note: 'week-end' };
    const response = await call(ADMIN, 'PUT', 'storeDepanneur/update', sent);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      ...listedRequest4,
      note: 'week-end',
      amount: 45.25,
      status: 1,
      grantedAt: iso(NOW),
      grantedBy: 16,
      user: { ...listedRequest4.user, wallet: { userId: 14, solde: 95.25, bonus: 5, tickets: 0 } },
    });
    // The row takes the corrected amount as a number, replacing the 40 asked, and records the
    // administrator (16) as the granter.
    expect(app.sandboxDb.prepare('SELECT amount, status, granted_at, granted_by FROM store_depanneur WHERE id = 4').get()).toEqual({
      amount: 45.25,
      status: 1,
      granted_at: NOW,
      granted_by: 16,
    });
    // 50 + 45.25 = 95.25: the credit follows the corrected amount, not the one asked.
    expect(soldeOf(14)).toBe(95.25);
    const list = (await call(ADMIN, 'GET', 'storeDepanneur/')).json();
    expect(list.map((r: { id: number }) => r.id)).toEqual([3]);

    // Sending the same body again must not credit the wallet twice; the snapshot covers both the
    // request and the balance.
    const before = snapshot();
    const twice = await call(ADMIN, 'PUT', 'storeDepanneur/update', sent);
    expect(twice.statusCode).toBe(400);
    expect(twice.json().message).toMatch(/already granted/);
    expect(snapshot()).toEqual(before);
  });

  it('leaves the request waiting when the credit of the wallet fails', async () => {
    // The trigger aborts every update of a wallet, so the credit fails in the middle of the grant.
    // Marking the request and crediting the wallet must stand or fall together; otherwise the
    // snapshot would show request 4 granted with no money given. The trigger disappears with this
    // test's database.
    app.sandboxDb.exec("CREATE TRIGGER wallets_locked BEFORE UPDATE ON wallets BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const before = snapshot();
    const response = await call(ADMIN, 'PUT', 'storeDepanneur/update', { ...listedRequest4, status: 1 });
    expect(response.statusCode).toBe(500);
    expect(snapshot()).toEqual(before);
  });

  it('grants the amount asked when the administrator leaves it', async () => {
    const response = await call(ADMIN, 'PUT', 'storeDepanneur/update', { ...listedRequest4, status: 1 });
    expect(response.statusCode).toBe(200);
    // 50 + 40 = 90 for the agent who asked, while the other agent's wallet keeps its 30.
    expect(soldeOf(14)).toBe(90);
    expect(soldeOf(15)).toBe(30);
  });

  // Fields set to `undefined` are dropped when the body is serialised, which is how the "no
  // status" and "no amount" rows omit them. The unknown id, the request granted earlier and the
  // other member's request have valid bodies and are refused from stored data; the remaining rows
  // fail on the body itself.
  it.each<[string, unknown, RegExp]>([
    ['an unknown id', { ...listedRequest4, id: 999, status: 1 }, /No float request has the id 999/],
    ['a request granted earlier', { id: 1, userId: 14, amount: 60, status: 1 }, /request 1 is already granted/],
    ['no id', { amount: 40, status: 1 }, /"id" is required/],
    ['an id as text', { ...listedRequest4, id: '4', status: 1 }, /"id" must be a whole number/],
    ['status 0', { ...listedRequest4, status: 0 }, /"status" must be 1/],
    ['status 2', { ...listedRequest4, status: 2 }, /"status" must be 1/],
    ['no status', { ...listedRequest4, status: undefined }, /"status" is required/],
    ['no amount', { ...listedRequest4, amount: undefined, status: 1 }, /"amount" is required/],
    ['a zero amount', { ...listedRequest4, amount: 0, status: 1 }, /"amount" must be an amount in TND above 0 and up to 100000/],
    ['a word as amount', { ...listedRequest4, amount: 'quarante', status: 1 }, /"amount" must be an amount/],
    ['the request of another member', { ...listedRequest4, userId: 15, status: 1 }, /belongs to member 14, not 15/],
    ['a text body', 'grant 4', /must be JSON/],
  ])('refuses %s with a 400 and writes nothing', async (_case, payload, message) => {
    const before = snapshot();
    const response = await call(ADMIN, 'PUT', 'storeDepanneur/update', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('conslDepanneur', () => {
  // A known series of games: [agent, device, site, amount, minutes ago, mismatch].
  const games: [number, number, number, number, number, 0 | 1][] = [
    [14, 1, 1, 2.5, 30, 1], // Air Hockey, B L
    [14, 3, 1, 3, 20, 0], // Moto GP, B L
    [14, 5, 1, 1.2, 10, 1], // Tir au pigeon, B L
    [14, 10, 3, 2.5, 5, 0], // Jungle Run, M L
    [15, 8, 2, 0.1, 60, 1], // Coin Pusher, E S
    [15, 8, 2, 0.2, 50, 1],
  ];
  // Runs after the outer `beforeEach`, so `app` is already the fresh one. The demo games are
  // deleted first, leaving the six above as the sole source of the expected sums.
  beforeEach(() => {
    const db = app.sandboxDb;
    db.prepare('DELETE FROM depannage_operations').run();
    const insert = db.prepare(
      'INSERT INTO depannage_operations (user_id, device_id, installation_id, amount, time, mismatch) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [user, device, site, amount, minutesAgo, mismatch] of games) insert.run(user, device, site, amount, NOW - minutesAgo * MIN, mismatch);
  });

  it('sums the games per agent and site, leaving the grants out', async () => {
    // Grants 40 TND before reading the summary, to show that a credit does not count as a game:
    // agent 14 still totals 6.7.
    expect((await call(ADMIN, 'PUT', 'storeDepanneur/update', { ...listedRequest4, status: 1 })).statusCode).toBe(200);
    const response = await call(ADMIN, 'GET', 'conslDepanneur/');
    expect(response.statusCode).toBe(200);
    // For agent 14 at B L, 2.5 + 3 + 1.2 = 6.7, of which the mismatched games make 2.5 + 1.2 =
    // 3.7. Agent 15's 0.1 + 0.2 must come out as exactly 0.3, whereas plain floating-point
    // addition gives 0.30000000000000004. A site without mismatches answers 0, not null.
    expect(response.json()).toEqual([
      { userId: 14, username: AGENT, nameInstallation: 'B L', mismatchCount: 2, transcationCount: 3, mismatchSrm: 3.7, transcationSum: 6.7 },
      { userId: 14, username: AGENT, nameInstallation: 'M L', mismatchCount: 0, transcationCount: 1, mismatchSrm: 0, transcationSum: 2.5 },
      { userId: 15, username: MAINTENANCE, nameInstallation: 'E S', mismatchCount: 2, transcationCount: 2, mismatchSrm: 0.3, transcationSum: 0.3 },
    ]);
  });

  // The games were inserted oldest first, so this order cannot come from insertion order. Jungle
  // Run stands at another site than the other three and is listed among them.
  it("lists an agent's games at every site, newest first", async () => {
    const response = await call(ADMIN, 'GET', 'conslDepanneur/14');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      { nameDevice: 'Jungle Run', amount: 2.5, time: iso(NOW - 5 * MIN) },
      { nameDevice: 'Tir au pigeon', amount: 1.2, time: iso(NOW - 10 * MIN) },
      { nameDevice: 'Moto GP', amount: 3, time: iso(NOW - 20 * MIN) },
      { nameDevice: 'Air Hockey', amount: 2.5, time: iso(NOW - 30 * MIN) },
    ]);
    // An id with no games gives an empty list, not an error.
    expect((await call(ADMIN, 'GET', 'conslDepanneur/999')).json()).toEqual([]);
  });

  // '14abc' must not be read as 14, as a lenient parse would do, and `%20` reaches the check as a
  // single space.
  it.each([['abc'], ['-1'], ['1.5'], ['14abc'], ['%20']])('refuses the agent id %s with a 400', async (id) => {
    const response = await call(ADMIN, 'GET', `conslDepanneur/${id}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/whole number/);
  });
});

describe('roles', () => {
  // The user ids match the members who send these bodies (16 here, 17 for the technician below),
  // so the 403 comes from the role and not from a wrong body.
  const request = { amount: 10, description: 'd', userId: 16 };
  const grant = { ...listedRequest4, status: 1 };
  // Rights differ by operation, not by rank: the technician may read the waiting requests but not
  // grant one, agents may ask but not read that list, and the administrator who grants may not
  // ask.
  it.each<[Method, string, string, unknown]>([
    ['GET', 'storeDepanneur/', AGENT, undefined],
    ['GET', 'storeDepanneur/', MAINTENANCE, undefined],
    ['POST', 'storeDepanneur/add', ADMIN, request],
    ['POST', 'storeDepanneur/add', TECHNICIAN, { ...request, userId: 17 }],
    ['PUT', 'storeDepanneur/update', AGENT, grant],
    ['PUT', 'storeDepanneur/update', TECHNICIAN, grant],
    ['GET', 'conslDepanneur/', AGENT, undefined],
    ['GET', 'conslDepanneur/', TECHNICIAN, undefined],
    ['GET', 'conslDepanneur/14', MAINTENANCE, undefined],
  ])('%s %s is refused to %s with a 403 and writes nothing', async (method, path, username, payload) => {
    const before = snapshot();
    const response = await call(username, method, path, payload);
    expect(response.statusCode).toBe(403);
    expect(snapshot()).toEqual(before);
  });
});
