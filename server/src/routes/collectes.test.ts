/*
 * Exercises the technicians' collection routes over HTTP: listing, adding, correcting, and
 * validating a site's collections. Requests go through one helper that attaches a role's token,
 * while the collectes table is read directly to see what was stored. Tests of refused writes copy
 * the whole table beforehand and compare it afterwards. A collection is open at status 1 and
 * validated at status 2; validating a site makes that change, and the amount is fixed from then
 * on. The seed holds collections 1 to 7, so the next one inserted gets id 8.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signInAll, testSandbox } from '../testing/sandbox.js';

const NOW = Date.parse('2026-12-10T10:00:00.000Z');
const HOUR = 60 * 60 * 1000;
/**
 * at(-2) gives 2026-12-10T08:00:00.000Z. The app's clock stands still at the same NOW, so expected
 * times can be stated to the millisecond.
 */
const at = (hoursFromNow: number) => new Date(NOW + hoursFromNow * HOUR).toISOString();

const usernames = {
  technicien: 'technicien@corvel.demo',
  depanneur: 'depanneur@corvel.demo',
  maintenance: 'maintenance@corvel.demo',
  adminDep: 'admindep@corvel.demo',
};
type Who = keyof typeof usernames;

/**
 * The index signature admits an answer's other fields, so a listed record can be spread whole into
 * a request body.
 */
interface Collecte {
  id: number;
  montant: number;
  [field: string]: unknown;
}

