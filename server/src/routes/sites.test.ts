/*
 * Checks that operations with a site rule keep members to the sites they work at. `records` holds
 * calls that name one record, `lists` holds checks on answers with many rows, and the first test
 * ties the keys of both to the declarations. Before each test a new app is started and the members
 * of `usernames` sign in; `ask` then sends a request with the token of the chosen one. For a
 * refusal, `snapshot` is taken before and after the call to show that nothing was written.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parkWideRoles } from '../roles.js';
import { bearer, signInAll, testSandbox } from '../testing/sandbox.js';

// The site table: every operation whose declaration has a site rule, called on a record of the
// member's own site (or round) and on one of another site. A record of another site is refused
// with 403 and nothing is written; a list answers the member's sites only; the park-wide roles
// reach every site.

const NOW = Date.parse('2026-12-03T13:10:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const iso = (ms: number) => new Date(ms).toISOString();

const usernames = {
  animatrice: 'animatrice@corvel.demo', // site 1
  site3: '71000003', // animator of site 3
  agent: 'agentpz@corvel.demo', // site 1
  depanneur: 'depanneur@corvel.demo', // site 1, round: site 3
  maintenance: 'maintenance@corvel.demo', // site 2, round: site 4
  technicien: 'technicien@corvel.demo', // site 1, round: sites 2 and 4
  adminDep: 'admindep@corvel.demo', // every site
};
/**
 * Limits callers to the names that have a token, so a misspelt one fails at type checking.
 */
type Who = keyof typeof usernames;

let app: FastifyInstance;
let tokens: Record<Who, string>;

beforeEach(async () => {
  // The clock stands still at `NOW`, so times written relative to it, such as a checkout one hour
  // later, mean the same on each run.
  app = testSandbox({ now: () => NOW });
  tokens = await signInAll(app, usernames);
});
afterEach(() => app.close());

/**
 * Only the first word of the name is used, as the method: `PUT playzone/updateHour` gives PUT. The
 * path comes separately because it holds a real id in place of the parameter.
 */
const ask = (who: Who, name: string, path: string, body?: object) =>
  app.inject({ method: name.split(' ')[0] as 'GET', url: `/ws_quennet/${path}`, headers: bearer(tokens[who]), ...(body ? { payload: body } : {}) });

/**
 * A refused call is checked for writes in these tables only, so an operation that writes to
 * another one needs it listed here.
 */
const TABLES = ['playzones', 'transactions', 'collectes', 'store_depanneur', 'member_sites'];
/**
 * The fixed order by `rowid` makes two snapshots comparable row by row. The table name is put into
 * the text because a placeholder cannot stand for it.
 */
