/*
 * Sends a seeded stream of random requests at an in-process sandbox app and then checks the
 * answers and the database. Before the first request, an `onRoute` hook collects the app's own
 * routes; `request` picks one of them and mangles its path, method, body and headers. The test
 * loop adds a token, injects the request and tallies the status. Field names quoted in 400 answers
 * are kept per route and go into that route's later bodies, so later requests depend on earlier
 * answers as well as on the seed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { DEFAULT_CLIENT_PASSWORD } from './app.js';
import { API_PREFIX } from './routes/index.js';
import { role } from './roles.js';
import { DEMO_PASSWORD, testSandbox } from './testing/sandbox.js';

// Thousands of requests built from the real routes with mangled parameters, broken bodies and
// odd headers, part of them with a valid token of a role the route allows. Nothing may answer
// 5xx, and the database must come out whole. FUZZ_SEED replays a run.

const REQUESTS = 5000;
/**
 * The fallback applies only when the variable is unset. Text that is not a number becomes NaN,
 * which `generator` turns into seed 0.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);

/** mulberry32: a small seeded generator, so that a failure can be replayed. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sequence
  // depends on nothing but the seed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which is what keeps the
    // index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One stream feeds every choice in the file. Adding, removing or reordering a single draw changes
 * all the requests after it, so a seed replays a run only with the same code.
 */
const random = generator(SEED);
/**
 * With 4 items and a draw of 0.74, the index is floor(2.96) = 2. An item listed twice is twice as
 * likely; an empty list gives undefined in spite of the cast.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const chance = (p: number) => random() < p;

/**
 * These go into the path as they stand, already percent-encoded or deliberately broken. The runs
 * of 100 and 101 letters fall on either side of MAX_PARAM_LENGTH, and the empty string leaves a
 * parameter with no text.
 */
const segments = [
  '1', '3', '12', '13', '14', '17', '30', '100001', '20123456', 'MOTO%20103', '0', '-1', '1.5', '1e3', '0x1F',
  '99999999999999999999', '9007199254740993', '%20', '%00', '%zz', '%', '%2F..%2F..%2Fetc%2Fpasswd', '..', '.', '%2e%2e',
  '%C3%A9t%C3%A9', '%F0%9F%98%80', '%EF%BF%BF', '%C0%AF', "'%20OR%201=1--", '%3Cscript%3E', 'null', 'undefined', 'NaN',
  '__proto__', 'constructor', 'a'.repeat(100), 'a'.repeat(101), 'b'.repeat(5000), '',
];

const fields = [
  'userId', 'id', 'idPlayzone', 'tickets', 'numbreTickets', 'nameFamilly', 'targetUser', 'packDto', 'time', 'amount',
  'description', 'status', 'montant', 'index', 'deviceId', 'idDevice', 'statusDevice', 'operation', 'message', 'username',
  'password', 'rawPassword', 'confirmPassword', 'lastname', 'phone', 'date', 'numCard', 'dateCreation', 'dateExpiration',
  'userPhone', 'isAdmin', 'numberChildren', 'numberPersonne', 'nameChildren', 'idBracelet', 'idAnimatrice', 'idAgentPz',
  'bracelet', 'checkin', 'checkoutTs', 'state', 'installationId', 'user', 'device', '__proto__', 'constructor',
];

/**
 * Each kind of value is a function, so only the chosen one is built and draws from the generator.
 * Arrays and objects pass on `depth + 1`, and at depth 3 they come out empty, which ends the
 * recursion.
 */
