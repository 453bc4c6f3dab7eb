/*
 * Drives the float request screen and its grant popover through the test harness, with a clock
 * moved by hand and HTTP requests that stay pending until a test answers or fails them. Results
 * are mostly read from the service's shared `storeDepanneurs`, because the popover edits the very
 * record held there. The creation load has to be answered before `popover()` can pick a row; after
 * that, moving the clock sends further loads whose answers a test can deliver in whatever order it
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import type { PopupRechargePage } from './popup-recharge/popup-recharge.page';
import type { RechargeDepannagePage } from './recharge-depannage.page';

/**
 * Compared for equality with the method and the whole URL, so the PUT to `storeDepanneur/update`
 * is not counted as a list load.
 */
const LIST = `GET ${SERVICE}storeDepanneur/`;

/**
 * A function rather than a constant: each call builds fresh records, so an amount typed in the
 * popover cannot leak into a later answer or into an expected body.
 */
const waiting = () => [
  { id: 3, userId: 15, amount: 25, description: 'Jetons pour le simulateur', status: 0, time: '2026-12-21T09:00:00.000Z', user: { id: 15, firstname: 'Nadia', lastname: 'Gharbi' } },
  { id: 5, userId: 14, amount: 20, description: 'Week-end', status: 0, user: { id: 14, firstname: 'Hedi', lastname: 'Mansour' } },
];

/**
 * Home goes on the stack first, so that navigating back to it takes the request screen off and
 * destroys it.
 */
function open() {
  const t = harness({ store: signedIn(member([9])) });
  t.stack.navigate('home-animatrice');
  t.stack.navigate('recharge-depannage');
  return Object.assign(t, { page: t.stack.top?.screen as RechargeDepannagePage, data: t.app.dataManagementService });
}

const listRequests = (t: ReturnType<typeof open>) => t.http.lines.filter((line) => line === LIST).length;

/** The list answered, and the popover opened on its second request. */
function popover() {
  const t = open();
  t.http.last('storeDepanneur/').answer(waiting());
  const request = t.data.storeDepanneurs[1]!;
  t.page.openDialog(request);
  const entry = t.modals.entries.at(-1);
  return Object.assign(t, { request, entry, popup: entry?.screen as PopupRechargePage });
}