const snapshot = () => TABLES.map((table) => app.sandboxDb.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
/**
 * Returns the id of the inserted row, as a plain number that can be compared with ids from JSON.
 */
const run = (sql: string, ...values: unknown[]) => Number(app.sandboxDb.prepare(sql).run(...values).lastInsertRowid);

/** A collection of the technician at site 3 (machine 9), outside the round: left from an older round. */
const collectionOutsideRound = () =>
  run("INSERT INTO collectes (user_id, device_id, time, message, status, index_value, montant) VALUES (17, 9, ?, '', 1, 100, 5)", NOW - HOUR);
/** A waiting float request of a breakdown agent of site 3. */
const requestOfSite3 = () => {
  // The user comes first because its id goes into the two rows below. `x` is not a well-formed
  // hash, so no password signs this agent in; only the request matters.
  const agent = run("INSERT INTO users (username, password_hash, created_at, installation_id) VALUES ('agent3@sites.test', 'x', 0, 3)");
  run('INSERT INTO user_authorities (user_id, authority_id, position) VALUES (?, 6, 0)', agent);
  return run("INSERT INTO store_depanneur (user_id, amount, description, status, created_at) VALUES (?, 12, 'site 3', 0, ?)", agent, NOW - MIN);
};

interface Call {
  path: string;
  body?: object;
}
/**
 * Only the visit differs between the permitted and the refused call, so the different answers come
 * from the visit's site and not from the input.
 */
const checkIn = (visit: number) => ({
  path: 'playzone/updateAgentPlayzone',
  body: { idPlayzone: visit, idAgentPz: 13, checkin: iso(NOW), state: 1, checkoutTs: iso(NOW + HOUR), idBracelet: 4242, nameChildren: 'Lina' },
});
/**
 * User 17 is the technician who makes these calls; as with `checkIn`, just the record varies, here
 * the machine.
 */
const collecte = (deviceId: number) => ({
  path: 'collecte/add',
  body: { userId: 17, deviceId, operation: 'Panne', time: iso(NOW), message: '', status: 1, index: 10, montant: 5 },
});

/**
 * Operations that name one record: who calls, the calls on records of the member's sites (each
 * answered 200), and the call on a record of another site (403), or null when only park-wide
 * roles may call the operation.
 */
const records: Record<string, { who: Who; allowed: Call[]; other: Call | null; setup?: () => void }> = {
  'POST transaction/addplayzoneMul': {
    who: 'site3',
    allowed: [{ path: 'transaction/addplayzoneMul', body: { userId: 33, deviceId: 44, numberChildren: 2, idAnimatrice: 18 } }],
    other: { path: 'transaction/addplayzoneMul', body: { userId: 33, deviceId: 40, numberChildren: 2, idAnimatrice: 18 } },
  },
  'POST transaction/addplayzoneByInstallation': {
    who: 'animatrice',
    allowed: [{ path: 'transaction/addplayzoneByInstallation', body: { userId: 31, deviceId: 41, idAnimatrice: 12 } }],
    other: { path: 'transaction/addplayzoneByInstallation', body: { userId: 31, deviceId: 44, idAnimatrice: 12 } },
  },
  'POST transaction/addCinemaMul': {
    who: 'animatrice',
    allowed: [{ path: 'transaction/addCinemaMul', body: { deviceId: 60, numberPersonne: 2 } }],
    other: { path: 'transaction/addCinemaMul', body: { deviceId: 61, numberPersonne: 2 } },
  },
  'POST playzone/auto': {
    who: 'animatrice',
    allowed: [{ path: 'playzone/auto', body: { id: 2, idPlayzone: 2, idBracelet: 1796303500 } }],
    other: { path: 'playzone/auto', body: { id: 12, idPlayzone: 12, idBracelet: 1796303500 } },
  },
  'POST playzone/suiauto': {
    who: 'agent',
    allowed: [{ path: 'playzone/suiauto', body: { idPlayzone: 2, bracelet: 1796303500 } }],
    other: { path: 'playzone/suiauto', body: { idPlayzone: 12, bracelet: 1796303500 } },
  },
  'PUT playzone/updateAgentPlayzone': {
    who: 'agent',
    allowed: [checkIn(2)],
    // the running visit of ESTERAL
    other: checkIn(15),
  },
  'PUT playzone/updateHour': {
    who: 'animatrice',
    allowed: [{ path: 'playzone/updateHour', body: { idPlayzone: 8, checkoutTs: iso(NOW + HOUR) } }],
    other: { path: 'playzone/updateHour', body: { idPlayzone: 13, checkoutTs: iso(NOW + HOUR) } },
  },
  'GET playzone/id/:id': { who: 'agent', allowed: [{ path: 'playzone/id/1' }], other: { path: 'playzone/id/12' } },
  'GET playzone/:installationId': { who: 'agent', allowed: [{ path: 'playzone/1' }], other: { path: 'playzone/3' } },
  // the technician's round: sites 1, 2 and 4
  'POST collecte/add': { who: 'technicien', allowed: [collecte(4), collecte(7), collecte(11)], other: collecte(9) },
  'PUT collecte/update': {
    who: 'technicien',
    allowed: [{ path: 'collecte/update', body: { id: 3, montant: 40, status: 1 } }],
    other: { path: 'collecte/update', body: { id: 8, montant: 40, status: 1 } },
    setup: collectionOutsideRound,
  },
  'GET collecte/updateCollecteStatus/:id': {
    who: 'technicien',
    allowed: [{ path: 'collecte/updateCollecteStatus/1' }, { path: 'collecte/updateCollecteStatus/4' }],
    other: { path: 'collecte/updateCollecteStatus/3' },
    setup: collectionOutsideRound,
  },
  // the waiting request of the maintenance agent of ESTERAL, granted from KORANDA
  'PUT storeDepanneur/update': {
    who: 'adminDep',
    allowed: [{ path: 'storeDepanneur/update', body: { id: 3, amount: 25, status: 1 } }],
    other: null,
  },
};

type Json = Record<string, unknown>;
/**
 * Reduces the rows to their distinct sites, sorted, so that the expected list does not depend on
 * how many rows a site has or on their order. The default sort compares as text, which suits
 * one-digit ids and names.
 */
const sitesIn = (rows: Json[], site: (row: Json) => unknown) => [...new Set(rows.map(site))].sort();
const deviceSite = (row: Json) => (row.installation as Json).id;

/** Lists: who asks, and what the answer must hold. */
const lists: Record<string, (setup: { outsideRound: number; site3Request: number }) => Promise<void>> = {
  'GET device/': async () => {
    // The member's own site and the round count together: 1 and 3 for `depanneur`, 2 and 4 for
    // `maintenance`.
    expect(sitesIn((await ask('depanneur', 'GET', 'device/')).json(), deviceSite)).toEqual([1, 3]);
    expect(sitesIn((await ask('maintenance', 'GET', 'device/')).json(), deviceSite)).toEqual([2, 4]);
    expect(sitesIn((await ask('adminDep', 'GET', 'device/')).json(), deviceSite)).toEqual([1, 2, 3, 4]);
  },
  // Omar has a visit at KORANDA and one at MIRALUNE
  'GET playzone/search/:phone': async () => {
    // Both callers search for the same phone number, and each gets just the visit of their own
    // site: 8 at site 1, 12 at site 3.
    expect((await ask('animatrice', 'GET', 'playzone/search/98345678')).json().map((v: Json) => v.idPlayzone)).toEqual([8]);
    expect((await ask('site3', 'GET', 'playzone/search/98345678')).json().map((v: Json) => v.idPlayzone)).toEqual([12]);
  },
  'GET collecte/role/:userId': async ({ outsideRound }) => {
    const listed: Json[] = (await ask('technicien', 'GET', 'collecte/role/17')).json();
    expect(sitesIn(listed, (c) => deviceSite(c.device as Json))).toEqual([1, 2, 4]);
    // The extra collection is the technician's own too, so matching the user is not enough: its
    // machine at site 3 must keep it out.
    expect(listed.map((c) => c.id)).not.toContain(outsideRound);
  },
  'GET storeDepanneur/': async ({ site3Request }) => {
    const ids = async (who: Who) => (await ask(who, 'GET', 'storeDepanneur/')).json().map((r: Json) => r.id);
    // The request added at site 3 lies outside the technician's sites 1, 2 and 4, while `adminDep`
    // gets both.
    expect(await ids('technicien')).toEqual([3]);
    expect(await ids('adminDep')).toEqual([3, site3Request]);
  },
  'GET mainevent/rolemain/': async () => {
    const all: Json[] = (await ask('adminDep', 'GET', 'mainevent/rolemain/')).json();
    expect(sitesIn(all, (entry) => deviceSite(entry.device as Json))).toEqual([1, 2, 3, 4]);
  },
  'GET conslDepanneur/': async () => {
    const lines: Json[] = (await ask('adminDep', 'GET', 'conslDepanneur/')).json();
    expect(sitesIn(lines, (line) => line.nameInstallation)).toEqual(['B L', 'E S', 'M L']);
  },
  // the breakdown agent's games at KORANDA and at MIRALUNE
  'GET conslDepanneur/:userId': async () => {
    const names = (await ask('adminDep', 'GET', 'conslDepanneur/14')).json().map((e: Json) => e.nameDevice);
    // Other games may be listed as well, and the order is left open; these three must be among
    // them.
    expect(names).toEqual(expect.arrayContaining(['Air Hockey', 'Jungle Run', 'Moto GP']));
  },
};

/**
 * This sandbox is opened just to read the declarations, once it is ready, and is closed again
 * straight away. The tests use the apps created by `beforeEach`.
 */
const declarations = testSandbox();
await declarations.ready();
const siteBound = declarations.operations.filter((d) => d.site.kind !== 'none');
await declarations.close();

describe('the site table', () => {
  it('has a row for every operation with a site rule, and for no other', () => {
    const name = (d: (typeof siteBound)[number]) => `${d.method} ${d.path}`;
    // The comparison works both ways: an operation that gains a site rule fails here until it has
    // a row, and so does a row whose operation is gone or has changed its kind of rule.
    expect(siteBound.filter((d) => d.site.kind === 'record').map(name).sort()).toEqual(Object.keys(records).sort());
    expect(siteBound.filter((d) => d.site.kind === 'scope').map(name).sort()).toEqual(Object.keys(lists).sort());
  });

  describe.each(Object.entries(records))('%s', (name, { who, allowed, other, setup }) => {
    it('answers the records of the member’s sites', async () => {
      // The setup belongs inside the test, since it writes to the app that `beforeEach` has just
      // created.
      setup?.();
      // The calls share one app, so a later one meets what the earlier ones have written.
      for (const call of allowed) {
        const response = await ask(who, name, call.path, call.body);
        expect(response.statusCode, `${call.path} ${response.body}`).toBe(200);
      }
    });

    it(other ? 'refuses a record of another site with 403 and writes nothing' : 'is open to park-wide roles only', async () => {
      const declared = siteBound.find((d) => `${d.method} ${d.path}` === name);
      // For roles that reach every site there is no record to refuse, so the declaration itself is
      // checked: it must name exactly the park-wide roles.
      if (!other) {
        expect(declared?.access).toEqual(parkWideRoles);
        return;
      }
      setup?.();
      // Taken after the setup, whose own inserts would otherwise look like writes of the refused
      // call.
      const before = snapshot();
      const response = await ask(who, name, other.path, other.body);
      expect(response.statusCode, response.body).toBe(403);
      // The wording matters as well as the status, because a refusal by role is a 403 too and
      // would hide a site rule that never ran.
      expect(response.json()).toEqual({ message: expect.stringMatching(/^This .+ belongs to site \d+, where you do not work$/) });
      expect(snapshot()).toEqual(before);
    });
  });

  it.each(Object.entries(lists))('%s lists the records of the member’s sites only', async (_name, check) => {
    // Both extra records are added for each list, including those that do not use the ids, so the
    // expected values must hold with them present.
    await check({ outsideRound: collectionOutsideRound(), site3Request: requestOfSite3() });
  });
});
