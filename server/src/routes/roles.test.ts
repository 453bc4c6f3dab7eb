import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_CLIENT_PASSWORD } from '../app.js';
import { hashPassword } from '../security/passwords.js';
import { role } from '../seed/park.js';
import { bearer, DEMO_PASSWORD, signIn, testSandbox } from '../testing/sandbox.js';
import { API_PREFIX } from './index.js';

const { admin, client, animatrice, agentPz, superviseur, depanneur, caissier, maintenance, adminDep, comptable, technicien } = role;

/** Who may call each operation: the roles (first authority), any signed-in member, or anyone. */
type Allowed = readonly number[] | 'member' | 'public';

const allowed: Record<string, Allowed> = {
  'POST authenticate': 'public',
  'POST register': 'public',
  'GET logout': 'member',
  'GET pack': 'member',
  'GET device/': 'member',
  'GET device/:tag': 'member',
  'POST device/panne': [animatrice, depanneur, maintenance],
  'POST device/nopanne': [animatrice, depanneur],
  'POST recharge/add': [animatrice],
  'POST wallet/addTickets': [animatrice],
  'POST wallet/removeTickets': [animatrice],
  'GET wallet/search/:userId': [adminDep],
  'PUT wallet/updatePoints': [adminDep],
  'GET user/search/:phone': [animatrice],
  'PUT user/restPassword': [animatrice],
  'POST card/add': [animatrice],
  'GET card/search/:numCard': [adminDep],
  'GET card/searchPlay/:code': [animatrice],
  'POST transaction/addplayzoneMul': [animatrice],
  'POST transaction/addplayzoneByInstallation': [animatrice],
  'POST transaction/addCinemaMul': [animatrice],
  'POST playzone/auto': [animatrice],
  'POST playzone/suiauto': [animatrice, agentPz],
  'PUT playzone/updateAgentPlayzone': [agentPz],
  'PUT playzone/updateHour': [animatrice],
  'GET playzone/search/:phone': [animatrice],
  'GET playzone/id/:id': [animatrice, agentPz],
  'GET playzone/:installationId': [animatrice, agentPz],
  'GET mainevent/rolemain/:userId': [animatrice, depanneur, maintenance],
  'GET mainevent/rolemain/': [adminDep],
  'POST mainevent/add': [animatrice, depanneur, maintenance],
  'GET storeDepanneur/': [adminDep, technicien],
  'POST storeDepanneur/add': [depanneur, maintenance],
  'PUT storeDepanneur/update': [adminDep],
  'GET conslDepanneur/': [adminDep],
  'GET conslDepanneur/:userId': [adminDep],
  'GET collecte/role/:userId': [technicien],
  'POST collecte/add': [technicien],
  'PUT collecte/update': [technicien],
  'GET collecte/updateCollecteStatus/:id': [technicien],
};

/** One member of every role, and a member with no role at all (null). */
const members: { role: number | null; username: string; id?: number }[] = [
  { role: admin, username: 'admin@corvel.demo' },
  { role: client, username: '20123456' },
  { role: animatrice, username: 'animatrice@corvel.demo' },
  { role: agentPz, username: 'agentpz@corvel.demo' },
  // superviseur and technicien are animators too, in second place: their first role decides
  { role: superviseur, username: 'superviseur@corvel.demo' },
  { role: depanneur, username: 'depanneur@corvel.demo' },
  { role: caissier, username: 'caissier@roles.test' },
  { role: maintenance, username: 'maintenance@corvel.demo' },
  { role: adminDep, username: 'admindep@corvel.demo' },
  { role: comptable, username: 'comptable@roles.test' },
  { role: technicien, username: 'technicien@corvel.demo' },
  { role: null, username: 'norole@roles.test' },
];

const passwordOf = (username: string) => (username === '20123456' ? DEFAULT_CLIENT_PASSWORD : DEMO_PASSWORD);

let app: FastifyInstance;
const registered: string[] = [];
const tokenOf = new Map<number | null, string>();

beforeAll(async () => {
  app = testSandbox({ signInLimits: { perAddress: 1000 } });
  app.addHook('onRoute', (route) => {
    if (!route.url?.startsWith(`${API_PREFIX}/`)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') registered.push(`${method} ${route.url.slice(API_PREFIX.length + 1)}`);
    }
  });
  await app.ready();

  // The demo park has no member of these roles, nor one without any.
  const db = app.sandboxDb;
  const hash = hashPassword(DEMO_PASSWORD, { N: 16, r: 1, p: 1 });
  for (const member of members.filter((m) => m.username.endsWith('@roles.test'))) {
    const { lastInsertRowid } = db
      .prepare("INSERT INTO users (username, password_hash, created_at, installation_id) VALUES (?, ?, 0, 1)")
      .run(member.username, hash);
    db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(lastInsertRowid);
    if (member.role !== null) db.prepare('INSERT INTO user_authorities (user_id, authority_id, position) VALUES (?, ?, 0)').run(lastInsertRowid, member.role);
  }
  for (const member of members) {
    const response = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/authenticate`,
      payload: { username: member.username, password: passwordOf(member.username) },
    });
    expect(response.statusCode, member.username).toBe(200);
    const { token, id, authorities } = response.json();
    expect(authorities[0]?.id ?? null, member.username).toBe(member.role);
    member.id = id;
    tokenOf.set(member.role, token);
  }
});
afterAll(() => app.close());

/** The path of an operation with parameters that name the calling member where a member is meant. */
function pathOf(route: string, memberId: number): string {
  return route
    .replace(/:userId$/, route.startsWith('conslDepanneur') || route.startsWith('wallet') ? '30' : String(memberId))
    .replace(':tag', 'MOTO%20103')
    .replace(/:(phone|installationId|id|numCard|code)$/, '1');
}

async function call(route: string, member: (typeof members)[number] | null, token?: string) {
  const [method, path] = route.split(' ') as ['GET' | 'POST' | 'PUT', string];
  const headers = token ? bearer(token) : {};
  const body = method === 'GET' ? {} : { payload: {} };
  return app.inject({ method, url: `${API_PREFIX}/${pathOf(path, member?.id ?? 0)}`, headers, ...body });
}

describe('the role table', () => {
  it('names every operation of the back office, and only those', () => {
    expect(registered.length).toBeGreaterThan(30);
    expect(Object.keys(allowed).sort()).toEqual([...new Set(registered)].sort());
  });

  const rows = Object.entries(allowed);

  it.each(rows)('%s: refused with 403 to every role outside its list, and to none inside', async (route, who) => {
    for (const member of members) {
      const inside = who === 'public' || who === 'member' || (member.role !== null && who.includes(member.role));
      // Signing out ends the token: that row gets a session of its own for each member.
      const token = route === 'GET logout' ? await signIn(app, member.username, passwordOf(member.username)) : tokenOf.get(member.role);
      const response = await call(route, member, token);
      if (inside) expect([401, 403], `${route} as role ${member.role}: ${response.body}`).not.toContain(response.statusCode);
      else {
        expect(response.statusCode, `${route} as role ${member.role}`).toBe(403);
        expect(response.json().message).toEqual(expect.any(String));
      }
    }
  });

  it.each(rows)('%s: without a token, 401 unless it is public', async (route, who) => {
    const response = await call(route, null);
    if (who === 'public') expect([401, 403]).not.toContain(response.statusCode);
    else expect(response.statusCode).toBe(401);
  });

  it('leaves a client outside every operation that names its roles', () => {
    const listed = rows.flatMap(([, who]) => (Array.isArray(who) ? [who] : []));
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((roles) => roles.includes(client))).toEqual([]);
  });
});
