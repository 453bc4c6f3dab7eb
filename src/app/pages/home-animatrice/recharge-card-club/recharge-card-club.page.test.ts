/*
 * Tests the club-card points screen through the whole harness: the screen is reached by
 * navigation, and each request waits until the test answers or fails it by hand. That control over
 * timing lets the cases put answers out of order, tap again between two requests and leave the
 * screen between searches. The helpers build on each other: `points` opens the screen, `searched`
 * also runs a search and answers it. The holders live in the shared service while `searched` and
 * the inputs live on the page, which is why several cases check both.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import type { RechargeCardClubPage } from './recharge-card-club.page';

/**
 * The `tickets` of a search row are for display; the update starts from the wallet read
 * separately, `WALLET` below, whose `userId` 30 matches this row.
 */
const SAMI = { firstname: 'Sami', lastname: 'Ben Salah', username: '20123456', solde: 35.5, bonus: 4, tickets: 120, userId: 30 };
const MARIEM = { firstname: 'Mariem', lastname: 'Jlassi', username: '22456789', solde: 80, bonus: 10, tickets: 300, userId: 33 };
const WALLET = { id: 7, userId: 30, solde: 35.5, bonus: 4, tickets: 120, currency: 'TND' };

/**
 * Opens the screen from the counter home, so that a successful update has somewhere to return to.
 * `page` is the instance on top of the stack at this moment; after another navigation it has to be
 * fetched again.
 */
function points() {
  const t = harness({ store: signedIn(member([9])) });
  t.stack.navigate('home-animatrice');
  t.stack.navigate('home-animatrice/recharge-card-club');
  return Object.assign(t, { page: t.stack.top?.screen as RechargeCardClubPage });
}

/**
 * `rows` is typed `unknown` so that a case can also answer with something that is not a list of
 * holders.
 */
function searched(rows: unknown = [SAMI], card = '100001') {
  const t = points();
  t.page.nombreCard = card;
  t.page.searchCardByUser();
  t.http.last(`card/search/${card}`).answer(rows);
  return t;
}

/**
 * Matches both the wallet read and the points update, since both paths contain `wallet/`; an empty
 * list therefore proves that the update stopped before its first request.
 */
const walletRequests = (t: ReturnType<typeof points>) => t.http.lines.filter((line) => line.includes('wallet/'));

describe('the card search', () => {
  it('sends the card number typed, with the token, keeps the answer as the shared cardData and traces it', () => {
    const t = searched([SAMI, MARIEM]);
    const sent = t.http.last('card/search/100001');
    expect(sent.url).toBe(`${SERVICE}card/search/100001`);
    expect(sent.headers.Authorization).toBe('Bearer tok-secret-1');
    expect(t.app.dataManagementService.cardData).toEqual([SAMI, MARIEM]);
    expect(t.page.resultShown).toBe(true);
    expect(t.trace.lines).toEqual([`card ${JSON.stringify([SAMI, MARIEM])}`]);
    expect(t.notices.shown).toEqual([]);
  });

  it('shows the result only once a search of this visit has answered; a cleared input still counts', () => {
    const t = searched();
    t.page.nombreCard = '';
    expect(t.page.resultShown).toBe(true);
    // A new visit: the earlier answer stays in the service, hidden until a search answers.
    t.stack.navigate('home-animatrice');
    t.stack.navigate('home-animatrice/recharge-card-club');
    const again = t.stack.top?.screen as RechargeCardClubPage;
    // The number is set before the check so that the missing answer alone hides the result:
    // `resultShown` needs both a given card input and an answered search.
    again.nombreCard = '100002';
    expect(again.resultShown).toBe(false);
    expect(again.cardData).toEqual([SAMI]);
    again.searchCardByUser();
    expect(again.resultShown).toBe(false);
    t.http.last('card/search/100002').answer([MARIEM]);
    expect(again.resultShown).toBe(true);
    expect(again.cardData).toEqual([MARIEM]);
  });

  it('an empty answer shows the result with no holder; a failed search leaves the last result', () => {
    const t = searched();
    t.page.searchCardByUser();
    // A failure never reaches the success callback, so `cardData` is not reassigned and the holder
    // found before stays.
    t.http.last().fail(500);
    expect(t.page.cardData).toEqual([SAMI]);
    t.page.searchCardByUser();
    // `null` is not an array, so the page stores an empty list. The update then finds no first
    // holder and returns before it sends anything.
    t.http.last().answer(null);
    expect(t.page.cardData).toEqual([]);
    expect(t.page.resultShown).toBe(true);
    t.page.updateWalletByTickets();
    expect(walletRequests(t)).toEqual([]);
  });

  it('keeps the holders of the card searched last when an earlier answer comes late', () => {
    const t = points();
    t.page.nombreCard = '100001';
    t.page.searchCardByUser();
    t.page.nombreCard = '100002';
    t.page.searchCardByUser();
    t.http.last('card/search/100002').answer([MARIEM]);
    // The first search took ticket 1 and the second ticket 2. When this answer arrives the counter
    // stands at 2, so ticket 1 no longer matches and Sami's row is dropped.
    t.http.last('card/search/100001').answer([SAMI]);
    expect(t.page.cardData).toEqual([MARIEM]);
  });
});

