import { describe, expect, it } from 'vitest';
import { FAILURE_NOTICE, harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import type { RegisterClientCardPage } from './register-client-card.page';

/**
 * Of this record, only `id` and `phone` reach the card request, as `userId` and `userPhone`.
 */
const SAMI = { id: 30, firstname: 'Sami', lastname: 'Ben Salah', username: '20123456', phone: 20123456, date: '2021-01-01T00:00:00.000Z' };

/** The modal opened from the counter home, with Sami found by phone. */
function cardModal(client: unknown = SAMI) {
  // The counter home is opened first because the modal lies over it: `path` stays on that screen
  // while the modal is open and after it closes.
  const t = harness({ store: signedIn(member([3])) });
  t.stack.navigate('home-animatrice');
  t.app.modals.open('register-client-card');
  const page = t.modals.entries[0]?.screen as RegisterClientCardPage;
  page.search.nombrePhone = '20123456';
  page.searchUserByNPhone();
  t.http.last('user/search/20123456').answer(client);
  return Object.assign(t, { page });
}

/** Scans a card code and presses "Done!" at the given instant. */
function bind(t: ReturnType<typeof cardModal>, code: string, at = Date.UTC(2026, 11, 22, 9, 30)) {
  // Moves the clock by the difference between the wanted instant and the current one, so `at` is
  // absolute whatever time the harness starts from.
  t.time.advance(at - t.time.now());
  t.page.scanCard();
  t.scanner.last.read(code);
  t.dialogs.last.press('Done!');
  return t.http.last('card/add');
}

describe('the club-card registration', () => {
  it('finds the client by the phone typed, with the token', () => {
    const t = cardModal();
    const search = t.http.last('user/search/20123456');
    expect(search.url).toBe(`${SERVICE}user/search/20123456`);
    expect(search.headers.Authorization).toBe('Bearer tok-secret-1');
    expect(t.page.search.shown).toBe(true);
  });

  // The card number is the text before the first slash, or the whole code when there is none:
  // '100001/30/extra' gives '100001'. Spaces are kept, as ' 55 ' shows.
  it.each([
    ['88/X', '88'],
    ['100001/30/extra', '100001'],
    ['777001', '777001'],
    [' 55 ', ' 55 '],
  ])('card code %j: traces the number %j, asks to confirm, sends the Card and closes at once', (code, numCard) => {
    const t = cardModal();
    t.page.scanCard();
    // The space after `PDF_417` is part of the expected option string; the comparison is exact.
    expect(t.scanner.last.options.formats).toBe('EAN_13,EAN_8,QR_CODE,PDF_417 ');
    t.scanner.last.read(code);
    expect(t.trace.lines).toEqual([`scannedData => ${numCard}`]);
    expect(t.dialogs.last.dialog.header).toBe('Confirm!');
    expect(t.dialogs.last.dialog.message).toBeUndefined();
    expect(t.dialogs.last.buttons).toEqual(['Cancel', 'Done!']);
    t.dialogs.last.press('Done!');
    const sent = t.http.last('card/add');
    expect(sent.method).toBe('POST');
    expect(sent.headers.Authorization).toBe('Bearer tok-secret-1');
    expect(sent.json).toEqual({
      numCard,
      userId: 30,
      dateCreation: Date.UTC(2026, 11, 22, 9, 30),
      // Midnight in Tunis (UTC+1) on 22 December 2027.
      dateExpiration: Date.UTC(2027, 11, 21, 23, 0),
      userPhone: 20123456,
    });
    expect(t.trace.lines.slice(1)).toEqual(['Saved Information']);
    // `card/add` has not been answered yet at this point, so the modal closes on the press itself
    // and does not wait for the back office.
    expect(t.modals.entries).toEqual([]);
    expect(t.overlays.open).toEqual([]);
  });

  // `Date.UTC` counts months from 0, so 2 is March. Local midnight is 23:00 UTC of the day before.
  // 29 February 2028 plus a year has no such day and rolls over to 1 March 2029, hence 28 February
  // 23:00 UTC. At 00:30 on 1 January the local day decides: counting from the UTC day, 31
  // December, would expire the card a day early.
  it.each([
    ['15 March 14:30', Date.UTC(2027, 2, 15, 13, 30), Date.UTC(2028, 2, 14, 23, 0)],
    ['29 February', Date.UTC(2028, 1, 29, 10, 0), Date.UTC(2029, 1, 28, 23, 0)],
    ['1 January 00:30 (still 31 December in UTC)', Date.UTC(2026, 11, 31, 23, 30), Date.UTC(2027, 11, 31, 23, 0)],
    ['31 December 23:30', Date.UTC(2026, 11, 31, 22, 30), Date.UTC(2027, 11, 30, 23, 0)],
  ])('a card bound on %s (local) expires at local midnight a year later', (_when, at, expiry) => {
    const sent = bind(cardModal(), '88/X', at);
    expect(sent.json).toMatchObject({ dateCreation: at, dateExpiration: expiry });
  });

  // An answer without a card means the number was already taken: it is a successful response, told
  // apart by its missing body, and the trace writes it as null. The notice still appears although
  // the modal is gone by then.
  it.each([
    [{ id: 5, numCard: '88' }, 'success', 'Done', 'card =>{"id":5,"numCard":"88"}'],
    [undefined, 'warning', 'Le numero de carte déja insere', 'card =>null'],
  ])('answered %j after the close: the top notice in %s "%s"', (answer, color, message, line) => {
    const t = cardModal();
    bind(t, '88/X').answer(answer);
    expect(t.trace.lines.at(-1)).toBe(line);
    expect(t.notices.shown).toEqual([{ message, color, position: 'top', durationMs: 2000, animated: true }]);
    expect(t.path).toBe('home-animatrice');
  });

  it('says the card was not recorded when the back office refuses it', () => {
    const t = cardModal();
    // A refusal by status takes another path than the empty answer above: the general failure
    // notice and not the warning about a number already in use.
    bind(t, '88/X').fail(400);
    expect(t.notices.shown).toEqual([FAILURE_NOTICE]);
  });

  it('"Cancel" traces "Canceled" and keeps the modal; a cancelled scan or a scanner failure do nothing more', () => {
    const t = cardModal();
    t.page.scanCard();
    t.scanner.last.read('88/X');
    t.dialogs.last.press('Cancel');
    t.page.scanCard();
    t.scanner.last.cancel();
    t.page.scanCard();
    t.scanner.last.error();
    expect(t.trace.lines).toEqual(['scannedData => 88', 'Canceled', 'Error {}']);
    // Three scans were started but one dialog opened, because only the first of them delivered a
    // code.
    expect(t.dialogs.opened).toHaveLength(1);
    expect(t.http.lines.filter((line) => line.includes('card/add'))).toEqual([]);
    expect(t.modals.entries).toHaveLength(1);
  });

  // The last case is the subtle one: the text '0' is truthy in JavaScript, so a plain truthiness
  // test of the raw input would leave the block visible.
  it.each([
    ['an empty search answer', null, '20123456'],
    ['a cleared phone input', SAMI, ''],
    ['the phone input 0', SAMI, '0'],
  ])('starts no scan with %s (the block and its button are hidden)', (_case, client, phone) => {
    const t = cardModal(client);
    t.page.search.nombrePhone = phone;
    expect(t.page.search.shown).toBe(false);
    // Calls the method directly, past the hidden button, so the page itself has to refuse.
    t.page.scanCard();
    expect(t.scanner.requests).toEqual([]);
  });

  it('binds the card to the client shown when the scan started', () => {
    const t = cardModal();
    t.page.scanCard();
    t.page.search.nombrePhone = '50234567';
    t.page.searchUserByNPhone();
    // This answer replaces the client on the page between the start of the scan and its reading.
    // The request must still carry 30 and 20123456, so the client has to be taken before the
    // scanner opens and not in the callback.
    t.http.last('user/search/50234567').answer({ id: 31, phone: 50234567 });
    t.scanner.last.read('88');
    t.dialogs.last.press('Done!');
    expect(t.http.last('card/add').json).toMatchObject({ userId: 30, userPhone: 20123456 });
  });

  it('closes from the return icon of its footer', () => {
    const t = cardModal();
    t.page.close();
    expect(t.modals.entries).toEqual([]);
    expect(t.path).toBe('home-animatrice');
  });
});