describe("the technicians' coin collections", () => {
  let app: FastifyInstance;
  let tokens: Record<Who, string>;

  beforeEach(async () => {
    app = testSandbox({ now: () => NOW });
    tokens = await signInAll(app, usernames);
  });
  afterEach(() => app.close());

  const call = (who: Who, method: 'GET' | 'POST' | 'PUT', path: string, payload?: unknown) =>
    app.inject({ method, url: `/ws_quennet/${path}`, headers: bearer(tokens[who]), ...(payload === undefined ? {} : { payload: payload as object }) });
  const listed = async () => {
    const response = await call('technicien', 'GET', 'collecte/role/17');
    expect(response.statusCode).toBe(200);
    return response.json() as Collecte[];
  };
  const rows = () => app.sandboxDb.prepare('SELECT * FROM collectes ORDER BY id').all();
  const row = (id: number) => app.sandboxDb.prepare('SELECT * FROM collectes WHERE id = ?').get(id) as Record<string, unknown>;
  const device = async (tag: string) => (await call('technicien', 'GET', `device/${tag}`)).json();
  /** An open collection of another technician at KORANDA (member 15 stands in for one). */
  const othersCollection = () =>
    Number(
      app.sandboxDb
        .prepare("INSERT INTO collectes (user_id, device_id, time, message, status, montant) VALUES (15, 1, ?, '', 1, 10)")
        .run(NOW - HOUR).lastInsertRowid,
    );

  it("lists the technician's open collections, oldest first, with machine and site", async () => {
    const list = await listed();
    // collection 1 was validated last week; 2 and 3 share a time and keep their order
    expect(list.map((c) => c.id)).toEqual([6, 7, 5, 2, 3, 4]);
    // Position 3 holds collection 2, behind 6, 7 and 5. The embedded device must equal what the
    // device route answers, so the expected value is fetched from there.
    expect(list[3]).toEqual({
      id: 2, userId: 17, deviceId: 1, operation: 'Panne', time: at(-2), message: 'Index 15230, montant 86.5', status: 1,
      index: 15230, montant: 86.5, device: await device('KDA-001'),
    });
    expect(list[3]?.device).toMatchObject({ installation: { id: 1, name: 'KORANDA' } });
  });

  const collecte = { userId: 17, deviceId: 8, operation: 'Panne', time: at(0), message: 'Index 4410, montant 19.5', status: 1, index: 4410, montant: 19.5 };

  // The index may be null or missing and is stored as null either way, since undefined drops out
  // of the JSON. Amounts go down to the millime: 7.125 is 7125 of them.
  it.each([
    ['numbers', { index: 4410, montant: 19.5 }, 4410, 19.5],
    ['a null index', { index: null, montant: 0 }, null, 0],
    ['no index', { index: undefined, montant: 7.125 }, null, 7.125],
  ])('stores a new collection with %s and answers it whole', async (_case, values, index, montant) => {
    const body = { ...collecte, ...values, note: 'kept' };
    const response = await call('technicien', 'POST', 'collecte/add', body);
    expect(response.statusCode).toBe(200);
    const stored = response.json();
    // The unknown note is echoed in this answer but not stored, so the row and the next listing
    // lack it. The message is kept as sent, not rebuilt from the numbers: it says 4410 even where
    // the index is null.
    expect(stored).toEqual({ ...collecte, note: 'kept', id: 8, index, montant, device: await device('EST-008') });
    expect(row(8)).toEqual({
      id: 8, user_id: 17, device_id: 8, operation: 'Panne', time: NOW, message: 'Index 4410, montant 19.5', status: 1, index_value: index, montant,
    });
    // Its time is NOW, later than the others, which puts it last. toEqual treats a key set to
    // undefined as absent, so this also asserts that note is gone.
    expect((await listed()).at(-1)).toEqual({ ...stored, note: undefined });
  });

  // Each row spoils an accepted body in one way and gives the message it must bring. 19.5005 would
  // be 19500.5 millimes, and the text "19.5" is refused here although a correction accepts an
  // amount as text.
  it.each([
    [{ ...collecte, montant: undefined }, /"montant" is required/],
    [{ ...collecte, montant: -1 }, /"montant" must be an amount in TND from 0 and up to 100000, .*, not -1$/],
    [{ ...collecte, montant: '19.5' }, /"montant" must be an amount in TND .*\(a number\), not "19.5"$/],
    [{ ...collecte, montant: 19.5005 }, /whole millimes/],
    [{ ...collecte, montant: 1e9 }, /"montant" must be an amount in TND from 0 and up to 100000/],
    [{ ...collecte, index: -5 }, /"index"/],
    [{ ...collecte, index: '4410' }, /"index" must be a counter reading of at least 0 or null, not "4410"/],
    [{ ...collecte, operation: 'Collecte' }, /"operation" must be "Panne"/],
    [{ ...collecte, status: 2 }, /"status" must be 1, not 2/],
    [{ ...collecte, deviceId: 999 }, /no device 999/],
    [{ ...collecte, userId: 14 }, /signed-in member 17/],
    [{ ...collecte, time: '10/12/2026' }, /"time" must be an ISO 8601 date-time/],
    [{ ...collecte, message: ['Index'] }, /"message" must be a text, not an array/],
    [[collecte], /JSON object/],
  ])('refuses the new collection %j and writes nothing', async (body, message) => {
    const before = rows();
    const response = await call('technicien', 'POST', 'collecte/add', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(rows()).toEqual(before);
  });

  // A correction takes the amount as a number or as typed text: ' 7 ' is trimmed and becomes 7.
  // The answer and the row hold a number in both cases.
  it.each([
    [45.25, 45.25],
    ['45.25', 45.25],
    [' 7 ', 7],
    [0, 0],
  ])('corrects the amount of a listed collection to %j and answers the record whole', async (typed, montant) => {
    const listedRecord = (await listed()).find((c) => c.id === 3);
    const body = { ...listedRecord, montant: typed, status: 1, shownTotal: 128.5 };
    const response = await call('technicien', 'PUT', 'collecte/update', body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ...body, montant });
    // Only the amount changes: the message still reads montant 42 after the correction.
    expect(row(3)).toMatchObject({ montant, status: 1, index_value: 8840, message: 'Index 8840, montant 42' });
    expect((await listed()).find((c) => c.id === 3)?.montant).toBe(montant);
  });

  type Correction = (listed: Collecte, others: number) => unknown;
  it.each<[string, Correction, number, RegExp]>([
    ['a text that is no amount', (c) => ({ ...c, montant: 'abc' }), 400, /"montant" must be an amount in TND/],
    ['an empty text', (c) => ({ ...c, montant: '' }), 400, /"montant" must be an amount/],
    ['a negative text', (c) => ({ ...c, montant: '-3' }), 400, /"montant" must be an amount/],
    ['a negative amount', (c) => ({ ...c, montant: -3 }), 400, /"montant" must be an amount in TND from 0/],
    ['no amount', (c) => ({ ...c, montant: null }), 400, /"montant" must be an amount .*, not null$/],
    ['the status 2', (c) => ({ ...c, status: 2 }), 400, /"status" must be 1/],
    ['an unknown collection', (c) => ({ ...c, id: 999 }), 400, /There is no collection 999/],
    ["another technician's collection", (c, others) => ({ ...c, id: others }), 403, /Collection 8 is another technician's/],
    ['a validated collection', (c) => ({ ...c, id: 1 }), 400, /Collection 1 is already validated/],
  ])('refuses a correction with %s and writes nothing', async (_case, correction, status, message) => {
    // Inserted before the rows are copied, or the insertion itself would break the final
    // comparison. It gets id 8, the number the 403 message names.
    const others = othersCollection();
    const base = (await listed()).find((c) => c.id === 3);
    if (!base) throw new Error('collection 3 is not listed');
    const before = rows();
    const response = await call('technicien', 'PUT', 'collecte/update', correction(base, others));
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(rows()).toEqual(before);
  });

  it("validates the technician's open collections of one site, once", async () => {
    // Device 1 stands at site 1, so this open collection differs from the validated ones by its
    // owner and must keep status 1.
    const other = othersCollection();
    const response = await call('technicien', 'GET', 'collecte/updateCollecteStatus/1');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ installationId: 1, validated: 3 });
    // KORANDA's collections 2, 3 and 4 are no longer listed; ESTERAL's and VALMORE's are
    expect((await listed()).map((c) => c.id)).toEqual([6, 7, 5]);
    expect([2, 3, 4].map((id) => row(id).status)).toEqual([2, 2, 2]);
    expect(row(other).status).toBe(1);

    const before = rows();
    // With nothing left open, a repeat is refused instead of answering that 0 were validated.
    const again = await call('technicien', 'GET', 'collecte/updateCollecteStatus/1');
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('You have no open collection at site 1 to validate');
    expect(rows()).toEqual(before);
    // a validated collection's amount can no longer change
    const late = await call('technicien', 'PUT', 'collecte/update', { id: 2, montant: 90, status: 1 });
    expect(late.statusCode).toBe(400);
  });

  // The first column is both title and input: the part before the comma is sent, so '3, outside
  // the round' asks for site 3. A site that doesn't exist gets the same 403 as one outside the
  // round.
  it.each([
    ['3, outside the round', 403, /belongs to site 3, where you do not work/],
    ['99, no site', 403, /belongs to site 99/],
    ['KORANDA', 400, /site id "KORANDA" must be a whole number/],
    ['-1', 400, /site id "-1" must be a whole number/],
  ])('refuses to validate site %s', async (segment, status, message) => {
    const before = rows();
    const response = await call('technicien', 'GET', `collecte/updateCollecteStatus/${segment.split(',')[0]}`);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(rows()).toEqual(before);
  });

  // Member 14 is the depanneur, so the first row asks for the caller's own list and is still
  // refused because of the role. The const assertion keeps the literal types that call's
  // parameters require.
  it.each([
    ['GET', 'collecte/role/14', 'depanneur'],
    ['POST', 'collecte/add', 'maintenance'],
    ['PUT', 'collecte/update', 'adminDep'],
    ['GET', 'collecte/updateCollecteStatus/1', 'depanneur'],
  ] as const)('refuses %s %s to the role of %s', async (method, path, who) => {
    const before = rows();
    const body = path === 'collecte/add' ? { ...collecte, userId: 15 } : { id: 3, montant: 1, status: 1 };
    const response = await call(who, method, path, method === 'GET' ? undefined : body);
    expect(response.statusCode).toBe(403);
    expect(rows()).toEqual(before);
  });

  // 14 is a valid id but another member's, hence 403. 17x must not be read as 17, as a lenient
  // parse such as parseInt would, and answer the technician's own list.
  it.each([
    ['14', 403],
    ['17x', 400],
  ])("answers GET collecte/role/%s with %i to the technician: only one's own list", async (segment, status) => {
    const response = await call('technicien', 'GET', `collecte/role/${segment}`);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
