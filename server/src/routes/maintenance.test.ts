/*
 * Exercises the machine breakdown and repair routes over HTTP, against a sandbox server whose
 * clock stands still at NOW. A declaration goes in as two requests, one that changes the machine's
 * status and one that adds the journal event, and comes back through the mainevent/rolemain lists
 * as an entry pairing a machine's latest breakdown with what followed it. Refused declarations are
 * checked against a snapshot of the tables taken beforehand. Each test gets its own server and
 * fresh tokens, so nothing declared in one test shows up in another.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signInAll, testSandbox } from '../testing/sandbox.js';

const NOW = Date.parse('2026-12-10T10:00:00.000Z');
const HOUR = 60 * 60 * 1000;
/**
 * Gives the ISO text that the API answers: at(-72) is 2026-12-07T10:00:00.000Z and at(0.5) is
 * 10:30 on the day of NOW.
 */
const at = (hoursFromNow: number) => new Date(NOW + hoursFromNow * HOUR).toISOString();

const usernames = {
  animatrice: 'animatrice@corvel.demo',
  depanneur: 'depanneur@corvel.demo',
  maintenance: 'maintenance@corvel.demo',
  adminDep: 'admindep@corvel.demo',
  technicien: 'technicien@corvel.demo',
};
type Who = keyof typeof usernames;
/**
 * Must match the ids of the seeded accounts, because a declaration whose userId differs from the
 * signed-in member is answered with 400.
 */
const idOf: Record<Who, number> = { animatrice: 12, depanneur: 14, maintenance: 15, adminDep: 16, technicien: 17 };

const hedi = { id: 14, firstname: 'Hedi', lastname: 'Mansour', username: 'depanneur@corvel.demo' };
const nadia = { id: 15, firstname: 'Nadia', lastname: 'Gharbi', username: 'maintenance@corvel.demo' };

interface Event {
  id: number;
  operation: string;
  time: string;
  message: string;
}
/**
 * In a machine's entry, rep is null when nothing has followed the latest breakdown, even if older
 * repairs exist.
 */
interface Entry {
  device: { id: number; name: string };
  panne: Event | null;
  rep: Event | null;
}

