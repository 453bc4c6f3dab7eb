/*
 * Calls the declared operations as members of the different roles and compares the answers with
 * each operation's `access`. The `onRoute` hook collects the routes as they are registered,
 * `app.operations` gives the declarations, and the first test requires both lists to agree.
 * `beforeAll` adds the members that the demo data lacks, signs in each entry of `members` once and
 * keeps the tokens by role for the calls that follow. One sandbox serves the whole file, so what a
 * call writes is still there for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_PASSWORD } from '../app.js';
import { role } from '../roles.js';
import { hashPassword } from '../security/passwords.js';
import { bearer, DEMO_PASSWORD, signIn, testSandbox } from '../testing/sandbox.js';
import { API_PREFIX } from './index.js';

// The role table is the operations' own declarations: every operation, called by a member of
// every role, refuses with 403 exactly the roles that its declaration leaves out.

const registered: string[] = [];
/**
 * The twelve sign-ins of `beforeAll` and the twelve more of the `logout` row come on top of each
 * other, so the limit per address is raised far above them.
 */
const app = testSandbox({ signInLimits: { perAddress: 1000 } });
// An `onRoute` hook sees only the routes registered after it, so it has to be added before
// `ready()` loads them.
app.addHook('onRoute', (route) => {
  if (!route.url?.startsWith(`${API_PREFIX}/`)) return;
  // `route.method` is one string or an array of them; wrapping and flattening turns both into a
  // list.
  for (const method of [route.method].flat()) {
    // HEAD routes accompany GET routes and have no declaration. The `+ 1` also cuts the slash
    // after the prefix, which leaves names such as `GET logout`, the form used in `declarations`.
    if (method !== 'HEAD') registered.push(`${method} ${route.url.slice(API_PREFIX.length + 1)}`);
  }
});
await app.ready();
/**
 * `describe.each` needs this list while the tests are being collected, before `beforeAll` runs,
 * hence the `await` at the top level.
 */
const declarations = app.operations.map((declared) => ({ ...declared, name: `${declared.method} ${declared.path}` }));

/** One member of every role, and a member with no role at all (null). */
const members: { role: number | null; username: string; id?: number }[] = [
  { role: role.admin, username: 'admin@corvel.demo' },
  { role: role.client, username: '20123456' },
  { role: role.animatrice, username: 'animatrice@corvel.demo' },
  { role: role.agentPz, username: 'agentpz@corvel.demo' },
  // superviseur and technicien are animators too, in second place: their first role decides
  { role: role.superviseur, username: 'superviseur@corvel.demo' },
  { role: role.depanneur, username: 'depanneur@corvel.demo' },
  { role: role.caissier, username: 'caissier@roles.test' },
  { role: role.maintenance, username: 'maintenance@corvel.demo' },
  { role: role.adminDep, username: 'admindep@corvel.demo' },
  { role: role.comptable, username: 'comptable@roles.test' },
  { role: role.technicien, username: 'technicien@corvel.demo' },
  { role: null, username: 'norole@roles.test' },
];

const passwordOf = (username: string) => (username === '20123456' ? DEFAULT_CLIENT_PASSWORD : DEMO_PASSWORD);
/**
 * Keyed by role, which works as long as each role, and null, appears once in `members`.
 */
const tokenOf = new Map<number | null, string>();
/**
 * Tells a refusal by role from a 403 given for another reason, such as a record of another site.
 */
const ROLE_REFUSAL = 'This operation belongs to another role';

beforeAll(async () => {
  // The demo park has no member of these roles, nor one without any.
  const db = app.sandboxDb;
  // One hash serves the three added members. It carries its own low cost, so signing them in is
  // quick as well.
  const hash = hashPassword(DEMO_PASSWORD, { N: 16, r: 1, p: 1 });
  for (const member of members.filter((m) => m.username.endsWith('@roles.test'))) {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (username, password_hash, created_at, installation_id) VALUES (?, ?, 0, 1)')
      .run(member.username, hash);
    db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(lastInsertRowid);
    // Position 0 makes this the member's first role; without a row the member has no role.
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
    // Ensures that the token really stands for the role it is filed under; an empty list of
    // authorities counts as null.
    expect(authorities[0]?.id ?? null, member.username).toBe(member.role);
    member.id = id;
    tokenOf.set(member.role, token);
  }
});
afterAll(() => app.close());