describe('"Ajouter "', () => {
  it('writes the points typed into the first holder\'s wallet as received, then returns home with the middle notice', () => {
    const t = searched([SAMI, MARIEM]);
    t.page.points = '15';
    // A number typed after the search, without a new search, changes nothing.
    t.page.nombreCard = '100002';
    t.page.updateWalletByTickets();
    const read = t.http.last('wallet/search/30');
    expect(read.method).toBe('GET');
    read.answer(WALLET);
    const update = t.http.last('wallet/updatePoints');
    expect(update.method).toBe('PUT');
    expect(update.headers.Authorization).toBe('Bearer tok-secret-1');
    // The typed text replaces the value: 120 becomes '15', a string, and not 135. The other wallet
    // fields go back untouched.
    expect(update.json).toEqual({ ...WALLET, tickets: '15' });
    // The screen must not change before the write is confirmed, hence this check between the
    // request and its answer.
    expect(t.path).toBe('home-animatrice/recharge-card-club');
    update.answer();
    expect(t.notices.shown).toEqual([
      { message: 'Ajouter points avec succes !', color: 'success', position: 'middle', durationMs: 3000, header: 'Success !', animated: true },
    ]);
    expect(t.path).toBe('home-animatrice');
  });

  it('leaves tickets out of the wallet when the points input was never typed in', () => {
    const t = searched();
    t.page.updateWalletByTickets();
    t.http.last('wallet/search/30').answer(WALLET);
    // `_left` only serves to take `tickets` out of the copy; the expected body lacks the key
    // altogether instead of carrying it as null.
    const { tickets: _left, ...rest } = WALLET;
    expect(t.http.last('wallet/updatePoints').json).toEqual(rest);
  });

  it.each([
    ['the wallet read', 'wallet/search/30', []],
    ['the points update', 'wallet/updatePoints', ['Échec : opération non enregistrée']],
  ])('stays when %s fails, saying so of a write; the next tap tries again', (_what, failing, notices) => {
    const t = searched();
    t.page.points = '15';
    t.page.updateWalletByTickets();
    // To make the update fail, the read has to succeed first, because the PUT is sent from the
    // callback of the GET.
    if (failing === 'wallet/updatePoints') t.http.last('wallet/search/30').answer(WALLET);
    t.http.last(failing).fail(500);
    expect(t.notices.shown.map((notice) => notice.message)).toEqual(notices);
    expect(t.path).toBe('home-animatrice/recharge-card-club');
    t.page.updateWalletByTickets();
    // Two reads in both cases: a failure at either step frees the gesture, and a new tap starts
    // over from the wallet read instead of resending the old wallet.
    expect(t.http.sent.filter((request) => request.url.endsWith('wallet/search/30'))).toHaveLength(2);
  });

  it('adds the points once when tapped again while the first update is on its way', () => {
    const t = searched();
    t.page.points = '15';
    t.page.updateWalletByTickets();
    t.page.updateWalletByTickets();
    t.http.last('wallet/search/30').answer(WALLET);
    // The second tap came during the read, this one comes during the write. The gesture has to
    // stay busy across both nested requests, otherwise a second GET would appear in the list.
    t.page.updateWalletByTickets();
    expect(walletRequests(t)).toEqual([`GET ${SERVICE}wallet/search/30`, `PUT ${SERVICE}wallet/updatePoints`]);
  });

  it('does nothing before a search of this visit, even with the holders of an earlier visit kept', () => {
    const t = points();
    // Filled directly, without a search, so a holder with a valid id is present and `searched`,
    // still false, is what stops the update.
    t.app.dataManagementService.cardData = [SAMI];
    t.page.nombreCard = '100001';
    t.page.points = '15';
    t.page.updateWalletByTickets();
    expect(walletRequests(t)).toEqual([]);
  });
});