function value(depth = 0): unknown {
  const values: (() => unknown)[] = [
    () => pick([1, 3, 5, 12, 13, 14, 17, 30, 31, 50, 94, 205]),
    () => pick([0, -1, 1.5, 0.0001, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2, 1e308]),
    () => pick(['', ' ', '12.5', '15', '-3', '1e3', 'NaN', 'Infinity', 'x'.repeat(600), '\u0000', 'é\u0301', '\ud800']),
    () => pick(['2026-12-10T09:30:00.000Z', '2026-02-30T00:00:00Z', '2026-12-10T25:00:00Z', '+275760-09-13T00:00:00.000Z']),
    () => pick(['Panne', 'Reparation', 'No panne', 'No Panne', 'panne']),
    () => pick(['animatrice@corvel.demo', '20123456', 'MOTO 103', '100001', 'M/MOTO 103', 'C/30']),
    () => pick([null, true, false]),
    () => (depth < 3 ? Array.from({ length: Math.floor(random() * 3) }, () => value(depth + 1)) : []),
    () => (depth < 3 ? object(depth + 1) : {}),
  ];
  return pick(values)();
}

/**
 * Fields the route has asked for are each included nine times out of ten, so the bodies also cover
 * a missing one. Then 0 to 5 random fields follow; a name drawn again overwrites the earlier
 * value, even that of a known field.
 */
function object(depth = 0, known: Iterable<string> = []): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const field of known) if (chance(0.9)) result[field] = value(depth);
  const count = Math.floor(random() * 6);
  // Assigning to `__proto__` here creates no property of that name, so JSON.stringify leaves it
  // out. The literal text in `body` is what puts that key on the wire.
  for (let i = 0; i < count; i++) result[pick(fields)] = value(depth);
  return result;
}

/**
 * The fields that each route asked for so far ("The field "x" is required" and the like): the
 * next bodies of that route carry them, so the run gets past the first checks of each operation.
 */
const learned = new Map<string, Set<string>>();
/**
 * `matchAll` throws on a pattern without the `g` flag. It works on a copy, so no position carries
 * over between messages.
 */
const fieldInMessage = /field "(\w+)"/g;

/** A body as sent on the wire: JSON of a random object, or something that is not quite JSON. */
function body(known: Iterable<string> = []): string | undefined {
  // The repeated entry is a weight: 5 of the 11 choices are whole objects with the learned fields.
  // As in `value`, only the chosen function runs, so the large texts are not built for every
  // request.
  return pick<() => string | undefined>([
    () => undefined,
    () => JSON.stringify(object(0, known)),
    () => JSON.stringify(object(0, known)),
    () => JSON.stringify(object(0, known)),
    () => JSON.stringify(object(0, known)),
    () => JSON.stringify(object(0, known)),
    () => pick(['', 'null', '[]', '{}', 'true', '1', '"x"', '{', '{"userId":', '{"a":1}}', "{'a':1}", '{"a":1,}', 'NaN']),
    () => '{"__proto__": {"isAdmin": true}, "constructor": {"prototype": {"x": 1}}}',
    () => '['.repeat(10_000),
    () => `{"description": "${'x'.repeat(300_000)}"}`,
    () => JSON.stringify(object()).slice(0, Math.floor(random() * 20)),
  ])();
}

/**
 * The empty string stands for no header at all: `request` sets `content-type` only when the text
 * is not empty.
 */
const contentTypes = [
  'application/json', 'application/json', 'application/json; charset=utf-8', 'application/json; charset=utf-16',
  'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/json, text/plain',
  'application/jsonx', '', '*/*',
];

