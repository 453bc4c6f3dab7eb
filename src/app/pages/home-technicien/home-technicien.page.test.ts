/*
 * Checks the technicians' home through the app harness: grouping and totals by site, the
 * five-second refresh, declaring a collection by scan, validating a site and correcting an amount
 * in a popover. The helpers build on each other: one opens the screen with its first list request
 * pending, the next answers that request, and others go on to a dialog or popover. HTTP answers,
 * scans and time move only when a test says so, which lets it fix their order exactly.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_NOTICE, harness, member, SERVICE, signedIn } from '../../../testing/harness';
import type { Collecte, Installation } from '../../data/records';
import type { HomeTechnicienPage } from './home-technicien.page';
import type { PopupTehnicienPage } from './popup-tehnicien/popup-tehnicien.page';

/**
 * Expected as the time of a posted collection, so the harness clock has to stand at this moment
 * when "Okay" is pressed.
 */
const NOW = '2026-12-22T09:30:00.000Z';
/**
 * 17 is the member's id, the same one that is sent as userId with a new collection.
 */
const LIST = `GET ${SERVICE}collecte/role/17`;
const KORANDA = { id: 1, name: 'KORANDA' };
const ESTERAL = { id: 2, name: 'ESTERAL' };
const VALMORE = { id: 4, name: 'VALMORE' };
/**
 * The machine's id 4 equals VALMORE's site id by coincidence; the machine itself stands at
 * KORANDA.
 */
const peche = { id: 4, name: 'Pêche aux canards', tag: 'KDA-004', installation: KORANDA };

/**
 * An undefined site leaves the installation key out altogether, while null is kept as null. The
 * index and device numbers are offset from the id (collection 1 has index 101 and device 21), so a
 * mix-up between them shows.
 */
const collecte = (id: number, name: string, installation: Installation | null | undefined, montant: unknown, index = 100 + id): Collecte => ({
  id,
  userId: 17,
  status: 1,
  index,
  montant: montant as number,
  device: { id: 20 + id, name, ...(installation === undefined ? {} : { installation }) },
});

// Three sites in order of first appearance, fractions that floats do not add exactly, and two
// collections that belong to no site.
const collectes = () => [
  collecte(1, 'Air Hockey', KORANDA, 0.1),
  collecte(2, 'Dance Battle', ESTERAL, 64),
  collecte(3, 'Basket Pro', { ...KORANDA, name: 'Koranda (autre nom)' }, 0.2),
  collecte(4, 'Sans site', null, 10),
  collecte(5, 'Bowling Express', VALMORE, 51),
  collecte(6, 'Site sans id', { name: 'X' }, 5),
  collecte(7, 'Roue de la chance', VALMORE, 33.5),
];

/**
 * Creating the screen already sends the first list request, so it is pending when this returns.
 */
function open() {
  const t = harness({ store: signedIn(member([11])) });
  t.stack.navigate('home-technicien');
  return Object.assign(t, { page: t.stack.top?.screen as HomeTechnicienPage });
}

function loaded() {
  const t = open();
  t.http.last('collecte/role/17').answer(collectes());
  return t;
}

/**
 * Compares the whole line, so other requests about collections are not counted.
 */
const listRequests = (t: ReturnType<typeof open>) => t.http.lines.filter((line) => line === LIST).length;
/**
 * Flattens the page's three answers (site, total, records) into one row per site, so that order,
 * sums and membership are compared together.
 */
const sections = (page: HomeTechnicienPage) =>
  page.installations.map((site) => [
    site.name,
    page.calculateSumByInstallation(site),
    page.getCollectesByInstallation(site).map((c) => c.device?.name),
  ]);

/** Scans a machine and answers its look-up: the collection dialog is open. */
function scanned(t: ReturnType<typeof open>) {
  // The order matters: the look-up request exists only after the code is read, and the dialog only
  // after the look-up is answered. The tag is the part of the code after the slash.
  t.page.scanDeclareCollecte();
  t.scanner.last.read('M/KDA-004');
  t.http.last('device/KDA-004').answer(peche);
  return t.dialogs.last;
}