describe('machine breakdowns and repairs', () => {
  let app: FastifyInstance;
  let tokens: Record<Who, string>;

  beforeEach(async () => {
    app = testSandbox({ now: () => NOW });
    tokens = await signInAll(app, usernames);
  });
  afterEach(() => app.close());

  const call = (who: Who, method: 'GET' | 'POST', path: string, payload?: unknown) =>
    app.inject({ method, url: `/ws_quennet/${path}`, headers: bearer(tokens[who]), ...(payload === undefined ? {} : { payload: payload as object }) });
  const entries = async (who: Who, path: string) => {
    const response = await call(who, 'GET', path);
    expect(response.statusCode).toBe(200);
    return response.json() as Entry[];
  };
  const entryOf = (list: Entry[], deviceId: number) => list.find((entry) => entry.device.id === deviceId);
  /** Everything that the declarations may write. */
  const written = () => ({
    statuses: app.sandboxDb.prepare('SELECT * FROM device_status ORDER BY id').all(),
    events: app.sandboxDb.prepare('SELECT * FROM maintenance_events ORDER BY id').all(),
    devices: app.sandboxDb.prepare('SELECT id, status FROM devices ORDER BY id').all(),
  });
  // pluck makes get return the bare column value instead of a row object, so the result compares
  // directly with a word such as 'OK'.
  const deviceStatus = (id: number) => app.sandboxDb.prepare('SELECT status FROM devices WHERE id = ?').pluck().get(id);

  /** The two records of one declaration, sent as the machine screens send them. */
  const declare = async (who: Who, deviceId: number, words: [string, string, number], time: string, message: string) => {
    const [statusDevice, operation, status] = words;
    // The status change goes first and the journal event follows once it was accepted. The server
    // runs them in separate transactions, so each answer is checked on its own.
    const change = await call(who, 'POST', statusDevice === 'No panne' ? 'device/nopanne' : 'device/panne', {
      idDevice: deviceId, userId: idOf[who], time, statusDevice,
    });
    expect(change.statusCode).toBe(200);
    const event = await call(who, 'POST', 'mainevent/add', { userId: idOf[who], deviceId, operation, time, message, status });
    expect(event.statusCode).toBe(200);
    return event.json() as Event;
  };
  // Each triple holds the status word for the device route, the operation for the journal and the
  // journal's status number. The confirmation is 'No panne' for the first and 'No Panne' for the
  // second; the routes compare case exactly, so the two spellings must stay different.
  const breakdown: [string, string, number] = ['Panne', 'Panne', 1];
  const repair: [string, string, number] = ['Reparation', 'Reparation', 1];
  const confirmed: [string, string, number] = ['No panne', 'No Panne', 2];

  it("lists the member's machines in device order, each with its latest breakdown and repair", async () => {
    const list = await entries('depanneur', 'mainevent/rolemain/14');
    expect(list.map((entry) => entry.device.id)).toEqual([1, 2, 3, 4, 5, 9, 10]);
    const basket = (await call('depanneur', 'GET', 'device/KDA-002')).json();
    expect(entryOf(list, 2)).toEqual({
      device: basket,
      panne: {
        id: 2, userId: 14, deviceId: 2, operation: 'Panne', time: at(-72), message: 'Le panier ne compte plus les points', status: 1,
        user: hedi, device: { id: 2, name: 'Basket Pro' },
      },
      rep: {
        id: 3, userId: 15, deviceId: 2, operation: 'Reparation', time: at(-48), message: 'Capteur du panier remplacé', status: 1,
        user: nadia, device: { id: 2, name: 'Basket Pro' },
      },
    });
    // a repair without any breakdown is shown alone; a machine without events has neither
    expect(entryOf(list, 4)).toMatchObject({ panne: null, rep: { operation: 'Reparation', time: at(-144) } });
    expect(entryOf(list, 5)).toMatchObject({ panne: null, rep: null });
    expect((await entries('maintenance', 'mainevent/rolemain/15')).map((entry) => entry.device.id)).toEqual([6, 7, 8, 11, 12]);
  });

  it('sets the machine status and shows a new breakdown without the repair of the earlier one, then its own repairs', async () => {
    // Machine 2 is seeded with a breakdown 72 hours ago and a repair 48 hours ago. The new
    // breakdown at hour 0 becomes the latest, and as the old repair lies before it, rep goes back
    // to null.
    const panne = await declare('depanneur', 2, breakdown, at(0), 'Encore bloqué');
    expect(deviceStatus(2)).toBe('Panne');
    // The time column holds epoch milliseconds, so the text sent as at(0) is stored as the number
    // NOW.
    expect(app.sandboxDb.prepare('SELECT device_id, user_id, time, status_device FROM device_status ORDER BY id DESC LIMIT 1').get())
      .toEqual({ device_id: 2, user_id: 14, time: NOW, status_device: 'Panne' });
    expect(entryOf(await entries('depanneur', 'mainevent/rolemain/14'), 2)).toEqual(expect.objectContaining({ panne, rep: null }));

    const reparation = await declare('maintenance', 2, repair, at(0.5), 'Capteur rebranché');
    expect(deviceStatus(2)).toBe('Reparation');
    expect(entryOf(await entries('depanneur', 'mainevent/rolemain/14'), 2)).toEqual(expect.objectContaining({ panne, rep: reparation }));

    // A confirmation sets the device to 'OK', not to the word that was sent, and its journal event
    // takes the rep slot from the repair made half an hour earlier.
    const ok = await declare('depanneur', 2, confirmed, at(1), '');
    expect(deviceStatus(2)).toBe('OK');
    expect(entryOf(await entries('depanneur', 'mainevent/rolemain/14'), 2)).toEqual(
      expect.objectContaining({ panne, rep: expect.objectContaining({ id: ok.id, operation: 'No Panne', status: 2, message: '', user: hedi }) }),
    );
  });

  it('keeps a repair dated before the latest breakdown out of the entry', async () => {
    await declare('depanneur', 3, breakdown, at(0), 'Écran noir');
    // The repair arrives second but is dated 09:00, an hour before the breakdown. The machine's
    // status follows the order of arrival and becomes 'Reparation', while the entry pairs events
    // by their time and leaves the repair out.
    await declare('maintenance', 3, repair, at(-1), 'Écran changé');
    expect(deviceStatus(3)).toBe('Reparation');
    expect(entryOf(await entries('depanneur', 'mainevent/rolemain/14'), 3)).toMatchObject({ panne: { message: 'Écran noir' }, rep: null });
  });

  it.each([
    ['an ISO text', '2026-12-10T10:00:00.000Z'],
    ['an ISO text with an offset', '2026-12-10T11:00:00.000+01:00'],
    ['epoch milliseconds', NOW],
  ])('takes the time of a journal entry as %s and answers it as an ISO text', async (_form, time) => {
    // The three forms name the same instant, 11:00 at +01:00 being 10:00 UTC. The body has no
    // message, so the answer also shows that it defaults to an empty text.
    const response = await call('depanneur', 'POST', 'mainevent/add', { userId: 14, deviceId: 5, operation: 'Panne', time, status: 1 });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ deviceId: 5, time: '2026-12-10T10:00:00.000Z', message: '' });
  });

  it("stores a declaration from a phone whose clock is half an hour ahead, at the phone's time", async () => {
    // The panne body is declared further down in this describe, which works because test callbacks
    // run after the whole describe body has been evaluated.
    const response = await call('depanneur', 'POST', 'device/panne', { ...panne, time: at(0.5) });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({ time: at(0.5) });
  });

  it('lists every machine that has a journal for the breakdown-service administrator', async () => {
    const list = await entries('adminDep', 'mainevent/rolemain/');
    // Unlike a member's own list, this one leaves out machines without events: 5 is in the list of
    // member 14 but not here.
    expect(list.map((entry) => entry.device.id)).toEqual([1, 2, 3, 4, 6, 7, 9, 12]);
    expect(entryOf(list, 12)).toMatchObject({
      panne: { operation: 'Panne', time: at(-192), user: nadia },
      rep: { operation: 'No Panne', time: at(-166), message: 'Tourne bien', user: hedi, device: { id: 12, name: 'Roue de la chance' } },
    });
    // a machine that had no journal joins the list with its first entry, whoever declared it
    await declare('maintenance', 5, breakdown, at(0), 'Détente cassée');
    expect(entryOf(await entries('adminDep', 'mainevent/rolemain/'), 5)).toMatchObject({ panne: { message: 'Détente cassée', user: nadia } });
  });

  // Valid bodies for member 14, which the refusal cases spoil one thing at a time so that each
  // message can be traced to its cause.
  const panne = { idDevice: 2, userId: 14, time: at(0), statusDevice: 'Panne' };
  const noPanne = { ...panne, statusDevice: 'No panne' };
  const event = { userId: 14, deviceId: 2, operation: 'Panne', time: at(0), message: 'x', status: 1 };
  // An undefined time disappears when the body becomes JSON, which makes it a missing field. 62
  // minutes lies just past the allowed hour, and 8.64e15 is the largest instant a Date can hold,
  // so it is refused for being too late and not for its form.
  it.each([
    ['device/panne', [panne], /JSON object/],
    ['device/panne', { ...panne, statusDevice: 'No panne' }, /"statusDevice" must be "Panne" or "Reparation"/],
    ['device/panne', { ...panne, statusDevice: 'panne' }, /"statusDevice"/],
    ['device/panne', { ...panne, idDevice: 999 }, /no device 999/],
    ['device/panne', { ...panne, idDevice: '2' }, /"idDevice" must be a whole number/],
    ['device/panne', { ...panne, userId: 15 }, /signed-in member 14/],
    ['device/panne', { ...panne, time: undefined }, /"time" is required/],
    ['device/panne', { ...panne, time: '2026-02-30T10:00:00.000Z' }, /"time" must be an ISO 8601 date-time/],
    ['device/panne', { ...panne, time: 'hier' }, /"time"/],
    ['device/panne', { ...panne, time: 1.5 }, /"time"/],
    ['device/panne', { ...panne, time: 8.64e15 }, /"time" is the moment of the declaration: at most one hour from now/],
    ['device/nopanne', { ...noPanne, time: NOW + 62 * 60_000 }, /"time" is the moment of the declaration/],
    ['mainevent/add', { ...event, time: '2036-12-03T10:00:00.000Z' }, /"time" is the moment of the declaration/],
    ['device/nopanne', { ...noPanne, statusDevice: 'No Panne' }, /"statusDevice" must be "No panne"/],
    ['device/nopanne', { ...noPanne, statusDevice: 'Panne' }, /"statusDevice"/],
    ['device/nopanne', { ...noPanne, idDevice: 999 }, /no device 999/],
    ['mainevent/add', { ...event, operation: 'Repair' }, /"operation" must be "Panne" or "Reparation" or "No Panne"/],
    ['mainevent/add', { ...event, status: 2 }, /"status" must be 1 with the operation "Panne"/],
    ['mainevent/add', { ...event, operation: 'No Panne', status: 1 }, /"status" must be 2/],
    ['mainevent/add', { ...event, message: 5 }, /"message" must be a text, not 5/],
    ['mainevent/add', { ...event, deviceId: 999 }, /no device 999/],
    ['mainevent/add', { ...event, userId: 15 }, /signed-in member 14/],
  ])('refuses POST %s with %j and writes nothing', async (path, body, message) => {
    const before = written();
    const response = await call('depanneur', 'POST', path, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(written()).toEqual(before);
  });

  // The first two cases ask for the caller's own id, so their 403 comes from the role and not from
  // reading another member's list.
  it.each([
    ['GET', 'mainevent/rolemain/16', 'adminDep'],
    ['GET', 'mainevent/rolemain/17', 'technicien'],
    ['GET', 'mainevent/rolemain/', 'depanneur'],
    ['GET', 'mainevent/rolemain/', 'maintenance'],
    ['POST', 'device/panne', 'technicien'],
    ['POST', 'device/nopanne', 'maintenance'],
    ['POST', 'mainevent/add', 'adminDep'],
  ] as const)('refuses %s %s to the role of %s', async (method, path, who) => {
    const before = written();
    // The body is valid and names the caller as the acting member, which leaves the role as the
    // one ground for refusal.
    const body = path === 'mainevent/add' ? { ...event, userId: idOf[who] } : { ...(path === 'device/panne' ? panne : noPanne), userId: idOf[who] };
    const response = await call(who, method, path, method === 'POST' ? body : undefined);
    expect(response.statusCode).toBe(403);
    expect(written()).toEqual(before);
  });

  // A well-formed id of somebody else gives 403, while a segment that is not a plain whole number
  // gives 400. '14.0' falls in the second group, although as a number it equals the caller's own
  // id.
  it.each([
    ['depanneur', '15', 403],
    ['maintenance', '14', 403],
    ['depanneur', 'moi', 400],
    ['depanneur', '14.0', 400],
    ['animatrice', '12', 200],
  ] as const)("answers GET mainevent/rolemain/{userId} as %s for %s with %i: only one's own list", async (who, segment, status) => {
    const response = await call(who, 'GET', `mainevent/rolemain/${segment}`);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().map((entry: Entry) => entry.device.id)).toEqual([40, 41, 42, 43, 60]);
    else expect(response.json().message).toEqual(expect.any(String));
  });
});
