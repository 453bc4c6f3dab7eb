/*
 * Exercises the play-zone and cinema routes over HTTP, from admission through bracelet and
 * check-in to extra hours and the counter's searches. A visit is waiting until it has a check-in,
 * running until its end, and over time afterwards; the tests move it through these states and read
 * it back from the follow-up, the visit record and the database. The sandbox reads its time from a
 * variable that the tests can move, so hours pass without waiting. Refusals are checked twice, by
 * the answer and by comparing the visit and transaction tables with a snapshot taken before the
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signInAll, testSandbox } from '../testing/sandbox.js';

// 14:10 in the parks (UTC+1).
const NOW = Date.parse('2026-12-03T13:10:00.000Z');
const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const iso = (ms: number) => new Date(ms).toISOString();
/** The bracelet number that the app made for a visit admitted `minutes` before the seed time. */
const appMade = (minutes: number) => Math.round((NOW - minutes * MIN) / 1000);

const usernames = {
  animatrice: 'animatrice@corvel.demo',
  site3: '71000003',
  agent: 'agentpz@corvel.demo',
  depanneur: 'depanneur@corvel.demo',
  technicien: 'technicien@corvel.demo',
};
type Who = keyof typeof usernames;
type Method = 'GET' | 'POST' | 'PUT';

/**
 * Names the fields that the tests read one by one; the index signature lets the others through as
 * unknown. A null bracelet means that the visit has no number yet, which the visit record writes
 * as 0 in idBracelet.
 */
interface Row {
  idPlayzone: number;
  bracelet: number | null;
  checkin: string | null;
  checkoutTs: string | null;
  [field: string]: unknown;
}