describe('the technicians’ home', () => {
  // Grouping goes by site id: "Basket Pro" carries another site name but id 1, so it joins KORANDA
  // under the name seen first. Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the
  // exact 0.3 shows that the sum is rounded. Collections 4 and 6 have no site id and appear in no
  // section.
  it('groups the collections by site in order of first appearance, each with its total to the millime', () => {
    const { page } = loaded();
    expect(sections(page)).toEqual([
      ['KORANDA', 0.3, ['Air Hockey', 'Basket Pro']],
      ['ESTERAL', 64, ['Dance Battle']],
      ['VALMORE', 84.5, ['Bowling Express', 'Roue de la chance']],
    ]);
  });

  it('shows no section for an empty or failed list, and opens no dialog by itself', () => {
    const t = open();
    t.http.last('collecte/role/17').answer([]);
    expect(t.page.installations).toEqual([]);
    // Lets the refresh send a second list request, which then fails. No notice is expected, since
    // a failing refresh would otherwise repeat its message every five seconds.
    t.time.advance(5000);
    t.http.last('collecte/role/17').fail(500);
    expect([t.page.installations, t.dialogs.opened, t.notices.shown]).toEqual([[], [], []]);
  });

  // One request on creation plus two in ten seconds make three. Leaving must stop the timer and
  // coming back must start just one; a timer left over from an earlier visit would make the count
  // two.
  it('loads on creation and every 5 s while shown, with one timer across leave and enter', () => {
    const t = open();
    expect(listRequests(t)).toBe(1);
    t.time.advance(10_000);
    expect(listRequests(t)).toBe(3);
    t.stack.navigate('login');
    expect(t.time.running).toBe(0);
    t.stack.navigate('home-technicien');
    t.stack.navigate('users');
    t.stack.navigate('home-technicien');
    expect(t.time.running).toBe(1);
  });

  it('keeps the newest list when an older answer comes back late', () => {
    const t = open();
    t.time.advance(5000);
    // Both requests are still open here. Answering the second one first imitates a slow network,
    // and the older answer must then be dropped, or all three sites would come back.
    const [first, second] = t.http.sent.filter((r) => `${r.method} ${r.url}` === LIST);
    second?.answer([collecte(2, 'Dance Battle', ESTERAL, 64)]);
    first?.answer(collectes());
    expect(t.page.installations.map((site) => site.name)).toEqual(['ESTERAL']);
  });

  describe('a collection declared by scan', () => {
    it('asks for the index and the amount of the scanned machine', () => {
      const t = open();
      const dialog = scanned(t);
      expect([dialog.dialog.header, dialog.dialog.message, dialog.dialog.inputs, dialog.buttons]).toEqual([
        'Confirm collecte ',
        'Pêche aux canards',
        [
          { name: 'index', type: 'number', placeholder: 'Enter Index' },
          { name: 'montant', type: 'number', placeholder: 'Enter montant' },
        ],
        ['Cancel', 'Okay'],
      ]);
    });

    // Blank inputs parse to NaN, which JSON writes as null, while the message, being text, keeps
    // "NaN". The index drops its fraction (42.9 becomes 42), and the amount accepts a decimal
    // comma (7,25 becomes 7.25).
    it.each([
      [{ index: '15230', montant: '12.5' }, 15230, 12.5, 'Index 15230, montant 12.5'],
      [{ index: '', montant: '' }, null, null, 'Index NaN, montant NaN'],
      [{ index: '42.9', montant: '7,25' }, 42, 7.25, 'Index 42, montant 7.25'],
    ])('"Okay" with %j sends the collection, then the list at once', (values, index, montant, message) => {
      const t = open();
      const dialog = scanned(t);
      const before = t.http.sent.length;
      dialog.press('Okay', values);
      // The list is asked for right after the collection is posted, without waiting for its
      // answer; the success notice below does wait.
      expect(t.http.sent.slice(before).map((r) => [r.method, r.url, r.json])).toEqual([
        ['POST', `${SERVICE}collecte/add`, { userId: 17, deviceId: 4, operation: 'Panne', time: NOW, message, status: 1, index, montant }],
        ['GET', `${SERVICE}collecte/role/17`, undefined],
      ]);
      expect(t.page.mesaageEvent).toBe(message);
      expect(t.notices.shown).toEqual([]);
      t.http.last('collecte/add').answer({ id: 40 });
      expect(t.notices.shown).toEqual([expect.objectContaining({ color: 'warning', message: 'Ajoute avex succes', position: 'bottom' })]);
    });

    it('says it was not recorded when the back office refuses it', () => {
      const t = open();
      scanned(t).press('Okay', { index: '1', montant: '2' });
      t.http.last('collecte/add').fail(400);
      expect(t.notices.shown).toEqual([FAILURE_NOTICE]);
    });

    // The number in each row is how many requests the scan may cause: none when there is no tag to
    // look up, otherwise the look-up alone. Time stands still, so the refresh adds nothing to the
    // count.
    it.each([
      ['a cancelled scan', (t: ReturnType<typeof open>) => t.scanner.last.cancel(), 0],
      ['a code without a tag', (t: ReturnType<typeof open>) => t.scanner.last.read('KDA-004'), 0],
      ['an unknown tag', (t: ReturnType<typeof open>) => (t.scanner.last.read('M/ZZZ'), t.http.last('device/ZZZ').answer(null)), 1],
      ['a failed look-up', (t: ReturnType<typeof open>) => (t.scanner.last.read('M/ZZZ'), t.http.last('device/ZZZ').fail(500)), 1],
      ['"Cancel"', (t: ReturnType<typeof open>) => (t.scanner.last.read('M/KDA-004'), t.http.last().answer(peche), t.dialogs.last.press('Cancel')), 1],
    ])('sends nothing more after %s', (_, end, lookups) => {
      const t = open();
      const before = t.http.sent.length;
      t.page.scanDeclareCollecte();
      end(t);
      expect(t.http.sent.length - before).toBe(lookups);
      expect(t.notices.shown).toEqual([]);
    });

    // Only the start of the trace line is checked, as the rest depends on how the error is
    // printed.
    it('writes a scanner failure to the trace log and shows nothing', () => {
      const t = open();
      t.page.scanDeclareCollecte();
      t.scanner.last.error(new Error('no camera'));
      expect(t.trace.lines.at(-1)).toMatch(/^Error /);
      expect(t.dialogs.opened).toEqual([]);
    });
  });

  describe('validating a site', () => {
    it('sends the site’s id, then says so and reloads on the answer', () => {
      const t = loaded();
      t.page.valideStatusCollecte(t.page.installations[0]?.id);
      const sent = t.http.last('collecte/updateCollecteStatus/1');
      expect(sent.method).toBe('GET');
      // Counted before the answer, so the difference below shows that the reload is caused by the
      // answer and not by the tap.
      const before = listRequests(t);
      sent.answer({ installationId: 1, validated: 2 });
      expect(t.notices.shown).toEqual([expect.objectContaining({ color: 'warning', message: 'Ajoute avex succes', position: 'bottom' })]);
      expect(listRequests(t) - before).toBe(1);
    });

    // A failed validation must not reload: no further list request goes out, and the three sites
    // stay on screen.
    it('says it was not recorded and keeps the list when it fails', () => {
      const t = loaded();
      t.page.valideStatusCollecte(2);
      const before = listRequests(t);
      t.http.last('collecte/updateCollecteStatus/2').fail(400);
      expect([t.notices.shown, listRequests(t) - before, t.page.installations.length]).toEqual([[FAILURE_NOTICE], 0, 3]);
    });
  });

  describe('the correction popover', () => {
    // Opens the popover on the first record, "Air Hockey" with 0.1 at KORANDA; the tests below
    // rely on that amount and site.
    function popover() {
      const t = loaded();
      const record = t.page.collectes[0]!;
      t.page.openDialog(record);
      const entry = t.modals.entries.at(-1);
      return Object.assign(t, { record, entry, popup: entry?.screen as PopupTehnicienPage });
    }

    // The popover holds the same object as the list, not a copy, so typing 12,4 turns KORANDA's
    // total into 12.4 + 0.2 = 12.6 before anything is sent.
    it('edits the listed record itself: the site total follows the typing at once', () => {
      const t = popover();
      expect([t.entry?.name, t.popup.montant]).toEqual(['popup-tehnicien', '0.1']);
      expect(t.popup.currentCollecte).toBe(t.record);
      t.popup.setMontant('12,4');
      expect(t.page.calculateSumByInstallation(KORANDA)).toBe(12.6);
    });

    it('"Valide" sends the whole record with status 1 and the amount as a number', () => {
      const t = popover();
      t.popup.setMontant('12.4');
      t.popup.updateCollecte();
      const sent = t.http.last('collecte/update');
      // Calling collectes() again builds fresh records, so the expected value is free of the edit
      // made to the listed one.
      expect([sent.method, sent.json]).toEqual(['PUT', { ...collectes()[0], montant: 12.4, status: 1 }]);
    });

    it('on success says so, closes, and reloads the float requests', () => {
      const t = popover();
      t.popup.updateCollecte();
      t.http.last('collecte/update').answer({ id: 1 });
      expect(t.notices.shown).toEqual([expect.objectContaining({ color: 'primary', message: 'Demande envoyée', position: 'bottom' })]);
      expect([t.modals.entries, t.overlays.open]).toEqual([[], []]);
      // The last request is the one for the float requests, so no collection list is asked for
      // after it.
      expect(t.http.lines.at(-1)).toBe(`GET ${SERVICE}storeDepanneur/`);
    });

    it('on failure says so and stays open with the typed amount; a second tap meanwhile sends nothing', () => {
      const t = popover();
      t.popup.setMontant('9');
      // The second call comes while the first request is pending; the count of one below shows
      // that it is ignored.
      t.popup.updateCollecte();
      t.popup.updateCollecte();
      expect(t.http.lines.filter((line) => line.endsWith('collecte/update'))).toHaveLength(1);
      t.http.last('collecte/update').fail(400);
      expect(t.notices.shown).toEqual([expect.objectContaining({ color: 'danger', message: 'Demande non envoyée' })]);
      expect([t.modals.entries.length, t.popup.montant]).toEqual([1, '9']);
    });

    // The reload replaces the listed records while the popover keeps the old object: the total
    // goes back to 0.1 + 0.2 = 0.3 and the popover still holds 50. From then on, typing there no
    // longer moves the site total.
    it('keeps the refresh running while it is open; a reload shows the back office’s amount again', () => {
      const t = popover();
      t.popup.setMontant('50');
      t.time.advance(5000);
      expect(t.time.running).toBe(1);
      t.http.last('collecte/role/17').answer(collectes());
      expect([t.page.calculateSumByInstallation(KORANDA), t.popup.currentCollecte.montant]).toEqual([0.3, 50]);
    });
  });
});