/** The path of an operation with parameters that name the calling member where a member is meant. */
function pathOf(route: string, memberId: number): string {
  // The patterns match at the end of the route: for member 17 `collecte/role/:userId` becomes
  // `collecte/role/17`, and `playzone/id/:id` becomes `playzone/id/1`.
  return route
    .replace(/:userId$/, route.startsWith('conslDepanneur') || route.startsWith('wallet') ? '30' : String(memberId))
    .replace(':tag', 'MOTO%20103')
    .replace(/:(phone|installationId|id|numCard|code)$/, '1');
}

async function call(method: string, path: string, member: (typeof members)[number] | null, token?: string) {
  const headers = token ? bearer(token) : {};
  // The payload is empty on purpose: the tests look at who is let through, so an error about the
  // input is an acceptable answer for a permitted role.
  const body = method === 'GET' ? {} : { payload: {} };
  return app.inject({ method: method as 'GET', url: `${API_PREFIX}/${pathOf(path, member?.id ?? 0)}`, headers, ...body });
}

describe('the role table', () => {
  it('holds one declaration for every operation of the back office', () => {
    expect(declarations.length).toBeGreaterThan(30);
    // Two declarations with the same name would make the set smaller than the list.
    expect(new Set(declarations.map((d) => d.name)).size).toBe(declarations.length);
    expect(declarations.map((d) => d.name).sort()).toEqual([...registered].sort());
  });

  it('gives the roles without a screen in the app nothing beyond the sign-in, the registration and the sign-out', () => {
    const screenless = [role.admin, role.client, role.superviseur, role.caissier, role.comptable] as number[];
    const open = declarations.filter((d) => d.access === 'public' || d.access === 'member').map((d) => d.name);
    expect(open.sort()).toEqual(['GET logout', 'POST authenticate', 'POST register']);
    const reached = declarations.filter((d) => Array.isArray(d.access) && d.access.some((id) => screenless.includes(id)));
    expect(reached.map((d) => d.name)).toEqual([]);
  });

  describe.each(declarations)('$name', ({ method, path, access }) => {
    it('refuses with 403 every role outside its declaration, and none inside', async () => {
      for (const member of members) {
        // The member without a role is inside only where access is `public` or `member`.
        const inside = access === 'public' || access === 'member' || (member.role !== null && (access as readonly number[]).includes(member.role));
        // Signing out ends the token: that row gets a session of its own for each member.
        const token = path === 'logout' ? await signIn(app, member.username, passwordOf(member.username)) : tokenOf.get(member.role);
        const response = await call(method, path, member, token);
        const what = `${method} ${path} as role ${member.role}: ${response.body}`;
        if (inside) {
          expect(response.statusCode, what).not.toBe(401);
          // A permitted role may still meet a 403 from another rule, so only the message counts.
          // Other answers are not parsed, as their body need not be JSON.
          expect(response.statusCode === 403 ? response.json().message : '', what).not.toBe(ROLE_REFUSAL);
        } else {
          expect(response.statusCode, what).toBe(403);
          expect(response.json().message, what).toBe(ROLE_REFUSAL);
        }
      }
    });

    it('answers 401 without a token, unless it is public', async () => {
      const response = await call(method, path, null);
      // The 401 has to come despite the empty payload and the member id 0, so the token is asked
      // for before the input is judged.
      if (access === 'public') expect([401, 403]).not.toContain(response.statusCode);
      else expect(response.statusCode).toBe(401);
    });
  });
});