const methods = ['GET', 'GET', 'GET', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;

interface Route {
  method: string;
  url: string;
  /**
   * Set only when the route's access is a list of roles; for any other access, `request` falls
   * back to a random account or none.
   */
  roles?: readonly number[];
}

/** A username of each role that has one, and its password. */
const accounts: Record<number, [string, string]> = {
  [role.admin]: ['admin@corvel.demo', DEMO_PASSWORD],
  [role.client]: ['20123456', DEFAULT_CLIENT_PASSWORD],
  [role.animatrice]: ['animatrice@corvel.demo', DEMO_PASSWORD],
  [role.agentPz]: ['agentpz@corvel.demo', DEMO_PASSWORD],
  [role.depanneur]: ['depanneur@corvel.demo', DEMO_PASSWORD],
  [role.maintenance]: ['maintenance@corvel.demo', DEMO_PASSWORD],
  [role.adminDep]: ['admindep@corvel.demo', DEMO_PASSWORD],
  [role.technicien]: ['technicien@corvel.demo', DEMO_PASSWORD],
};

let app: FastifyInstance;
const routes: Route[] = [];
const tokens = new Map<number, string>();

/**
 * Signs in on first use and keeps the token for later requests of that role. These sign-ins are
 * not counted in the statuses.
 */
async function tokenOf(roleId: number): Promise<string | undefined> {
  const account = accounts[roleId];
  if (!account) return undefined;
  if (!tokens.has(roleId)) {
    const response = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/authenticate`,
      payload: { username: account[0], password: account[1] },
    });
    tokens.set(roleId, response.json().token);
  }
  return tokens.get(roleId);
}

/**
 * Parameters and the final wildcard are filled first, each with its own draw. The query string
 * comes last so that the slash and upper-case changes touch only the path.
 */
function mangledPath(route: Route): string {
  let path = route.url
    .replace(/:[A-Za-z]+/g, () => pick(segments))
    .replace(/\*$/, () => pick(['index.html', 'assets/x.js', 'logocorveltools.png', '..%2Fpackage.json', '', 'a'.repeat(300)]));
  if (chance(0.05) && path.length > 1) path = path.replace(/\/$/, '');
  if (chance(0.05)) path += '/';
  // Doubles the last slash: `/a/b` becomes `/a//b`.
  if (chance(0.05)) path = path.replace(/\/([^/]*)$/, '//$1');
  if (chance(0.05)) path = path.toUpperCase();
  if (chance(0.2)) path += `?${pick(['d=x', 'd=1&d=2', 'qrsize=1000&d=%E2%82%AC', 'd=', `d=${'y'.repeat(2100)}`, 'e=h&d=M%2FMOTO%20103', 'a[b]=c', '%zz'])}`;
  return path;
}

function request(): { options: InjectOptions; roleId: number | null; route: Route } {
  const route = pick(routes);
  const method = chance(0.7) ? route.method : pick(methods);
  // Looked up by the route's declared method even when another method is sent, because that is the
  // key under which the test stores the fields.
  const known = learned.get(`${route.method} ${route.url}`) ?? [];
  const payload = method === 'GET' || method === 'HEAD' ? (chance(0.1) ? body() : undefined) : body(known);
  const headers: Record<string, string> = {};
  if (payload !== undefined || chance(0.1)) {
    const type = pick(contentTypes);
    if (type) headers['content-type'] = type;
  }
  // A route with roles gets one of them 60% of the time, any account 12% (0.4 × 0.3) and no token
  // 28%. Other routes get any account 30% of the time.
  const roleId = route.roles && chance(0.6) ? pick(route.roles) : chance(0.3) ? pick(Object.keys(accounts).map(Number)) : null;
  if (chance(0.15)) {
    // A header set here wins: the test adds the role's token only when there is none yet.
    headers.authorization = pick(['Bearer', 'Bearer x', `Bearer ${'t'.repeat(10_000)}`, 'Basic YTpi', 'bearer  ', 'Bearer a b c']);
  }
  if (chance(0.1)) headers.accept = pick(['text/html', '*/*;q=0.1', 'image/png', '\u00e9']);
  if (chance(0.05)) headers['accept-encoding'] = pick(['gzip', 'br', 'identity;q=0', 'x'.repeat(500)]);
  if (chance(0.05)) headers['if-modified-since'] = pick(['yesterday', 'Thu, 01 Jan 1970 00:00:00 GMT']);
  if (chance(0.05)) headers.range = pick(['bytes=0-10', 'bytes=10-0', 'bytes=-', 'lines=1-2']);
  if (chance(0.03)) headers['content-length'] = pick(['0', '5', '-1', 'abc']);
  return { options: { method: method as InjectOptions['method'], url: mangledPath(route), headers, payload }, roleId, route };
}

// Tables that no operation writes to, and tables that only grow.
const fixedTables = ['installations', 'authorities', 'packs', 'device_categories', 'devices'];
const growingTables = ['users', 'user_authorities', 'wallets', 'cards', 'transactions', 'playzones', 'recharges', 'collectes'];
const counts = (tables: string[]) =>
  Object.fromEntries(tables.map((table) => [table, app.sandboxDb.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number]));

describe(`${REQUESTS} fuzzed requests (seed ${SEED})`, () => {
  let fixedBefore: Record<string, number>;
  let growingBefore: Record<string, number>;

  let dist: string;

  beforeAll(async () => {
    // A build of its own, so that the run does not depend on the project's dist/.
    dist = mkdtempSync(join(tmpdir(), 'sandbox-fuzz-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvel Tools</title>');
    writeFileSync(join(dist, 'assets', 'x.js'), 'console.log(1)');
    app = testSandbox({ distDir: dist, signInLimits: { perAddress: 100_000, perAccount: 100_000 } });
    // The hook must be in place before `ready()` loads the plugins, since it sees only routes
    // registered after it. HEAD is left out as a route of its own, but `methods` still sends it.
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        const access = route.config?.access;
        if (method !== 'HEAD') routes.push({ method, url: route.url ?? '/', roles: Array.isArray(access) ? access : undefined });
      }
    });
    await app.ready();
    // Counted once the app is ready and before any request, so the seeded rows are the baseline.
    fixedBefore = counts(fixedTables);
    growingBefore = counts(growingTables);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answer no 5xx and leave the database whole', async () => {
    // Proves that the hook collected the API; with an empty list `request` would have no route to
    // work on.
    expect(routes.filter((route) => route.url.startsWith(API_PREFIX)).length).toBeGreaterThan(30);
    const failures: string[] = [];
    const statuses = new Map<number, number>();
    for (let i = 0; i < REQUESTS; i++) {
      const { options, roleId, route } = request();
      const token = roleId === null ? undefined : await tokenOf(roleId);
      if (token && !options.headers?.authorization) options.headers = { ...options.headers, authorization: `Bearer ${token}` };
      const response = await app.inject(options);
      statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
      if (response.statusCode >= 500) {
        failures.push(`#${i} ${options.method} ${String(options.url).slice(0, 200)} → ${response.statusCode} ${response.body.slice(0, 200)}`);
      }
      // Another method may have been answered by a different route, whose fields must not be
      // learned here. It also keeps HEAD answers, which have no body, away from `response.json()`.
      if (response.statusCode === 400 && options.method === route.method) {
        const key = `${route.method} ${route.url}`;
        for (const [, field] of String(response.json().message).matchAll(fieldInMessage)) {
          if (field) learned.set(key, new Set([...(learned.get(key) ?? []), field]));
        }
      }
      // A sign-out or a password reset ends the token: sign in again next time.
      if (token && response.statusCode === 401 && roleId !== null) tokens.delete(roleId);
    }
    // Comparing the whole list shows every failing request at once, each with its number in the
    // run.
    expect(failures).toEqual([]);
    // The run reached the operations, not only the refusals.
    expect(statuses.get(200) ?? 0).toBeGreaterThan(REQUESTS / 20);
    expect([...statuses.keys()].filter((status) => status >= 400).length).toBeGreaterThan(4);

    const db = app.sandboxDb;
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // SQLite returns one row for each broken reference, so an empty list means none.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(counts(fixedTables)).toEqual(fixedBefore);
    // The table name is passed as the message, so a failure tells which table shrank.
    for (const [table, count] of Object.entries(counts(growingTables))) expect(count, table).toBeGreaterThanOrEqual(growingBefore[table] ?? 0);
    // Counts the users without a wallet: the left join leaves `w.user_id` null for them.
    expect(db.prepare('SELECT count(*) FROM users u LEFT JOIN wallets w ON w.user_id = u.id WHERE w.user_id IS NULL').pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM wallets WHERE tickets < 0').pluck().get()).toBe(0);
  }, 60_000);
});