describe('the float requests to grant', () => {
  it('fills the shared list on creation and every 5 s while shown, with one timer across leave and enter', () => {
    const t = open();
    expect(listRequests(t)).toBe(1);
    t.http.last('storeDepanneur/').answer(waiting());
    expect(t.data.storeDepanneurs.map((r) => r.id)).toEqual([3, 5]);
    // One load came from creation; 10 s at one load per 5 s adds two, which makes three.
    t.time.advance(10_000);
    expect(listRequests(t)).toBe(3);
    t.stack.navigate('home-animatrice');
    expect(t.time.running).toBe(0);
    t.stack.navigate('recharge-depannage');
    // A leave and a return that must not leave a second timer behind; a leaked one would make
    // `running` 2.
    t.stack.navigate('consultation-reparation');
    t.stack.navigate('recharge-depannage');
    expect(t.time.running).toBe(1);
  });

  it('keeps the newest answer when an older one comes back late, and the list on a failure', () => {
    const t = open();
    t.time.advance(5000);
    // Both the creation load and the one sent at 5 s are still pending here, listed in the order
    // they were sent.
    const [first, second] = t.http.sent.filter((r) => `${r.method} ${r.url}` === LIST);
    // The later load answers first with id 5 alone; the earlier one then brings ids 3 and 5 and
    // has to be dropped.
    second?.answer(waiting().slice(1));
    first?.answer(waiting());
    expect(t.data.storeDepanneurs.map((r) => r.id)).toEqual([5]);
    t.time.advance(5000);
    t.http.last('storeDepanneur/').fail(500);
    expect(t.data.storeDepanneurs.map((r) => r.id)).toEqual([5]);
    t.time.advance(5000);
    // An empty answer is still an answer and empties the list, unlike the failure above, which
    // leaves id 5 in place.
    t.http.last('storeDepanneur/').answer([]);
    expect(t.data.storeDepanneurs).toEqual([]);
  });

  it('shows the last list on a later visit until the first reload answers', () => {
    const t = open();
    t.http.last('storeDepanneur/').answer(waiting());
    t.stack.navigate('home-animatrice');
    t.stack.navigate('recharge-depannage');
    // The screen is read from the stack again because the return built a new one. Its own load is
    // still pending, so the two rows come from the first visit's answer.
    expect((t.stack.top?.screen as RechargeDepannagePage).storeDepanneurs).toHaveLength(2);
  });

  it('ends its camera view on the navigation reset while it is on the stack, and stops listening when destroyed', () => {
    const t = open();
    // Counted while the screen is subscribed, so its `destroy()` has to bring the number down by
    // exactly one.
    const listeners = t.data.resetNav.listenerCount;
    t.page.showCamera = true;
    t.data.resetNavigation();
    expect(t.page.showCamera).toBe(false);
    t.stack.navigate('home-animatrice');
    expect(t.data.resetNav.listenerCount).toBe(listeners - 1);
  });

  it('opens the popover on the listed record itself; typing the amount changes the row', () => {
    const t = popover();
    expect([t.entry?.name, t.popup.currentStoreDepanneur]).toEqual(['popup-recharge', t.request]);
    // `toEqual` above would also accept a copy; only `toBe` proves that the popover holds the
    // listed record.
    expect(t.popup.currentStoreDepanneur).toBe(t.request);
    expect(t.popup.montant).toBe('20');
    // A decimal comma is accepted: the text "15,5" becomes the number 15.5 in the row.
    t.popup.setMontant('15,5');
    expect(t.data.storeDepanneurs[1]?.amount).toBe(15.5);
  });

  // The listed amount is 20. Typing "15" sends 15, typing nothing leaves 20, and an emptied field
  // sends null rather than 0.
  it.each([
    ['as corrected', '15', 15],
    ['untouched', undefined, 20],
    ['cleared', '', null],
  ])('"Valide" sends the whole record with status 1 and the amount %s', (_, typed, amount) => {
    const t = popover();
    // `undefined` means that the field was never touched, which differs from the empty text of a
    // cleared field.
    if (typed !== undefined) t.popup.setMontant(typed);
    t.popup.updateStoreDepanneur();
    const sent = t.http.last('storeDepanneur/update');
    expect([sent.method, sent.json]).toEqual(['PUT', { ...waiting()[1], amount, status: 1 }]);
  });

  it('on success says so, closes and reloads the list', () => {
    const t = popover();
    t.popup.updateStoreDepanneur();
    // Counted after the update is sent but before it is answered, so the one extra load can only
    // come from the successful answer.
    const before = listRequests(t);
    t.http.last('storeDepanneur/update').answer({ id: 5, status: 1 });
    expect(t.notices.shown).toEqual([expect.objectContaining({ color: 'primary', message: 'Demande envoyée', position: 'bottom' })]);
    expect([t.modals.entries, t.overlays.open]).toEqual([[], []]);
    expect(listRequests(t) - before).toBe(1);
  });

  it('keeps the reload after a grant when a refresh that left before the grant answers last', () => {
    const t = popover();
    t.time.advance(5000);
    // The handle is kept now because `last()` will return the reload once the grant has been
    // answered.
    const refresh = t.http.last('storeDepanneur/');
    t.popup.updateStoreDepanneur();
    t.http.last('storeDepanneur/update').answer({ id: 5, status: 1 });
    t.http.last('storeDepanneur/').answer(waiting().slice(0, 1));
    // This answer still lists id 5 and arrives last, but its load left before the reload did, so
    // the list stays at id 3.
    refresh.answer(waiting());
    expect(t.data.storeDepanneurs.map((r) => r.id)).toEqual([3]);
  });

  it('on failure says so and stays open with the typed amount; "Valide" sends again', () => {
    const t = popover();
    t.popup.setMontant('15');
    t.popup.updateStoreDepanneur();
    // The second tap falls while the first update is pending and sends nothing; once that update
    // has failed, a tap is accepted again and the total becomes 2.
    t.popup.updateStoreDepanneur();
    expect(t.http.lines.filter((line) => line.endsWith('storeDepanneur/update'))).toHaveLength(1);
    t.http.last('storeDepanneur/update').fail(400);
    expect(t.notices.shown).toEqual([expect.objectContaining({ color: 'danger', message: 'Demande non envoyée', position: 'bottom' })]);
    expect([t.modals.entries.length, t.popup.montant]).toEqual([1, '15']);
    t.popup.updateStoreDepanneur();
    expect(t.http.lines.filter((line) => line.endsWith('storeDepanneur/update'))).toHaveLength(2);
  });

  it('closes without sending on DismissClick, leaving the typed amount in the row until the next reload', () => {
    const t = popover();
    t.popup.setMontant('99');
    const before = t.http.sent.length;
    t.popup.DismissClick();
    expect([t.modals.entries.length, t.http.sent.length - before]).toEqual([0, 0]);
    // The typing went straight into the shared record, so closing does not undo it. The next
    // answer replaces the records, which brings 20 back.
    expect(t.data.storeDepanneurs[1]?.amount).toBe(99);
    t.time.advance(5000);
    t.http.last('storeDepanneur/').answer(waiting());
    expect(t.data.storeDepanneurs[1]?.amount).toBe(20);
  });

  it('keeps refreshing while the popover is open', () => {
    const t = popover();
    const before = listRequests(t);
    t.time.advance(5000);
    // An open popover does not count as leaving the screen: the single timer goes on and 5 s bring
    // one more load.
    expect([t.time.running, listRequests(t) - before]).toEqual([1, 1]);
  });
});
