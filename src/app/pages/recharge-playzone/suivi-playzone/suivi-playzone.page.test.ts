/*
 * Checks the follow-up of play-zone visits against a simulated clock, server, scanner and modal
 * stack. A typical test opens the screen, answers its latest list request, moves the clock or acts
 * on a row, and then looks at the page, the requests sent and the current path. Order matters:
 * creation already sends one list request, and advancing the clock by 5 s sends another, so a test
 * that needs an older request must take hold of it before moving on.
 */
import { describe, expect, it } from 'vitest';
import type { SuiviPlayzone } from '../../../data/records';
import { harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import type { AutoPopupPage } from './auto-popup/auto-popup.page';
import { at, LIST, MIN, NOW, over, running, waiting } from './visits.fixture';
import type { SuiviPlayzonePage } from './suivi-playzone.page';

interface Options {
  readonly roles?: readonly number[];
  readonly installationId?: number;
  readonly owner?: string;
  readonly signedOut?: boolean;
}

/**
 * The defaults describe a mobile build and a member with role 4 at installation 1, who may scan
 * but not print. Tests of the printed card therefore pass the owner "web".
 */
function open(options: Options = {}) {
  const user = member(options.roles ?? [4], { installationId: options.installationId ?? 1 });
  const t = harness({ store: options.signedOut ? {} : signedIn(user), settings: { owner: options.owner ?? 'mobile' } });
  t.stack.navigate('recharge-playzone/suivi-playzone');
  const page = t.stack.top?.screen as SuiviPlayzonePage;
  const lists = () => t.http.lines.filter((line) => line === LIST).length;
  /** Answers the latest refresh with these visits. */
  const answer = (...visits: SuiviPlayzone[]) => t.http.last(LIST).answer(visits);
  return Object.assign(t, { page, lists, answer });
}

const ids = (page: SuiviPlayzonePage) => page.playzones.map((visit) => visit.idPlayzone);
/**
 * Throws for an absent visit, so a wrong set-up fails here with the visit's number and not later
 * on an undefined row.
 */
const rowOf = (page: SuiviPlayzonePage, idPlayzone: number) => {
  const row = page.rows.find((candidate) => candidate.visit.idPlayzone === idPlayzone);
  if (!row) throw new Error(`no row for visit ${idPlayzone}`);
  return row;
};

describe('the refresh', () => {
  // Counts requests and live timers together, since a timer left behind would keep asking for a
  // hidden screen and a doubled one would ask twice as often.
  it('loads at creation, every 5 s while shown and at once when back in front, stops when left and destroyed, and keeps one timer', () => {
    const t = open();
    expect(t.lists()).toBe(1);
    expect(t.time.running).toBe(1);
    t.time.advance(10_000);
    // One request at creation plus those at 5 s and 10 s.
    expect(t.lists()).toBe(3);
    t.stack.navigate('recharge-playzone/conf-agent-playzone');
    expect(t.time.running).toBe(0);
    t.time.advance(10_000);
    expect(t.lists()).toBe(3);
    t.stack.navigate('recharge-playzone/suivi-playzone');
    // A second start while the timer already runs must replace it or do nothing: one timer is
    // left, and the return to the screen has added just one request, from 3 to 4.
    t.page.initTimer();
    expect(t.time.running).toBe(1);
    expect(t.lists()).toBe(4);
    t.time.advance(5_000);
    expect(t.lists()).toBe(5);
    t.stack.navigate('login');
    expect(t.time.running).toBe(0);
  });

  it('asks nothing while nobody is signed in, and stops asking at logout', () => {
    const out = open({ signedOut: true });
    out.time.advance(10_000);
    expect(out.http.sent).toEqual([]);
    const t = open();
    t.app.loginService.endSession();
    const before = t.lists();
    t.time.advance(10_000);
    expect(t.lists()).toBe(before);
  });

  // The request made at creation is answered after the one made 5 s later. Its visit is still
  // waiting and would turn the row green again, so the late answer has to be dropped.
  it('never shows an older answer over a newer one: a visit just checked in does not come back as waiting', () => {
    const t = open();
    const first = t.http.last(LIST);
    t.time.advance(5_000);
    t.answer({ ...waiting, checkin: at(5), checkoutTs: at(65) });
    first.answer([waiting]);
    expect(t.page.getColorRow(rowOf(t.page, 1))).toBe('orange');
  });

  // A failed request says nothing about the visits, so the old list stays. An answer that is no
  // list, in the next test, empties it instead.
  it('keeps the last list and counters when a refresh fails', () => {
    const t = open();
    t.answer(waiting, running);
    t.time.advance(5_000);
    t.http.last(LIST).fail(500);
    expect(ids(t.page)).toEqual([1, 2]);
    expect(t.page.total).toBe(2);
  });

  it('shows an empty list for an answer that is no list', () => {
    const t = open();
    t.answer(waiting);
    t.time.advance(5_000);
    t.http.last(LIST).answer(null);
    expect([t.page.playzones, t.page.rows, t.page.total]).toEqual([[], [], 0]);
  });
});

describe('the counters', () => {
  // A priced visit with all marks of its kind cleared, so that each case below sets just the ones
  // it is about.
  const paid = { ...waiting, cost: 12, isByTag: 0, isByCashier: 0, carteId: null };
  // The kind is settled in a fixed order: the client-app mark beats a club card, and a club card
  // beats the cash-desk mark. "SURV" in the formula name, in any mix of case, then picks the `_s`
  // counter over the `_st` one. A visit without a price, or with price 0, is not counted, nor is
  // one whose marks are neither 1 nor true and whose card id is empty.
  it.each([
    ['a cash-desk visit', { ...paid, isByCashier: 1 }, 'cash_st'],
    ['a supervised cash-desk visit', { ...paid, isByCashier: 1, nameDevice: 'PlayZone SURV 1H' }, 'cash_s'],
    ['SURV in small letters', { ...paid, isByCashier: true, nameDevice: 'Zone surv' }, 'cash_s'],
    ['SURV in mixed case', { ...paid, isByTag: 1, nameDevice: 'PlayZone sUrV' }, 'qr_s'],
    ['a client-app visit', { ...paid, isByTag: true }, 'qr_st'],
    ['a client-app visit with a club card', { ...paid, isByTag: 1, carteId: 4, isByCashier: 1 }, 'qr_st'],
    ['a club-card visit', { ...paid, carteId: 4, isByCashier: 1, nameDevice: 'SURV' }, 'card_s'],
    ['a club-card visit with a text id', { ...paid, carteId: '100004' }, 'card_st'],
    ['a visit without a formula name', { ...paid, isByCashier: 1, nameDevice: undefined }, 'cash_st'],
    ['a free visit', { ...paid, isByCashier: 1, cost: 0 }, null],
    ['a visit without a price', { ...paid, isByTag: 1, cost: undefined }, null],
    ['a visit of no kind', { ...paid, isByCashier: 0, isByTag: 2, carteId: '' }, null],
  ])('%s counts in %s', (_, visit, counter) => {
    const t = open();
    t.answer(visit as SuiviPlayzone);
    const counts = { cash_s: 0, cash_st: 0, qr_s: 0, qr_st: 0, card_s: 0, card_st: 0 };
    if (counter) counts[counter as keyof typeof counts] = 1;
    const { cash_s, cash_st, qr_s, qr_st, card_s, card_st, total } = t.page;
    expect({ cash_s, cash_st, qr_s, qr_st, card_s, card_st }).toEqual(counts);
    expect(total).toBe(counter ? 1 : 0);
    // Counting and listing are separate: even a visit that no counter takes keeps its row.
    expect(ids(t.page)).toEqual([1]);
  });

  it('cover the whole answer whatever the window, and start again from zero at each answer', () => {
    const t = open();
    // Ended 240 minutes ago, so it is outside the 60-minute window that the screen starts with. It
    // gets no row, yet it is the fourth visit in the counters.
    const long = { ...over, idPlayzone: 9, checkoutTs: at(-240) };
    t.answer(waiting, running, over, long);
    expect(ids(t.page)).toEqual([1, 2, 3]);
    expect([t.page.cash_st, t.page.total]).toEqual([4, 4]);
    t.time.advance(5_000);
    t.answer(waiting);
    // The new answer holds one visit, so the result is 1; adding to the old counters would give 5.
    expect([t.page.cash_st, t.page.total]).toEqual([1, 1]);
  });
});

describe('the windows', () => {
  // Positive minutes put the end in the past, negative ones in the future, and null leaves the
  // visit without an end.
  const ended = (minutesAgo: number | null, idPlayzone = 7): SuiviPlayzone => ({
    ...running,
    idPlayzone,
    checkoutTs: minutesAgo === null ? null : at(-minutesAgo),
  });
  // The limits are strict: a visit that ended 14 minutes ago is in "carHour" and one that ended 15
  // minutes ago is not, likewise 59 and 60 for "derHour", and "inter" drops a visit at the very
  // minute it ends. A started visit without an end shows under "tous" but not under "derHour". A
  // waiting visit passes each window tried here, even with an end 600 minutes old, because an
  // empty check-in counts as not started.
  it.each([
    ['tous', ended(600), true],
    ['tous', ended(null), true],
    ['inter', ended(-1), true],
    ['inter', ended(0), false],
    ['carHour', ended(14), true],
    ['carHour', ended(15), false],
    ['carHour', ended(16), false],
    ['derHour', ended(59), true],
    ['derHour', ended(60), false],
    ['derHour', ended(null), false],
    ['inter', waiting, true],
    ['carHour', waiting, true],
    ['derHour', { ...waiting, checkin: '', checkoutTs: at(-600) }, true],
  ] as const)('%s keeps %j: %s', (window, visit, kept) => {
    const t = open();
    t.page.chooseWindow(window);
    t.answer(visit);
    expect(t.page.playzones).toHaveLength(kept ? 1 : 0);
  });

  // Visit 5 ended 50 minutes before the request but 61 before the answer, so it is out. Visit 4
  // was to end 10 minutes after the request and is now 1 minute over, so it stays. The first
  // request may still be shown here although newer ones were sent meanwhile, because none of those
  // has been answered.
  it('starts on "derHour", filters with the time at which the answer arrives, and keeps the order of the answer', () => {
    const t = open();
    expect(t.page.event).toBe('derHour');
    const request = t.http.last(LIST);
    t.time.advance(11 * MIN);
    request.answer([ended(50, 5), waiting, ended(-10, 4), running]);
    expect(ids(t.page)).toEqual([1, 4, 2]);
  });

  // The visit that ended 30 minutes ago disappears before the second request is answered, so the
  // new window is applied to the list already held. Choosing the current window again, or a name
  // that is no window, changes nothing and sends nothing.
  it('refreshes at once on another window and shows the last answer through it meanwhile', () => {
    const t = open();
    t.answer(waiting, running, ended(30));
    t.page.chooseWindow('inter');
    expect(t.lists()).toBe(2);
    expect(ids(t.page)).toEqual([1, 2]);
    t.page.chooseWindow('inter');
    t.page.chooseWindow('tomorrow');
    expect(t.lists()).toBe(2);
    expect(t.page.event).toBe('inter');
  });
});

describe('the rows', () => {
  // Colour follows the clock at the moment of asking, not the moment of the answer: the same
  // running row is orange at first and red 70 minutes later. An end equal to now is already red,
  // as is a missing end, while a waiting visit stays green however late it gets.
  it.each([
    ['a waiting visit', waiting, 0, 'green'],
    ['a running visit', running, 0, 'orange'],
    ['a visit that ends now', { ...running, checkoutTs: at(0) }, 0, 'red'],
    ['a started visit without an end', { ...running, checkoutTs: null }, 0, 'red'],
    ['a running visit, 70 minutes later', running, 70, 'red'],
    ['a waiting visit, much later', waiting, 600, 'green'],
  ])('%s is %s', (_, visit, later, colour) => {
    const t = open();
    // The default window would hide the started visit without an end, and there would be no row to
    // ask about.
    t.page.chooseWindow('tous');
    t.answer(visit);
    t.time.advance(later * MIN);
    expect(t.page.getColorRow(rowOf(t.page, visit.idPlayzone ?? 0))).toBe(colour);
  });

  // A `userId` of 0, null or undefined all mean that no client account is attached, so the card's
  // number and phone take the place of the client's name and phone.
  it.each([
    ['a client account', { userId: 5 }, ['Leila Bouazizi', '50234567']],
    ['a club card (userId 0)', { userId: 0 }, ['4', '29678901']],
    ['a club card (userId null)', { userId: null }, ['4', '29678901']],
    ['a club card (no userId)', { userId: undefined }, ['4', '29678901']],
  ])('shows the client and phone of %s', (_, who, shown) => {
    const t = open();
    t.answer({ ...running, ...who, carteId: 4, phoneCard: '29678901' });
    expect(t.page.rows[0]?.cells.slice(2, 4)).toEqual(shown);
  });

  // Day and month have no leading zero but hours and minutes do, and 08:07 UTC reads 09:07, so the
  // expected text holds for a local time of UTC+1. Missing values become empty text, never "null"
  // or "undefined".
  it('shows the check-in time as d-M HH:mm in local time, the bracelet, the child and the price', () => {
    const t = open();
    t.answer({ ...running, checkin: '2026-03-05T08:07:00.000Z', checkoutTs: at(30), cost: 12.5 });
    expect(t.page.rows[0]?.cells).toEqual(['5-3 09:07', '1766392800', 'Leila Bouazizi', '50234567', 'Lina', '12.5']);
    t.time.advance(5_000);
    t.answer(waiting);
    expect(t.page.rows[0]?.cells).toEqual(['', '1766395740', 'Leila Bouazizi', '50234567', '', '10']);
  });

  // A row object is reused as long as its visible cells are the same. The note is not a visible
  // cell, so row 1 survives, but it must carry the newer record: otherwise a tap would share stale
  // data with the next screen.
  it('keeps the row of a visit that shows the same, with the newer record in it, and makes a new one when it changes', () => {
    const t = open();
    t.answer(waiting, running);
    const [first, second] = t.page.rows;
    t.time.advance(5_000);
    const newer = { ...waiting, note: 'newer' };
    t.answer(newer, { ...running, nameChildren: 'Lina B' });
    expect(t.page.rows[0]).toBe(first);
    expect(t.page.rows[0]?.visit).toBe(t.page.playzones[0]);
    expect(t.page.rows[1]).not.toBe(second);
    expect(t.page.rows[1]?.cells[4]).toBe('Lina B');
    t.page.tapRow(rowOf(t.page, 1));
    expect(t.app.dataManagementService.selectedSuiviPlayzone).toEqual(newer);
  });

  // Rows are matched by visit and not by position, so visit 3 moving from last to first brings its
  // old row along, and the new visit 9 disturbs none of the others.
  it('keeps the rows of the visits that stay when the answer comes in another order, with a visit more', () => {
    const t = open();
    t.answer(waiting, running, over);
    const [first, second, third] = t.page.rows;
    t.time.advance(5_000);
    t.answer(over, { ...waiting, idPlayzone: 9 }, waiting, running);
    expect(t.page.rows.map((row) => row.key)).toEqual(['3', '9', '1', '2']);
    expect(t.page.rows[0]).toBe(third);
    expect(t.page.rows[2]).toBe(first);
    expect(t.page.rows[3]).toBe(second);
  });

  // The visit number alone cannot be the key here: two visits share number 1 and the third has
  // none.
  it('gives every row its own key, even for a visit listed twice', () => {
    const t = open();
    t.answer(waiting, waiting, { ...waiting, idPlayzone: undefined });
    expect(new Set(t.page.rows.map((row) => row.key)).size).toBe(3);
  });
});

describe('opening a visit for check-in', () => {
  const record = { id: 1, idPlayzone: 1, idBracelet: 1766395740, details: 1, deviceId: 40, state: 0 };

  // The row is shared at the tap, while the full record is shared and the screen changed only once
  // the look-up has answered.
  it('shares the row and its record, then opens the agent confirmation', () => {
    const t = open();
    t.answer(waiting, running);
    t.page.tapRow(rowOf(t.page, 1));
    const data = t.app.dataManagementService;
    expect(data.selectedSuiviPlayzone).toBe(t.page.playzones[0]);
    t.http.last(`GET ${SERVICE}playzone/id/1`).answer(record);
    expect(data.selectedPlayzone).toEqual(record);
    expect(t.path).toBe('recharge-playzone/conf-agent-playzone');
  });

  it('sends nothing for a tap on a running or over-time row', () => {
    const t = open();
    t.answer(running, over);
    const before = t.http.sent.length;
    t.page.tapRow(rowOf(t.page, 2));
    t.page.tapRow(rowOf(t.page, 3));
    expect(t.http.sent.length).toBe(before);
  });

  // In the first case the look-up itself succeeds, so it is the missing role 4 that keeps the
  // member here. In each case the shared record must stay unset, not just the path unchanged.
  it.each([
    ['a member without the play-zone agent role', [3], (t: ReturnType<typeof open>) => t.http.last('playzone/id/1').answer(record)],
    ['a failed look-up', [4], (t: ReturnType<typeof open>) => t.http.last('playzone/id/1').fail(500)],
    ['an unknown visit', [4], (t: ReturnType<typeof open>) => t.http.last('playzone/id/1').answer(null)],
  ])('stays on the follow-up for %s', (_, roles, end) => {
    const t = open({ roles });
    t.answer(waiting);
    t.page.tapRow(rowOf(t.page, 1));
    end(t);
    expect(t.path).toBe('recharge-playzone/suivi-playzone');
    expect(t.app.dataManagementService.selectedPlayzone).toBeUndefined();
  });

  // The answer for visit 1 arrives after visit 4 was tapped, so it is dropped. Taking it would
  // open the confirmation with the record of one visit and the row of another.
  it('opens only the visit chosen last when two answers cross', () => {
    const t = open();
    const other = { ...waiting, idPlayzone: 4, nameUser: 'Omar' };
    t.answer(waiting, other);
    t.page.tapRow(rowOf(t.page, 1));
    t.page.tapRow(rowOf(t.page, 4));
    t.http.last('playzone/id/1').answer(record);
    expect(t.path).toBe('recharge-playzone/suivi-playzone');
    t.http.last('playzone/id/4').answer({ ...record, id: 4, idPlayzone: 4 });
    expect(t.path).toBe('recharge-playzone/conf-agent-playzone');
    expect(t.app.dataManagementService.selectedPlayzone?.id).toBe(4);
    expect(t.app.dataManagementService.selectedSuiviPlayzone?.nameUser).toBe('Omar');
  });

  // A late answer must not pull the member away from the screen they have since gone to.
  it('opens nothing when the answer comes after the member left the screen', () => {
    const t = open();
    t.answer(waiting);
    t.page.tapRow(rowOf(t.page, 1));
    t.stack.navigate('home-animatrice');
    t.http.last('playzone/id/1').answer(record);
    expect(t.path).toBe('home-animatrice');
  });
});

describe('the bracelet scan', () => {
  // The first case is the one that passes, and each later one changes a single condition: the
  // role, the installation or the build.
  it.each([
    [{ roles: [4] }, true],
    [{ roles: [3] }, false],
    [{ roles: [4], installationId: 3 }, false],
    [{ roles: [4], owner: 'web' }, false],
  ])('"Scan QR " is offered with %j: %s', (options, offered) => {
    expect(open(options).page.canScan).toBe(offered);
  });

  // Visits 2 and 8 carry the same bracelet, and the earlier one in the list wins. Visit 2 is
  // running, which a tap would refuse; a scan opens it all the same.
  it('opens the first shown visit whose bracelet is the text read, whatever its kind', () => {
    const t = open();
    t.answer(waiting, running, { ...running, idPlayzone: 8 });
    t.page.scanQrPlayzone();
    expect(t.scanner.last.options.formats).toBe('EAN_13,EAN_8,QR_CODE,PDF_417 ');
    t.scanner.last.read('1766392800');
    expect(t.app.dataManagementService.selectedSuiviPlayzone?.idPlayzone).toBe(2);
    t.http.last('playzone/id/2').answer({ id: 2 });
    expect(t.path).toBe('recharge-playzone/conf-agent-playzone');
  });

  // The text must equal the whole number: "17663928001" begins with the bracelet of visit 2 and
  // still finds nothing.
  it.each([
    ['a text that matches no shown visit', (t: ReturnType<typeof open>) => t.scanner.last.read('1766000000')],
    ['a longer text', (t: ReturnType<typeof open>) => t.scanner.last.read('17663928001')],
    ['a cancelled scan', (t: ReturnType<typeof open>) => t.scanner.last.cancel()],
    ['a scanner failure', (t: ReturnType<typeof open>) => t.scanner.last.error()],
  ])('sends nothing after %s', (_, end) => {
    const t = open();
    t.answer(waiting, running, over);
    const before = t.http.sent.length;
    t.page.scanQrPlayzone();
    end(t);
    expect(t.http.sent.length).toBe(before);
  });
});

describe('the bracelet card of a waiting visit (web builds)', () => {
  // The new number is the clock in seconds, rounded. The card opens before the server has
  // answered, so the number has to be in the row by then, and a failed send leaves the card open.
  // The extra field shows that the row is sent whole, with only the bracelet changed.
  it('gives a visit without bracelet the app-made number, sends the whole row and opens the card at once', () => {
    const t = open({ owner: 'web' });
    const bare = { ...waiting, bracelet: null, isByTag: 1, extra: { kept: true } };
    t.answer(bare);
    t.time.advance(1_500);
    const row = rowOf(t.page, 1);
    expect(t.page.printable(row)).toBe(true);
    t.page.presentModal(row);
    const sent = t.http.last(`POST ${SERVICE}playzone/suiauto`);
    const number = Math.round((NOW + 1_500) / 1000);
    expect(sent.json).toEqual({ ...bare, bracelet: number });
    expect(t.modals.entries.map((entry) => [entry.name, entry.screen.constructor.name])).toEqual([['auto-popup', 'AutoPopupPage']]);
    expect((t.modals.entries[0]?.screen as AutoPopupPage).createdCode).toBe(number);
    expect(t.page.rows[0]?.cells[1]).toBe(String(number));
    sent.fail(500);
    expect(t.overlays.open).toHaveLength(1);
  });

  // `NOW` falls on a whole second, so 499 ms rounds down to it and 500 ms rounds up to the next.
  it.each([
    [499, 0],
    [500, 1],
  ])('rounds %i ms to the nearest second', (ms, up) => {
    const t = open({ owner: 'web' });
    t.answer({ ...waiting, bracelet: undefined });
    t.time.advance(ms);
    t.page.presentModal(rowOf(t.page, 1));
    expect((t.http.last('playzone/suiauto').json as SuiviPlayzone).bracelet).toBe(NOW / 1000 + up);
  });

  // Three calls make two requests: the second call comes while the card is open and is ignored.
  // Once the card is closed and the request answered, printing again sends the same number.
  it('keeps the number of a visit that has one, and sends it on every print', () => {
    const t = open({ owner: 'web' });
    t.answer(waiting);
    t.page.presentModal(rowOf(t.page, 1));
    t.page.presentModal(rowOf(t.page, 1));
    const sent = () => t.http.sent.filter((request) => request.url.endsWith('playzone/suiauto'));
    expect(t.modals.entries).toHaveLength(1);
    t.overlays.open[0]?.close();
    sent()[0]?.answer(null);
    t.page.presentModal(rowOf(t.page, 1));
    expect(sent().map((request) => (request.json as SuiviPlayzone).bracelet)).toEqual([1766395740, 1766395740]);
    expect(t.modals.entries).toHaveLength(1);
  });

  // `presentModal` checks the condition itself, so a call for a row that is not printable has no
  // effect even without a button being hidden.
  it.each([
    ['a mobile build', { owner: 'mobile' }, waiting],
    ['a running visit', { owner: 'web' }, running],
  ])('prints nothing in %s', (_, options, visit) => {
    const t = open(options);
    t.answer(visit);
    const row = rowOf(t.page, visit.idPlayzone ?? 0);
    expect(t.page.printable(row)).toBe(false);
    const before = t.http.sent.length;
    t.page.presentModal(row);
    expect([t.http.sent.length - before, t.modals.entries.length]).toEqual([0, 0]);
  });
});

describe('a refresh that brings the same list again', () => {
  // An unchanged answer may spare the rows and counters, but not the window: the third visit ended
  // 55 minutes ago at first and 60 after the wait, which is past the limit of "derHour".
  it('keeps the rows and counters as they are, and still lets a visit leave the window as time passes', () => {
    const t = open();
    const ending = { ...running, idPlayzone: 4, checkoutTs: at(-55) };
    t.answer(waiting, running, ending);
    const rows = [...t.page.rows];
    const counted = t.page.total;
    t.time.advance(5 * MIN);
    // The same text again: the visit that ended 60 minutes ago has left "Dernier heure".
    t.answer(waiting, running, ending);
    expect(ids(t.page)).toEqual([1, 2]);
    expect(t.page.rows).toEqual(rows.slice(0, 2));
    expect(t.page.rows[0]).toBe(rows[0]);
    expect(t.page.total).toBe(counted);
  });

  // Printing writes the new number into the shown visit, so the page no longer matches the last
  // answer. If the next, identical answer were skipped as already shown, the row would keep a
  // number that the server never stored.
  it('shows the next answer whole after a printed card changed a shown visit, even when it is the same text', () => {
    const t = open({ owner: 'web' });
    const unnumbered = { ...waiting, bracelet: null };
    t.answer(unnumbered);
    t.page.presentModal(rowOf(t.page, 1));
    expect(rowOf(t.page, 1).visit.bracelet).toBe(Math.round(NOW / 1000));
    // The number was not recorded: the back office still lists the visit without one.
    t.http.last('playzone/suiauto').fail(500);
    t.overlays.open[0]?.close();
    t.time.advance(5_000);
    t.answer(unnumbered);
    expect(rowOf(t.page, 1).visit.bracelet).toBeNull();
  });
});
