/*
 * Drives the data service through a test harness that records requests, notices and trace lines
 * and lets the test decide how and when each request is answered. The first groups cover charging
 * a wallet and the lists the service keeps, including answers that arrive out of order. The later
 * ones follow failed writes from the request layer to the failure notice, and the rule that a list
 * operation yields a list or fails. Order matters throughout: requests are picked by the order
 * they were sent, and the clock moves only where a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_NOTICE, harness, member, SERVICE, signedIn } from '../../testing/harness';
import type { User } from './records';
import type { SentRequest } from '../platform/testing';

describe('consume', () => {
  // Columns after the title: wallet, cost, multiplier, whether it is charged, wallet afterwards.
  // The price is cost times multiplier, taken from the bonus first: 2 × 3 = 6 empties a bonus of 5
  // and takes the last 1 from the balance, 10 to 9. A wallet that can't cover the price is left
  // untouched, and a missing cost or multiplier refuses the charge instead of counting as zero. In
  // the millimes row plain floating point would leave 10.200000000000001.
  it.each([
    ['bonus covers it', { bonus: 8, solde: 10 }, 2, 3, true, { bonus: 2, solde: 10 }],
    ['bonus, then balance', { bonus: 5, solde: 10 }, 2, 3, true, { bonus: 0, solde: 9 }],
    ['both too low', { bonus: 1, solde: 2 }, 2, 3, false, { bonus: 1, solde: 2 }],
    ['multiplier 0', { bonus: 1, solde: 2 }, 2, 0, true, { bonus: 1, solde: 2 }],
    ['exactly covered', { bonus: 1, solde: 5 }, 2, 3, true, { bonus: 0, solde: 0 }],
    ['no bonus field', { solde: 10 }, 2, 1, true, { bonus: 0, solde: 8 }],
    ['millimes, not float noise', { bonus: 0, solde: 10.3 }, 0.1, 1, true, { bonus: 0, solde: 10.2 }],
    ['a machine without a cost', { bonus: 5, solde: 10 }, undefined, 1, false, { bonus: 5, solde: 10 }],
    ['a machine without a multiplier', { bonus: 5, solde: 10 }, 2, undefined, false, { bonus: 5, solde: 10 }],
  ])('%s', (_, wallet, cost, pulseMulti, charged, after) => {
    const t = harness();
    // The wallet is copied because `consume` changes the record it is given; without the copy it
    // would write into the table row.
    const user: User = { id: 1, wallet: { ...wallet } };
    // A missing cost or multiplier is left out as a key, not set to `undefined`, like a device
    // record that came without the field.
    const device = { ...(cost === undefined ? {} : { cost }), ...(pulseMulti === undefined ? {} : { pulseMulti }) };
    expect(t.app.dataManagementService.consume(user, device)).toBe(charged);
    expect(user.wallet).toEqual(after);
  });

  it('refuses a member record without a wallet and sends or stores nothing', () => {
    const t = harness({ store: signedIn(member([6])) });
    const user: User = { id: 1 };
    // The price here is 0, which a wallet can cover even when nothing is in it, so the refusal can
    // only come from the missing wallet.
    expect(t.app.dataManagementService.consume(user, { cost: 0, pulseMulti: 1 })).toBe(false);
    expect(user).toEqual({ id: 1 });
    expect(t.app.dataManagementService.consume(member([6]), { cost: 1, pulseMulti: 1 })).toBe(true);
    expect(t.http.sent).toEqual([]);
    // The charge above succeeded, yet the stored member keeps the old wallet: `consume` works on
    // the record in memory only, and saving or sending the result is left to the caller.
    expect(JSON.parse(t.store.get('currentUser') ?? '').wallet).toEqual(member([6]).wallet);
  });
});

describe('loadData and the cached lists', () => {
  it('requests the packs until an answer is stored, even an empty one, and the devices each time', () => {
    const t = harness();
    const dms = t.app.dataManagementService;
    dms.loadData();
    dms.loadData();
    // The second call asks for the packs again because the first request is still unanswered: only
    // a stored answer stops the asking, not a request under way.
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`, `GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
    t.http.sent[0]?.answer([]);
    dms.loadData();
    // Skips the four requests already checked. The empty list counts as loaded, so a test on the
    // list's length would be wrong here.
    expect(t.http.lines.slice(4)).toEqual([`GET ${SERVICE}device/`]);
    expect(dms.packs).toEqual([]);
  });

  it('keeps a list as it was when its request fails, and replaces it whole otherwise', () => {
    const t = harness();
    const dms = t.app.dataManagementService;
    dms.getAllDevice();
    t.http.last().answer([{ id: 1 }, { id: 2 }]);
    dms.getAllDevice();
    t.http.last().fail(500);
    // The 500 must not clear the list: screens keep the devices of the last good answer.
    expect(dms.devices).toEqual([{ id: 1 }, { id: 2 }]);
    dms.getAllDevice();
    t.http.last().answer([{ id: 3 }]);
    expect(dms.devices).toEqual([{ id: 3 }]);
  });

  it('finds packs and devices by id and family, first match in answer order', () => {
    const t = harness();
    const dms = t.app.dataManagementService;
    // Before any load there is no pack list, and the lookup must answer `undefined` rather than
    // throw.
    expect(dms.getPackById('7')).toBeUndefined();
    dms.loadData();
    t.http.sent[0]?.answer([{ id: 0, name: 'zero' }, { id: 7, name: 'Pack 10' }, { id: 7, name: 'twin' }]);
    t.http.sent[1]?.answer([
      { id: 4, name: 'Salle 1', category: { family: 'CINEMA' } },
      { id: 5, name: 'Salle 2', category: { family: 'CINEMA' } },
      { id: 6, name: 'Zone', category: null },
    ]);
    expect(dms.getPackById('7')?.name).toBe('Pack 10');
    expect(dms.getPackById(7)?.name).toBe('Pack 10');
    // `Number` turns blank text into 0, so a bare conversion would find the pack with id 0 loaded
    // above.
    expect(dms.getPackById('')).toBeUndefined();
    expect(dms.getPackById('x')).toBeUndefined();
    // Takes an id and answers the device's name, whatever the method's name suggests.
    expect(dms.getDeviceIdByNameDevice(5)).toBe('Salle 2');
    expect(dms.getDeviceIdByNameDevice(9)).toBeUndefined();
    expect(dms.getOneDeviceByFamily('CINEMA')?.id).toBe(4);
    // The family is compared with its case. Without a match the search also meets device 6, whose
    // category is null, and must get past it.
    expect(dms.getOneDeviceByFamily('cinema')).toBeUndefined();
  });
});

describe('the float requests list', () => {
  const older = [{ id: 3 }, { id: 5 }];
  const newer = [{ id: 3 }];
  // Each row gives the order in which two overlapping loads come back. An older answer arriving
  // after a newer one is dropped, but a later load that failed doesn't block the earlier answer,
  // so the list never stays empty for its sake.
  it.each([
    ['answered in order', ['first answers', 'second answers'], newer],
    ['the later load answered first', ['second answers', 'first answers'], newer],
    ['the later load failed', ['second fails', 'first answers'], older],
    ['the later load not back yet', ['first answers'], older],
  ] as const)('holds the answer of the latest load that came back: %s', (_, steps, shown) => {
    const t = harness();
    const dms = t.app.dataManagementService;
    // The two loads go through different methods on purpose: both fill the same list, so they must
    // share one order.
    dms.findStoreDepanneur();
    dms.loadStoreDepanneurs();
    const [first, second] = t.http.sent;
    expect(t.http.lines).toEqual([`GET ${SERVICE}storeDepanneur/`, `GET ${SERVICE}storeDepanneur/`]);
    for (const step of steps) {
      if (step === 'first answers') first?.answer(older);
      else if (step === 'second answers') second?.answer(newer);
      else second?.fail(500);
    }
    expect(dms.storeDepanneurs).toEqual(shown);
  });
});

describe('sending forms', () => {
  it.each([
    ['addRecharge', 'POST recharge/add', 'success'],
    ['addRechargeTickets', 'POST wallet/addTickets', 'success'],
    ['addTranscationCinemaMul', 'POST transaction/addCinemaMul', 'success'],
    ['updateranscationPlayzoneMul', 'PUT transaction/updateplayzoneMul', 'success'],
    ['addTranscationPlayzone', 'POST transaction/addplayzone', 'success => {"id":9}'],
    ['updateHourPlayzone', 'PUT playzone/updateHour', 'hour'],
  ] as const)('%s sends %s and traces "%s"; a failure shows the failure notice', (operation, request, line) => {
    const t = harness();
    // Sent twice so that one request can succeed and the other fail within the same harness.
    t.app.dataManagementService[operation]({});
    t.app.dataManagementService[operation]({});
    const [method, path] = request.split(' ');
    expect(t.http.lines).toEqual([`${method} ${SERVICE}${path}`, `${method} ${SERVICE}${path}`]);
    t.http.sent[0]?.answer({ id: 9 });
    expect(t.notices.shown).toEqual([]);
    t.http.sent[1]?.fail(500);
    // Leaves out the two lines that `ResponseInterceptor` writes for the 500, the status line and
    // the failure as JSON. What remains must be the single line of the success.
    expect(t.trace.lines.filter((l) => !l.startsWith('http resp') && !l.startsWith('{'))).toEqual([line]);
    expect(t.notices.shown).toEqual([FAILURE_NOTICE]);
  });

  it('updateAgentPlayzone tells a refused bracelet (0) from an accepted one, and an empty answer from both', () => {
    // The accepted case navigates, so the harness needs this route; the screen itself can be an
    // empty object.
    const routes = new Map([['recharge-playzone/suivi-playzone', () => ({ create: () => ({}) })]]);
    const t = harness({ routes });
    const dms = t.app.dataManagementService;
    dms.updateAgentPlayzone({ idBracelet: 5 });
    // An empty answer says neither yes nor no: no notice, and the member stays on the screen.
    t.http.last().answer(null);
    expect(t.notices.shown).toEqual([]);
    expect(t.path).toBeUndefined();
    dms.updateAgentPlayzone({ idBracelet: 5 });
    t.http.last().answer({ idBracelet: 0 });
    expect(t.notices.last).toMatchObject({ message: 'Id bracelet non disponible', color: 'danger', position: 'bottom' });
    expect(t.path).toBeUndefined();
    dms.updateAgentPlayzone({ idBracelet: 5 });
    t.http.last().answer({ idBracelet: 1766400000 });
    expect(t.notices.last).toMatchObject({ message: 'Ajouter avec succes !', color: 'success', position: 'bottom' });
    expect(t.path).toBe('recharge-playzone/suivi-playzone');
  });

  it('a received record goes back with every field it came with', () => {
    const t = harness();
    const wallet = { userId: 3, solde: 5, bonus: 0, tickets: 2, loyalty: { tier: 'gold' }, createdAt: 1 };
    wallet.tickets = 40;
    t.app.dataManagementService.updateWalletByTicketsService(wallet);
    // Only `tickets` differs from what was received, 2 to 40. The back office gets the full
    // record, so an operation that sent just the changed field would fail here.
    expect(t.http.last().json).toEqual({ userId: 3, solde: 5, bonus: 0, tickets: 40, loyalty: { tier: 'gold' }, createdAt: 1 });
  });
});

describe('notices and the navigation reset', () => {
  it('shows the three notice styles at their positions, for their durations', () => {
    const t = harness();
    const dms = t.app.dataManagementService;
    dms.presentToast('danger', 'a');
    dms.presentToastTop('success', 'b');
    dms.presentToastRecharge('primary', 'c', 'Recharge');
    // Compared as whole objects, so a header on one of the first two notices would fail as well.
    expect(t.notices.shown).toEqual([
      { message: 'a', color: 'danger', position: 'bottom', durationMs: 2000, animated: true },
      { message: 'b', color: 'success', position: 'top', durationMs: 2000, animated: true },
      { message: 'c', color: 'primary', position: 'middle', durationMs: 3000, header: 'Recharge', animated: true },
    ]);
  });
});

describe('a write that fails shows it', () => {
  const SIGNED_IN = signedIn(member([3]));

  // How the back office answers a write, and whether the member is told it was not recorded.
  it.each([
    ['no answer at all', (r: SentRequest) => r.unreachable(), true],
    ['a 500', (r: SentRequest) => r.fail(500), true],
    ['a 400', (r: SentRequest) => r.fail(400), true],
    ['a 404', (r: SentRequest) => r.fail(404), true],
    ['a 200 whose body is not JSON', (r: SentRequest) => r.respond(200, '<html>'), false],
    ['a 201', (r: SentRequest) => r.respond(201, '{}'), false],
    ['a 401 (the request layer returns to the sign-in)', (r: SentRequest) => r.fail(401), false],
    ['a 403 (the request layer returns to the sign-in)', (r: SentRequest) => r.fail(403), false],
  ] as const)('%s: notice %s', (_case, answer, shown) => {
    const t = harness({ store: SIGNED_IN });
    t.app.dataManagementService.addRechargeService({});
    answer(t.http.last());
    // Runs through `receive` and `settle` without any wait. A 2xx with unreadable JSON is a
    // failure for the caller, but `writeNotRecorded` takes the write as recorded, so no notice
    // appears. For 401 and 403 the hook answers false because a token is stored, and `settle` ends
    // before `writeFailed` is told.
    expect(t.notices.shown).toEqual(shown ? [FAILURE_NOTICE] : []);
  });

  it('shows one notice for writes that fail together, and another for a later failure', () => {
    const t = harness({ store: SIGNED_IN });
    const dms = t.app.dataManagementService;
    dms.updatePanneByDeviceId({ idDevice: 1 });
    dms.addMaintenanceEventService({ deviceId: 1 });
    // Both writes fail at the same moment, as when the connection drops, and the member should see
    // one notice, not two.
    for (const request of t.http.pending) request.unreachable();
    expect(t.notices.shown).toHaveLength(1);
    // Moves the clock on so that the next failure no longer counts as part of the same outage.
    t.time.advance(2000);
    dms.addCollecteService({});
    t.http.last().fail(500);
    expect(t.notices.shown).toEqual([FAILURE_NOTICE, FAILURE_NOTICE]);
  });

  it('leaves the failures that a screen reports in its own words to that screen', () => {
    const t = harness({ store: SIGNED_IN });
    const dms = t.app.dataManagementService;
    dms.addStoreDepanneur({});
    dms.updateStoreDepanneur({});
    dms.updateCollecteService({});
    t.app.loginService.register({});
    for (const request of t.http.pending) request.fail(500);
    // The one notice comes from `register`, whose 500 is not left to the caller. The other three
    // are sent without a write rule, so `writeFailed` never hears of them.
    expect(t.notices.shown).toHaveLength(1);
    // Without this step the missing second notice could be due to the merging of close failures
    // and would prove nothing about the 404.
    t.time.advance(2000);
    t.app.loginService.register({});
    t.http.last().fail(404);
    expect(t.notices.shown).toHaveLength(1);
  });

  it('shows it after the screen that sent the write has left', () => {
    const routes = new Map([
      ['a', () => ({ create: () => ({}) })],
      ['b', () => ({ create: () => ({}) })],
    ]);
    const t = harness({ store: SIGNED_IN, routes });
    t.stack.navigate('a');
    t.app.dataManagementService.addRechargeService({});
    t.stack.navigate('b');
    // The write fails while screen 'b' is open. The notice hangs on the request layer's channel
    // and not on the screen that sent the write, so leaving 'a' must not silence it.
    t.http.last().unreachable();
    expect(t.notices.shown).toEqual([FAILURE_NOTICE]);
  });
});

describe('a list operation yields a list or fails', () => {
  it.each([
    ['a list', [{ id: 1 }], 'answer', [{ id: 1 }]],
    ['an empty body', undefined, 'answer', null],
    ['an object', { packs: [] }, 'failure', undefined],
    ['a number', 7, 'failure', undefined],
    ['a text', 'maintenance', 'failure', undefined],
  ] as const)('%s: %s', (_case, body, outcome, value) => {
    const t = harness();
    const seen: unknown[] = [];
    t.app.dataManagementService.findAllPacks().subscribe(
      (answer) => seen.push(['answer', answer]),
      (failure) => seen.push(['failure', failure.status]),
    );
    t.http.last().answer(body);
    // A wrong shape fails with status 200, since the answer did arrive. Callers therefore can't
    // read a failure as "not 2xx".
    expect(seen).toEqual([outcome === 'answer' ? ['answer', value] : ['failure', 200]]);
  });

  it('keeps the packs unloaded after an answer that is no list, so that the next load asks again', () => {
    const t = harness();
    const dms = t.app.dataManagementService;
    dms.loadData();
    // Picks the pack request by its path, because `loadData` sends the device request after it.
    t.http.last('pack').answer({ packs: [] });
    // Storing the object would make the packs count as loaded, and the second `loadData` would no
    // longer ask for them.
    expect(dms.packs).toBeUndefined();
    dms.loadData();
    expect(t.http.lines.filter((line) => line.endsWith('/pack'))).toHaveLength(2);
  });
});
