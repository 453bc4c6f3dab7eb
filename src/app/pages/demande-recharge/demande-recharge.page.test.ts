/*
 * Checks the float request form: which amounts it accepts, what it sends, and what the member sees
 * after each outcome. The cases fill the form through the page's setters, submit it, then answer
 * or fail the request. A success leaves the screen, while any other end keeps the form so that it
 * can be sent again.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import { AMOUNT_REFUSED, type DemandeRechargePage } from './demande-recharge.page';

function open() {
  const t = harness({ store: signedIn(member([6])) });
  t.stack.navigate('home-animatrice');
  t.stack.navigate('demande-recharge');
  return Object.assign(t, { page: t.stack.top?.screen as DemandeRechargePage });
}

/**
 * Gathers all the requests sent to the add address, so that a test can count them and notice a
 * second one.
 */
const adds = (t: ReturnType<typeof open>) => t.http.sent.filter((r) => r.url === `${SERVICE}storeDepanneur/add`);

function fill(page: DemandeRechargePage, montant: string, description = 'Jetons du week-end') {
  page.setMontant(montant);
  page.setDescription(description);
}

describe('the float request', () => {
  // A comma is read as the decimal sign and blanks around the amount are dropped, so "12,5" is
  // sent as the number 12.5. The userId 17 is the signed-in member's and is not typed in the form.
  it.each([
    ['20', 20],
    ['12,5', 12.5],
    [' 7.25 ', 7.25],
    ['0.5', 0.5],
  ])('sends the amount typed as %j as the number %d, with the member and the description', (typed, amount) => {
    const t = open();
    fill(t.page, typed);
    t.page.onSubmit();
    const [sent] = adds(t);
    expect([sent?.method, sent?.json]).toEqual(['POST', { amount, description: 'Jetons du week-end', userId: 17 }]);
    expect(t.page.montantError).toBeNull();
  });

  // Zero and negative amounts are refused like unreadable ones, and "12 TND" is refused whole
  // instead of being read as 12.
  it.each(['', '0', '-5', 'abc', '12 TND', '1.2.3'])('refuses the amount %j before sending, with a text under the field', (typed) => {
    const t = open();
    expect(t.page.montantError).toBeNull();
    fill(t.page, typed);
    t.page.onSubmit();
    expect(adds(t)).toEqual([]);
    expect(t.page.montantError).toBe(AMOUNT_REFUSED);
    // Typing a new amount removes the error at once, before the next submit, and the refused
    // attempt does not block that submit.
    t.page.setMontant('15');
    expect(t.page.montantError).toBeNull();
    t.page.onSubmit();
    expect(adds(t)).toHaveLength(1);
  });

  it('sends an empty description as the empty text', () => {
    const t = open();
    t.page.setMontant('10');
    t.page.onSubmit();
    expect(adds(t)[0]?.json).toEqual({ amount: 10, description: '', userId: 17 });
  });

  it('takes the member home with the success notice, and starts empty on the next visit', () => {
    const t = open();
    fill(t.page, '20');
    t.page.onSubmit();
    t.http.last('storeDepanneur/add').answer({ id: 9, amount: 20, description: 'Jetons du week-end', userId: 17, status: 0 });
    expect(t.notices.last).toMatchObject({
      color: 'success',
      message: 'Demande envoyée votre administrateur',
      header: 'Success !',
      position: 'middle',
      durationMs: 3000,
    });
    expect(t.path).toBe('home-animatrice');
    t.stack.navigate('demande-recharge');
    const again = t.stack.top?.screen as DemandeRechargePage;
    // The new visit gets empty fields, so nothing typed before the successful request is carried
    // over.
    expect([again.myForm, again.currentStoreDepanneur, again.montantError]).toEqual([{ montant: '', description: '' }, {}, null]);
  });

  // An answer of null counts as a refusal although the request itself succeeded, and has its own
  // notice in the danger colour. A 500 and an unreachable back office share the warning.
  it.each([
    ['an empty answer', (t: ReturnType<typeof open>) => t.http.last('storeDepanneur/add').answer(null), 'danger', 'Alert !', 'Merci de contacter votre administrateur'],
    ['a failure', (t: ReturnType<typeof open>) => t.http.last('storeDepanneur/add').fail(500), 'warning', 'Oops!', 'Demande non envoyée'],
    ['no answer at all', (t: ReturnType<typeof open>) => t.http.last('storeDepanneur/add').unreachable(), 'warning', 'Oops!', 'Demande non envoyée'],
  ])('after %s tells the member, keeps the form and lets "Valide" send again', (_, end, color, header, message) => {
    const t = open();
    fill(t.page, '20');
    t.page.onSubmit();
    end(t);
    expect(t.notices.shown).toEqual([expect.objectContaining({ color, header, message, position: 'middle' })]);
    expect(t.path).toBe('demande-recharge');
    expect(t.page.myForm).toEqual({ montant: '20', description: 'Jetons du week-end' });
    // The second submit must send again, so each of these endings has to lift the block that stops
    // repeated taps.
    t.page.onSubmit();
    expect(adds(t)).toHaveLength(2);
  });

  it('sends once however often "Valide" is tapped while the request is on its way', () => {
    const t = open();
    fill(t.page, '20');
    t.page.onSubmit();
    // The first request has no answer yet, so this tap must be ignored; otherwise the member would
    // ask for the amount twice.
    t.page.onSubmit();
    expect(adds(t)).toHaveLength(1);
  });
});
