/*
 * Checks the bracelet card by opening it as a modal with different members, brand templates and
 * inputs, then reading what its page derived from them. Name and logo come from the session and
 * the settings, while the code comes from the modal's input.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, signedIn } from '../../../../../testing/harness';
import type { AutoPopupPage } from './auto-popup.page';

function card(input: unknown, options: { installationId?: number | undefined; template?: string } = {}) {
  // The `in` test lets a case pass `undefined` on purpose, for a member without an installation;
  // `??` would turn that into 1.
  const user = member([4], { installationId: 'installationId' in options ? options.installationId : 1 });
  const t = harness({ store: signedIn(user), settings: { template: options.template ?? 'quennet', owner: 'web' } });
  t.modals.open('auto-popup', input);
  const page = t.modals.entries.at(-1)?.screen as AutoPopupPage;
  return Object.assign(t, { page });
}

describe('the bracelet card', () => {
  it.each([
    [4, ' VALMORE'],
    [2, 'ESTERAL'],
    [1, 'KORANDA'],
    [3, ''],
    [undefined, ''],
  ])('names installation %s "%s"', (installationId, name) => {
    expect(card({ currentPlayzone: { idBracelet: 1 } }, { installationId }).page.nameInstallation).toBe(name);
  });

  // A logo needs a width listed for its template; "halvern" has none, so the whole logo is null.
  it.each([
    ['brisola', { src: 'https://app.test/images/logocorveltools.png', width: '80%' }],
    ['quennet', { src: 'https://app.test/images/logoquennet.png', width: '25%' }],
    ['halvern', null],
  ])('shows the logo of the %s template', (template, logo) => {
    expect(card({}, { template }).page.logo).toEqual(logo);
  });

  // The admission wins when both are given, hence 12 and not 13. A bracelet number of 0 counts as
  // none, and a missing code is still logged, as "null".
  it.each([
    ['an admission', { currentPlayzone: { idBracelet: 1766395800, nameChildren: 'x' } }, 1766395800],
    ['a row of the follow-up', { currentSuiviPlayzone: { bracelet: 1766395801 } }, 1766395801],
    ['both', { currentPlayzone: { idBracelet: 12 }, currentSuiviPlayzone: { bracelet: 13 } }, 12],
    ['an admission without bracelet', { currentPlayzone: { idBracelet: 0 } }, null],
    ['no visit (its route)', undefined, null],
  ])('takes the code of %s once, and logs it', (_, input, code) => {
    const t = card(input);
    expect(t.page.createdCode).toBe(code);
    expect(t.trace.lines).toContain(String(code));
    const visit = (input as { currentSuiviPlayzone?: { bracelet: number } } | undefined)?.currentSuiviPlayzone;
    // Changes the caller's own record after opening, to prove that the card holds a copied number
    // and not a link to the row.
    if (visit) visit.bracelet = 99;
    expect(t.page.createdCode).toBe(code);
  });

  it('prints its own section alone, sends nothing, and closes', () => {
    const t = card({ currentSuiviPlayzone: { bracelet: 5 } });
    t.modals.open('auto-popup', { currentSuiviPlayzone: { bracelet: 6 } });
    const [first, second] = t.modals.entries.map((entry) => entry.screen as AutoPopupPage);
    // Two cards can be open at once, and printing goes by element id, so a shared id could print
    // the wrong card.
    expect(first?.sectionId).not.toBe(second?.sectionId);
    second?.print();
    expect(t.printer.printed).toEqual([{ elementId: second?.sectionId, title: 'Carte bracelet' }]);
    expect(t.http.sent).toEqual([]);
    second?.close();
    expect(t.modals.entries.map((entry) => entry.screen)).toEqual([first]);
  });
});