describe('play zone and cinema', () => {
  let app: FastifyInstance;
  // The sandbox gets a function that reads this variable, not its value, so assigning to it moves
  // the server's time at once. It is set back to NOW before each test.
  let clock: number;
  let tokens: Record<Who, string>;
  // Replaces the tokens of all accounts. Tests call it again after building a new app, and after
  // moving the clock by hours before they send more requests.
  const signEveryoneIn = async () => {
    tokens = await signInAll(app, usernames);
  };

  beforeEach(async () => {
    clock = NOW;
    app = testSandbox({ now: () => clock });
    await signEveryoneIn();
  });
  afterEach(() => app.close());

  const call = (who: Who, method: Method, path: string, payload?: unknown) =>
    app.inject({
      method,
      url: `/ws_quennet/${path}`,
      headers: bearer(tokens[who]),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  // The response body is passed as the assertion's message, so an unexpected refusal shows the
  // server's own explanation in the test output.
  const ok = async (who: Who, method: Method, path: string, payload?: unknown) => {
    const response = await call(who, method, path, payload);
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  const followUp = (site = 1): Promise<Row[]> => ok('agent', 'GET', `playzone/${site}`);
  // Gives undefined when the visit is not in the follow-up of that site, for instance because it
  // is long over; such a visit can still exist in the table, where visitRow finds it.
  const rowOf = async (visitId: number, site = 1) => (await followUp(site)).find((row) => row.idPlayzone === visitId);
  /** The kind of a row, as the follow-up colours it. */
  const kindOf = (row: Row) =>
    row.checkin === null ? 'waiting' : Date.parse(row.checkoutTs ?? '') > clock ? 'running' : 'over time';
  // Whole rows are read, in a fixed order, so that a change to a single column of an existing
  // visit is noticed as well as an added row.
  const written = () => ({
    visits: app.sandboxDb.prepare('SELECT * FROM playzones ORDER BY id').all(),
    transactions: app.sandboxDb.prepare('SELECT * FROM transactions ORDER BY id').all(),
  });
  // Reads the stored columns, where instants are epoch milliseconds, whereas the API answers them
  // as ISO texts.
  const visitRow = (id: number) => app.sandboxDb.prepare('SELECT * FROM playzones WHERE id = ?').get(id) as Record<string, unknown>;
  const lastTransaction = () =>
    app.sandboxDb.prepare('SELECT * FROM transactions ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
  /** The agent's check-in of a visit, on the record that playzone/id answered. */
  const checkIn = async (visitId: number, idBracelet: number, child = 'Lina') => {
    // The end is worked out from the visit's own length in hours: visit 1 has details 1, so at NOW
    // its end is 14:10 UTC. The server compares this end with its own, so a fixed length would
    // fail for the two-hour visits.
    const record = await ok('agent', 'GET', `playzone/id/${visitId}`);
    const sent = {
      ...record,
      idAgentPz: 13,
      checkin: iso(clock),
      state: 1,
      checkoutTs: iso(clock + record.details * HOUR),
      idBracelet,
      nameChildren: child,
    };
    // The answer is handed back unchecked, because some callers expect the number to be refused.
    // The sent record comes along for comparison.
    return { sent, response: await call('agent', 'PUT', 'playzone/updateAgentPlayzone', sent) };
  };

  describe('the follow-up', () => {
    it.each([
      ['14:10', NOW],
      ['00:20, with visits of the evening before', Date.parse('2026-12-02T23:20:00.000Z')],
    ])('lists the day of site 1 in every state, newest first, on a sandbox seeded at %s', async (_when, seededAt) => {
      // The app from beforeEach must be closed here, since afterEach closes just the one that the
      // variable holds at the end. The second seed time, 23:20 UTC, is 00:20 of the next day in
      // the parks, so visits seeded shortly before it fall on the previous local day and must
      // still be listed.
      await app.close();
      clock = seededAt;
      app = testSandbox({ now: () => clock });
      await signEveryoneIn();
      const rows = await followUp();
      // the club cards' visits of past days stay out
      expect(rows.map((row) => row.idPlayzone)).toEqual([3, 2, 1, 7, 6, 4, 8, 11, 9, 5, 10]);
      // Comparing sets asks for each of the three kinds at least once, whatever the number of
      // visits in each.
      expect(new Set(rows.map(kindOf))).toEqual(new Set(['waiting', 'running', 'over time']));
    });

    it('answers a club-card visit under its card, with the holder named', async () => {
      // A card visit has no userId; the name and phoneCard come from the holder of card 1. isByTag
      // and isByCashier are both 0 here, whereas a client admitted at the cash desk has
      // isByCashier 1. The bracelet is the admission time in seconds, one minute before NOW:
      // 1796303340.
      expect(await rowOf(3)).toEqual({
        idPlayzone: 3,
        bracelet: appMade(1),
        cost: 0,
        checkin: null,
        checkoutTs: null,
        isByTag: 0,
        isByCashier: 0,
        carteId: 1,
        nameDevice: 'PlayZone Carte Club',
        userId: null,
        nameUser: 'Sami Ben Salah',
        phoneUser: null,
        phoneCard: '20123456',
        nameChildren: null,
        numberChildren: 1,
        deviceId: 50,
        state: 0,
      });
    });

    it('keeps the waiting and over-time visits hours later, and shows a running one again after a check-in', async () => {
      // Five hours on, the visits that were running have ended; visit 4, for example, had 70
      // minutes left. Waiting visits have no end, so time alone does not change their kind.
      clock = NOW + 5 * HOUR;
      await signEveryoneIn();
      expect(new Set((await followUp()).map(kindOf))).toEqual(new Set(['waiting', 'over time']));
      // Visit 1 is checked in under the number it already holds, and its hour counts from the
      // moved clock, so it runs from NOW + 5 h to NOW + 6 h.
      expect((await checkIn(1, appMade(4))).response.statusCode).toBe(200);
      expect(new Set((await followUp()).map(kindOf))).toEqual(new Set(['waiting', 'running', 'over time']));

      // a day later only the visits that are not over remain
      clock = NOW + 25 * HOUR;
      await signEveryoneIn();
      // Visits 3 and 2 are still waiting. Visit 1 has dropped out, because its hour ended 19 hours
      // before this moment.
      expect((await followUp()).map((row) => row.idPlayzone)).toEqual([3, 2]);
    });

    it('answers the visit record, or null for an unknown visit', async () => {
      // The figures fit together: admitted 55 minutes ago, checked in 50 minutes ago for 2 hours,
      // so 120 - 50 = 70 minutes remain. Both id and idPlayzone carry the visit's id.
      expect(await ok('animatrice', 'GET', 'playzone/id/4')).toEqual({
        id: 4,
        idPlayzone: 4,
        idBracelet: appMade(55),
        nameChildren: 'Lina',
        idAgentPz: 13,
        checkin: iso(NOW - 50 * MIN),
        checkoutTs: iso(NOW + 70 * MIN),
        state: 1,
        details: 2,
        deviceId: 43,
        userId: 33,
        installationId: 1,
        carteId: null,
        numberChildren: 1,
        cost: 25,
        idAnimatrice: 12,
      });
      // The raw body is compared, which shows that the answer is the JSON text null with status
      // 200, not an empty body or a 404.
      const unknown = await call('agent', 'GET', 'playzone/id/999');
      expect([unknown.statusCode, unknown.body]).toEqual([200, 'null']);
    });
  });

  describe('admissions', () => {
    const admission = { time: iso(NOW), idAnimatrice: 12 };

    it('admits a client at the cash desk; the app then gives the bracelet', async () => {
      // The request names just the client, the formula, the animator and the time. The length of 2
      // hours, the price of 18 and the site are filled in by the server, and idBracelet is 0 until
      // a number is given.
      const visit = await ok('animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...admission, userId: 31, deviceId: 41 });
      expect(visit).toEqual({
        id: visit.id,
        idPlayzone: visit.id,
        idBracelet: 0,
        idAgentPz: null,
        checkin: null,
        checkoutTs: null,
        state: 0,
        details: 2,
        deviceId: 41,
        userId: 31,
        installationId: 1,
        carteId: null,
        numberChildren: 1,
        cost: 18,
        idAnimatrice: 12,
      });
      // The same request also writes a sale, with an amount equal to the visit's cost.
      expect(lastTransaction()).toMatchObject({ kind: 'playzone', user_id: 31, device_id: 41, time: NOW, amount: 18, installation_id: 1 });

      const bracelet = appMade(0);
      // The whole visit is sent back with its number added, here 1796303400, the seconds of NOW.
      // The number is the one field that changes, so the visit goes on waiting until an agent
      // checks it in.
      expect(await ok('animatrice', 'POST', 'playzone/auto', { ...visit, idBracelet: bracelet })).toEqual({ ...visit, idBracelet: bracelet });
      const [first] = await followUp();
      expect(first).toMatchObject({ idPlayzone: visit.id, bracelet, cost: 18, isByCashier: 1, isByTag: 0, nameUser: 'Leila Bouazizi' });
      expect(kindOf(first as Row)).toBe('waiting');
    });

    it("admits a club-card holder free of charge on the holder's card", async () => {
      // Device 50 is the club-card formula. The body names client 31, but the visit is stored on
      // that client's card 3 with userId null, while the transaction keeps 31 as its user. The
      // server finds the card itself; no card is sent.
      const visit = await ok('animatrice', 'POST', 'transaction/addplayzoneByInstallation', {
        ...admission,
        deviceId: 50,
        numberChildren: 1,
        userId: 31,
      });
      expect(visit).toMatchObject({ userId: null, carteId: 3, cost: 0, details: 1, deviceId: 50 });
      expect(lastTransaction()).toMatchObject({ user_id: 31, device_id: 50, amount: 0 });
      expect(await rowOf(visit.id)).toMatchObject({ userId: null, carteId: 3, isByCashier: 0, phoneCard: '50234567' });
      // Card 100003 has no history in the seed, so its log must hold this one admission and
      // nothing else.
      const card = await ok('animatrice', 'GET', 'card/searchPlay/100003');
      expect(card.log).toEqual([{ installationName: 'KORANDA', time: iso(NOW), realPrice: 0 }]);
    });

    it('admits several children on one visit at site 3, priced per child and without a bracelet', async () => {
      // The idAnimatrice of the shared admission is replaced with 18, the id of the site 3
      // account, because a body naming another member is refused. Three children on one visit cost
      // 75, that is 25 each.
      const visit = await ok('site3', 'POST', 'transaction/addplayzoneMul', {
        ...admission,
        idAnimatrice: 18,
        userId: 32,
        deviceId: 45,
        numberChildren: 3,
      });
      expect(visit).toMatchObject({ idBracelet: 0, installationId: 3, numberChildren: 3, cost: 75, details: 2, userId: 32 });
      expect(lastTransaction()).toMatchObject({ number_children: 3, amount: 75, id_animatrice: 18, installation_id: 3 });
      const [first] = (await ok('site3', 'GET', 'playzone/3')) as Row[];
      expect(first).toMatchObject({ idPlayzone: visit.id, bracelet: null, checkin: null });
    });

    it('records a cinema admission for several persons, without a client', async () => {
      // The amount counts persons: 3 at 8 each make 24. A time one minute before now is kept as
      // sent, and userId and numberChildren stay null.
      const transaction = await ok('animatrice', 'POST', 'transaction/addCinemaMul', {
        deviceId: 60,
        time: iso(NOW - MIN),
        numberPersonne: 3,
        idAnimatrice: 12,
      });
      expect(transaction).toEqual({
        id: transaction.id,
        kind: 'cinema',
        userId: null,
        deviceId: 60,
        time: iso(NOW - MIN),
        numberChildren: null,
        numberPersonne: 3,
        idAnimatrice: 12,
        installationId: 1,
        amount: 24,
      });
      expect(lastTransaction()).toMatchObject({ id: transaction.id, kind: 'cinema', amount: 24 });
    });
  });

  describe('bracelets and check-in', () => {
    it('gives a bracelet from the follow-up once; a visit keeps the one it has', async () => {
      const row = await rowOf(2);
      expect(row?.bracelet).toBeNull();
      // The second call carries a different number and still succeeds, but it answers the number
      // from the first call. Repeating the request, even from another account, therefore cannot
      // change a bracelet that a child may already wear.
      expect(await ok('agent', 'POST', 'playzone/suiauto', { ...row, bracelet: 1796303500 })).toEqual({ ...row, bracelet: 1796303500 });
      expect(await ok('animatrice', 'POST', 'playzone/suiauto', { ...row, bracelet: 1796303999 })).toMatchObject({ bracelet: 1796303500 });
      expect(visitRow(2).id_bracelet).toBe(1796303500);
    });

    it('checks a waiting visit in: the follow-up shows it running until its end', async () => {
      // Visit 1 lasts one hour, and 15:10 at +01:00 is 14:10 UTC, exactly NOW + 1 h. The start
      // goes in as a number and the end as an offset text, yet both come back as UTC texts.
      const record = await ok('agent', 'GET', 'playzone/id/1');
      // instants as epoch milliseconds and with an offset are read as the same instants
      const stored = await ok('agent', 'PUT', 'playzone/updateAgentPlayzone', {
        ...record,
        idAgentPz: 13,
        checkin: NOW,
        state: 1,
        checkoutTs: '2026-12-03T15:10:00.000+01:00',
        nameChildren: 'Sarra',
      });
      expect(stored).toEqual({
        ...record,
        idAgentPz: 13,
        checkin: iso(NOW),
        checkoutTs: iso(NOW + HOUR),
        state: 1,
        nameChildren: 'Sarra',
      });
      const row = (await rowOf(1)) as Row;
      expect(row).toMatchObject({ checkin: iso(NOW), checkoutTs: iso(NOW + HOUR), nameChildren: 'Sarra' });
      expect(kindOf(row)).toBe('running');
      // The row is not fetched again: kindOf judges the same data by the moved clock. At the exact
      // end the comparison is no longer strictly greater, so the visit counts as over time from
      // that instant.
      clock = NOW + HOUR;
      expect(kindOf(row)).toBe('over time');
    });

    // A number is taken while a waiting or running visit of the same site holds it. Visit 4 runs
    // with appMade(55) and visit 1 waits with appMade(4), so visit 2 may not use either;
    // appMade(75) belongs to visit 8, which is over. In the last case the number is the visit's
    // own and must not count as taken.
    it.each([
      ['a running visit of the site holds', 2, appMade(55), false],
      ['a waiting visit of the site holds', 2, appMade(4), false],
      ['only a visit that is over holds', 2, appMade(75), true],
      ['only a visit of another site holds', 2, 3017, true],
      ['the visit itself holds', 1, appMade(4), true],
    ])('checks in with a number that %s: %s', async (_case, visitId, bracelet, accepted) => {
      const before = written();
      const { response } = await checkIn(visitId, bracelet);
      expect(response.statusCode).toBe(200);
      if (accepted) {
        expect(response.json()).toMatchObject({ idBracelet: bracelet, state: 1, checkin: iso(NOW) });
        expect(visitRow(visitId)).toMatchObject({ id_bracelet: bracelet, id_agent_pz: 13, checkin: NOW, state: 1 });
      } else {
        // the visit as it stands, still waiting, with the number refused
        expect(response.json()).toMatchObject({ idPlayzone: visitId, idBracelet: 0, checkin: null, state: 0 });
        // A taken number is answered with 200 and the unchanged visit, not with 400, so a caller
        // must look at checkin or state to learn whether the check-in happened.
        expect(written()).toEqual(before);
      }
    });
  });

  describe('the state table: check-ins and extra hours by the state of the visit', () => {
    // Visits of site 1: 1 waiting (1 h), 4 running (2 h, 70 min left), 8 over (ended 10 min ago).
    type Case = [string, number, (record: Record<string, unknown>) => Record<string, unknown>, 'stored' | RegExp];
    // Takes fractions of a minute, which the cases use to probe the tolerance: late(60.5) is
    // 14:10:30 UTC.
    const late = (minutes: number) => iso(NOW + minutes * MIN);
    // Each change is applied to an otherwise correct check-in, so the identity function leaves the
    // visit's state as the one reason for refusal. An end half a minute off is accepted and two
    // minutes off is not; 60_000 minutes are the 1 000 hours of the titles. For visit 8 the
    // message names the state, even though its end is wrong too.
    const checkIns: Case[] = [
      ['a waiting visit', 1, (r) => r, 'stored'],
      ['a waiting visit, its end half a minute off', 1, (r) => ({ ...r, checkoutTs: late(60.5) }), 'stored'],
      ['a waiting visit, its end two minutes off', 1, (r) => ({ ...r, checkoutTs: late(62) }), /"checkoutTs" must be now plus the formula's 1 h \(2026-12-03T14:10:00.000Z\)/],
      ['a waiting visit, its end 1 000 h ahead', 1, (r) => ({ ...r, checkoutTs: late(60_000) }), /"checkoutTs" must be now plus/],
      ['a waiting visit, checked in ten minutes ago', 1, (r) => ({ ...r, checkin: late(-10) }), /"checkin" must be now/],
      ['a running visit', 4, (r) => r, /Visit 4 is running, not waiting/],
      ['a visit that is over, for 1 000 h', 8, (r) => ({ ...r, checkoutTs: late(60_000) }), /Visit 8 is over, not waiting/],
    ];
    it.each(checkIns)('checks in %s: %s', async (_case, visitId, change, outcome) => {
      const record = await ok('agent', 'GET', `playzone/id/${visitId}`);
      const sent = change({ ...record, idAgentPz: 13, checkin: iso(NOW), state: 1, checkoutTs: iso(NOW + record.details * HOUR), nameChildren: 'Lina' });
      const before = written();
      const response = await call('agent', 'PUT', 'playzone/updateAgentPlayzone', sent);
      if (outcome === 'stored') {
        expect(response.statusCode, response.body).toBe(200);
        // the sandbox's own clock decides: from now, for the formula's hours
        expect(visitRow(visitId)).toMatchObject({ checkin: NOW, checkout_ts: NOW + record.details * HOUR, state: 1 });
      } else {
        expect(response.statusCode).toBe(400);
        expect(response.json().message).toMatch(outcome);
        expect(written()).toEqual(before);
      }
    });

    it('checks a two-hour visit in until two hours from now', async () => {
      // The body has no time, which this route accepts, although the other admissions here send
      // one. Formula 41 lasts two hours, so the visit must end at 15:10 UTC.
      const visit = await ok('animatrice', 'POST', 'transaction/addplayzoneByInstallation', { userId: 31, deviceId: 41, idAnimatrice: 12 });
      const { response } = await checkIn(visit.id, 1796303600);
      expect(response.json()).toMatchObject({ checkin: iso(NOW), checkoutTs: iso(NOW + 2 * HOUR) });
    });

    // The limit is measured from now and not from the visit's previous end: visit 8 ended 10
    // minutes ago and may run until NOW + 60 minutes. An end below the hour is accepted, as is one
    // half a minute above it.
    const extraHours: [string, number, string, 'stored' | RegExp][] = [
      ['a running visit', 4, late(60), 'stored'],
      ['a visit that is over: it runs again', 8, late(60), 'stored'],
      ['a visit whose dialog stayed open two minutes', 8, late(58), 'stored'],
      ['a visit, half a minute beyond the hour', 4, late(60.5), 'stored'],
      ['a visit, two minutes beyond the hour', 4, late(62), /"checkoutTs" must be at most one hour from now/],
      ['a visit, ten years ahead', 8, '2036-12-03T13:10:00.000Z', /"checkoutTs" must be at most one hour from now/],
      ['a visit, ending in the past', 8, late(-1), /"checkoutTs" must be later than now/],
      ['a waiting visit', 1, late(60), /Visit 1 has not been checked in/],
    ];
    it.each(extraHours)('gives an extra hour to %s', async (_case, visitId, end, outcome) => {
      const before = written();
      const response = await call('animatrice', 'PUT', 'playzone/updateHour', { idPlayzone: visitId, checkoutTs: end });
      if (outcome === 'stored') {
        expect(response.statusCode, response.body).toBe(200);
        const row = (await rowOf(visitId)) as Row;
        // The end is stored as it was sent, even half a minute beyond the hour, unlike a check-in,
        // whose end the server sets from its own clock.
        expect(row.checkoutTs).toBe(end);
        expect(kindOf(row)).toBe('running');
      } else {
        expect(response.statusCode).toBe(400);
        expect(response.json().message).toMatch(outcome);
        expect(written()).toEqual(before);
      }
    });

    it('refuses an extra hour to a visit that is over when its bracelet is on a visit that runs', async () => {
      // Visit 8 is over, so its number is free and visit 1 may take it. Extending visit 8
      // afterwards would leave two running visits of one site with the same bracelet, which is why
      // it must fail.
      const bracelet = ((await rowOf(8)) as Row).bracelet as number;
      expect((await checkIn(1, bracelet)).response.json()).toMatchObject({ idBracelet: bracelet, state: 1 });
      // Taken after the check-in of visit 1, which does write; an earlier snapshot would differ
      // for that reason.
      const before = written();
      const response = await call('animatrice', 'PUT', 'playzone/updateHour', { idPlayzone: 8, checkoutTs: late(60) });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/Visit 8 is over and its bracelet \d+ is now another visit's/);
      expect(written()).toEqual(before);
    });
  });

  describe('the counter', () => {
    it("finds a client's visits at the member's site by phone, the club-card ones too", async () => {
      // The same phone gives visit 12 to the member of site 3 and visit 8 to the member of site 1,
      // although the path names no site: it follows from who is signed in.
      expect(await ok('site3', 'GET', 'playzone/search/98345678')).toEqual([
        { idPlayzone: 12, checkin: null, checkoutTs: null, username: '98345678', bracelet: null, children: 2 },
      ]);
      expect(await ok('animatrice', 'GET', 'playzone/search/98345678')).toEqual([
        {
          idPlayzone: 8,
          checkin: iso(NOW - 70 * MIN),
          checkoutTs: iso(NOW - 10 * MIN),
          username: '98345678',
          bracelet: appMade(75),
          children: 1,
        },
      ]);
      const sami = (await ok('animatrice', 'GET', 'playzone/search/20123456')) as Row[];
      // Visit 3 was made on a club card and has no userId, yet it is found through the phone of
      // the card's holder. A phone without visits gives an empty list, not an error.
      expect(sami.map((entry) => entry.idPlayzone)).toEqual([3, 2, 7, 10]);
      expect(await ok('animatrice', 'GET', 'playzone/search/11111111')).toEqual([]);
    });

    it('gives an over-time visit an extra hour: it runs again', async () => {
      const [entry] = await ok('animatrice', 'GET', 'playzone/search/98345678');
      expect(await rowOf(8).then((row) => kindOf(row as Row))).toBe('over time');
      const later = iso(NOW + HOUR);
      // The entry from the search is sent back whole with a new end, and the answer repeats it
      // with that end, so its other fields must be accepted by the route.
      expect(await ok('animatrice', 'PUT', 'playzone/updateHour', { ...entry, checkoutTs: later })).toEqual({ ...entry, checkoutTs: later });
      const row = (await rowOf(8)) as Row;
      expect(row.checkoutTs).toBe(later);
      expect(kindOf(row)).toBe('running');
    });

    it.each([
      ['100001', 55, 6],
      ['100002', 120, 7],
      ['100003', 0, 0],
      ['100004', 119.5, 6],
    ])('answers card %s with its history, totalling %d', async (numCard, total, visits) => {
      const card = await ok('animatrice', 'GET', `card/searchPlay/${numCard}`);
      expect(card).toEqual({ numCard, userId: expect.any(Number), log: expect.any(Array) });
      expect(card.log).toHaveLength(visits);
      // The starting value 0 lets the empty history of card 100003 add up to 0. Prices can have
      // fractions, as the total 119.5 shows, so the sum is compared within a rounding tolerance.
      const sum = card.log.reduce((acc: number, entry: { realPrice: number }) => acc + entry.realPrice, 0);
      expect(sum).toBeCloseTo(total, 9);
    });

    it('answers JSON null for an unknown card', async () => {
      expect((await call('animatrice', 'GET', 'card/searchPlay/999999')).body).toBe('null');
    });
  });

  // Valid bodies from which the refusal cases below are made. The check-in suits visit 1, whose
  // formula lasts one hour, and visit2 names a visit that is waiting without a bracelet.
  const transaction = { userId: 31, deviceId: 41, time: iso(NOW), idAnimatrice: 12 };
  const visit2 = { id: 2, idPlayzone: 2, idBracelet: 1796303500 };
  const checkin = { idPlayzone: 1, idAgentPz: 13, checkin: iso(NOW), state: 1, checkoutTs: iso(NOW + HOUR), idBracelet: 777, nameChildren: 'Lina' };

  // Fields set to undefined vanish from the JSON and test a missing field, while null is sent as
  // such. The expected message tells which rule refused the request, since the status is 400
  // throughout. In the last path %2B stands for a plus sign, so the server sees "+216".
  it.each<[string, Who, Method, string, unknown, RegExp]>([
    ['no deviceId', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, deviceId: undefined }, /"deviceId" is required/],
    ['an unknown device', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, deviceId: 999 }, /No device has the id 999/],
    ['a machine', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, deviceId: 1 }, /not a play-zone formula/],
    ['a cinema room', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, deviceId: 60 }, /not a play-zone formula/],
    ['an unknown client', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, userId: 999 }, /No client account/],
    ['no client', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, userId: null }, /"userId" is required/],
    ['a client without a club card', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, userId: 32, deviceId: 50 }, /holds no club card/],
    ['another animator', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, idAnimatrice: 18 }, /names member 18/],
    ['a time that is no date', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, time: 'yesterday' }, /"time" must be an ISO 8601/],
    ['30 February', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, time: '2026-02-30T10:00:00.000Z' }, /"time"/],
    ['a device id as text', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, deviceId: '41' }, /"deviceId" must be a whole number/],
    ['no children', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', { ...transaction, numberChildren: 0 }, /"numberChildren" must be a whole number from 1/],
    ['a list', 'animatrice', 'POST', 'transaction/addplayzoneByInstallation', [transaction], /must be a JSON object/],
    ['a site other than 3', 'animatrice', 'POST', 'transaction/addplayzoneMul', { ...transaction, numberChildren: 2 }, /admits at site 3/],
    ['no number of children', 'site3', 'POST', 'transaction/addplayzoneMul', { ...transaction, idAnimatrice: 18, deviceId: 44 }, /"numberChildren" is required/],
    ['half a child', 'site3', 'POST', 'transaction/addplayzoneMul', { ...transaction, idAnimatrice: 18, deviceId: 44, numberChildren: 1.5 }, /"numberChildren"/],
    ['nobody', 'animatrice', 'POST', 'transaction/addCinemaMul', { deviceId: 60, time: iso(NOW), numberPersonne: 0 }, /"numberPersonne" must be a whole number from 1/],
    ['no persons', 'animatrice', 'POST', 'transaction/addCinemaMul', { deviceId: 60, time: iso(NOW) }, /"numberPersonne" is required/],
    ['a play-zone formula', 'animatrice', 'POST', 'transaction/addCinemaMul', { deviceId: 40, numberPersonne: 2 }, /not a cinema room/],
    ['bracelet 0', 'animatrice', 'POST', 'playzone/auto', { ...visit2, idBracelet: 0 }, /"idBracelet"/],
    ['an unknown visit', 'animatrice', 'POST', 'playzone/auto', { ...visit2, id: 999, idPlayzone: 999 }, /No play-zone visit has the id 999/],
    ['a visit checked in already', 'animatrice', 'POST', 'playzone/auto', { ...visit2, id: 4, idPlayzone: 4 }, /checked in already/],
    ['two visit ids', 'animatrice', 'POST', 'playzone/auto', { ...visit2, id: 3 }, /two different visits/],
    ['no bracelet', 'agent', 'POST', 'playzone/suiauto', { idPlayzone: 2, bracelet: null }, /"bracelet" must be a whole number of at least 1, not null/],
    ['a negative bracelet', 'agent', 'POST', 'playzone/suiauto', { idPlayzone: 2, bracelet: -5 }, /"bracelet"/],
    ['check-in with bracelet 0', 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, idBracelet: 0 }, /"idBracelet" must be a whole number of at least 1, not 0/],
    ['check-in without bracelet', 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, idBracelet: undefined }, /"idBracelet" is required/],
    ['check-in for another agent', 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, idAgentPz: 12 }, /names member 12/],
    ["check-in without the child's name", 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, nameChildren: undefined }, /"nameChildren" is required/],
    ['check-in ending before it starts', 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, checkoutTs: iso(NOW - MIN) }, /"checkoutTs" must be now plus the formula's 1 h/],
    ['check-in in state 2', 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, state: 2 }, /"state" must be 1/],
    ['check-in at "now"', 'agent', 'PUT', 'playzone/updateAgentPlayzone', { ...checkin, checkin: 'now' }, /"checkin" must be an ISO 8601/],
    ['an extra hour before check-in', 'animatrice', 'PUT', 'playzone/updateHour', { idPlayzone: 1, checkoutTs: iso(NOW + HOUR) }, /has not been checked in/],
    ['an extra hour without an end', 'animatrice', 'PUT', 'playzone/updateHour', { idPlayzone: 8, checkoutTs: null }, /"checkoutTs" must be an ISO 8601 .*, not null$/],
    ['a site that is no number', 'agent', 'GET', 'playzone/abc', undefined, /site id "abc"/],
    ['a visit id that is no number', 'agent', 'GET', 'playzone/id/1x', undefined, /visit id "1x"/],
    ['a phone that is no number', 'animatrice', 'GET', 'playzone/search/%2B216', undefined, /phone number "\+216"/],
  ])('refuses %s with 400 and writes nothing', async (_case, who, method, path, payload, message) => {
    const before = written();
    const response = await call(who, method, path, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(written()).toEqual(before);
  });

  it.each<[Who, Method, string]>([
    ['agent', 'POST', 'transaction/addplayzoneMul'],
    ['agent', 'POST', 'transaction/addplayzoneByInstallation'],
    // the first authority decides: a technician who also animates is a technician
    ['technicien', 'POST', 'transaction/addplayzoneByInstallation'],
    ['agent', 'POST', 'transaction/addCinemaMul'],
    ['agent', 'POST', 'playzone/auto'],
    ['depanneur', 'POST', 'playzone/suiauto'],
    ['animatrice', 'PUT', 'playzone/updateAgentPlayzone'],
    ['agent', 'PUT', 'playzone/updateHour'],
    ['depanneur', 'GET', 'playzone/1'],
    ['depanneur', 'GET', 'playzone/id/1'],
    ['agent', 'GET', 'playzone/search/98345678'],
    ['agent', 'GET', 'card/searchPlay/100001'],
  ])('refuses %s on %s %s with 403', async (who, method, path) => {
    const before = written();
    // One merged body serves all the POST and PUT routes. It lacks fields that some of them
    // require, such as numberPersonne for the cinema, so a 403 instead of a 400 also shows that
    // the role is decided before the body is checked.
    const response = await call(who, method, path, method === 'GET' ? undefined : { ...transaction, ...checkin });
    expect(response.statusCode).toBe(403);
    expect(written()).toEqual(before);
  });
});
