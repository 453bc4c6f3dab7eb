/*
 * Follows a club card from the scan to the free admission: the number taken from the code, the
 * history total that decides the offer, and the chain of requests that ends with the bracelet. The
 * helper opens the modal for a chosen site and build, and its scanned() plays a whole scan with
 * its answer. Tests that depend on the order of answers call the page's search directly and answer
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ModalRoute } from '../../../shell/modals';
import { harness, member, MODALS, SERVICE, signedIn } from '../../../../testing/harness';
import type { AccesPlayzoneAvecCardPage } from './acces-playzone-avec-card.page';

/**
 * Months count from 0 in Date.UTC, so 11 is December. This is the moment the admissions below
 * carry as their time, and in whole seconds it gives the expected idBracelet.
 */
const NOW = Date.UTC(2026, 11, 22, 9, 30, 0);

/**
 * A modal that only keeps the input it was opened with, so that opened() can compare it.
 */
const card: ModalRoute = { kind: 'fullscreen-modal', label: 'Carte bracelet', load: () => ({ create: (_app, frame) => ({ input: frame.input }) }) };

/**
 * The site becomes the member's installationId, which selects the free formula; the owner selects
 * the build. The card modal is set in a copy of MODALS, so the shared map stays as it is.
 */
function open(options: { site?: number; owner?: string } = {}) {
  const t = harness({
    store: signedIn(member([3], { id: 17, installationId: options.site ?? 1 })),
    settings: { owner: options.owner ?? 'mobile' },
    modals: new Map(MODALS).set('auto-popup', card),
  });
  t.modals.open('acces-playzone-avec-card');
  const page = t.modals.entries[0]?.screen as AccesPlayzoneAvecCardPage;
  return Object.assign(t, {
    page,
    opened: () => t.modals.entries.map((entry) => [entry.name, (entry.screen as { input?: unknown }).input]),
    scanned(text: string, answer: unknown) {
      page.accessScanQr();
      t.scanner.last.read(text);
      t.http.last(`card/searchPlay/${text.split('/')[0]}`).answer(answer);
    },
  });
}

/**
 * One log entry for each price: history(15, 40) totals 55, and history() is a card with an empty
 * log and a total of 0.
 */
const history = (...prices: number[]) => ({
  numCard: '100001',
  userId: 30,
  log: prices.map((realPrice) => ({ installationName: 'KORANDA', time: '2026-12-01T10:00:00.000Z', realPrice })),
});

describe('the card scan', () => {
  it.each([
    ['100001/Sami Ben Salah', `GET ${SERVICE}card/searchPlay/100001`],
    ['100001', `GET ${SERVICE}card/searchPlay/100001`],
    ['100 001/x/y', `GET ${SERVICE}card/searchPlay/100%20001`],
  ])('searches "%s" by the part before the first "/"', (text, line) => {
    const t = open();
    t.page.accessScanQr();
    // Compared exactly, including the blank at the end.
    expect(t.scanner.last.options.formats).toBe('EAN_13,EAN_8,QR_CODE,PDF_417 ');
    t.scanner.last.read(text);
    expect(t.http.lines).toEqual([line]);
  });

  it('does nothing on a cancelled scan', () => {
    const t = open();
    t.page.accessScanQr();
    t.scanner.last.cancel();
    expect(t.http.lines).toEqual([]);
  });

  it('hides the scan button once a history arrives, and keeps it for an unknown card or a failure', () => {
    const t = open();
    t.scanned('999999', null);
    t.page.accessScanQr();
    t.scanner.last.read('999998');
    t.http.last('card/searchPlay/999998').fail(500);
    // A null answer and a failed request end the same way: no card is shown, and the scan button
    // stays for the third scan below.
    expect([t.page.buttonLoading, t.page.playzoneCardDto]).toEqual([false, null]);
    t.scanned('100001/x', history(15, 40));
    expect([t.page.buttonLoading, t.page.playzoneCardDto?.numCard, t.page.totalPrice]).toEqual([true, '100001', 55]);
  });

  it.each([
    [[], 0, true],
    [[15, 40], 55, true],
    [[100, 19.5], 119.5, true],
    [[60, 60], 120, false],
    [[25, 25, 25, 15, 15, 15], 120, false],
    [[0.1, 0.2], 0.3, true],
  ])('a history of %j totals %d; the free admission is offered: %s', (prices, total, offered) => {
    const t = open();
    t.scanned('100001', history(...prices));
    // The limit itself is refused: 119.5 is offered, 120 is not. The last case needs the rounding
    // of moneySum, because 0.1 + 0.2 in plain numbers is 0.30000000000000004.
    expect([t.page.totalPrice, t.page.offersFreeAdmission]).toEqual([total, offered]);
  });

  it('starts no second scan while the card of the first is on its way', () => {
    const t = open();
    t.page.accessScanQr();
    t.scanner.last.read('100001');
    // The scan gesture lasts until the card's history has arrived, not just until the code is
    // read, so this tap does not reach the scanner.
    t.page.accessScanQr();
    expect(t.scanner.requests).toHaveLength(1);
    t.http.last('card/searchPlay/100001').answer(history(55));
    t.page.accessScanQr();
    expect(t.scanner.requests).toHaveLength(2);
  });

  it('shows the card of the answer that arrives last, with its own total', () => {
    const t = open();
    // Searches directly, because the scan gesture would hold back the second one while the first
    // is under way.
    t.page.searchAccesPlayzone('100001');
    t.page.searchAccesPlayzone('100002');
    t.http.last('card/searchPlay/100002').answer({ ...history(60, 60), numCard: '100002' });
    t.http.last('card/searchPlay/100001').answer(history(55));
    // The answer for 100001 comes last and replaces 100002. Its total is 55, not the 120 of the
    // card before, so the free admission is offered again.
    expect([t.page.playzoneCardDto?.numCard, t.page.totalPrice, t.page.offersFreeAdmission]).toEqual(['100001', 55, true]);
  });

  it('keeps the total of the shown card when a later search finds nothing', () => {
    const t = open();
    t.scanned('100002', { ...history(60, 60), numCard: '100002' });
    t.page.searchAccesPlayzone('123');
    t.http.last('card/searchPlay/123').answer(null);
    // The search sets the total to 0 when it starts. After the null answer it has to be summed
    // again from the shown log, 60 + 60 = 120; left at 0, it would offer a free admission to a
    // card at the limit.
    expect([t.page.playzoneCardDto?.numCard, t.page.offersFreeAdmission]).toEqual(['100002', false]);
  });
});

describe('the free admission', () => {
  it.each([
    [1, { deviceId: 50 }],
    [2, { deviceId: 94 }],
    [4, { deviceId: 205 }],
    [3, {}],
  ])('at site %i, admits the holder once with the free formula %j through the bracelet chain', (site, free) => {
    // Site 3 has no entry in FREE_DEVICE, so its admission is sent without a deviceId.
    const t = open({ site });
    t.scanned('100001', history(15));
    t.page.transctionPlayzoneGratuit(t.page.playzoneCardDto?.userId);
    t.page.transctionPlayzoneGratuit(t.page.playzoneCardDto?.userId);
    expect(t.http.lines.filter((line) => line.includes('transaction/'))).toHaveLength(1);
    const admission = t.http.last('transaction/addplayzoneByInstallation');
    // The admission is for the card's holder, 30, while idAnimatrice names the signed-in member,
    // 17.
    expect(admission.json).toEqual({ time: '2026-12-22T09:30:00.000Z', idAnimatrice: 17, numberChildren: 1, userId: 30, ...free });
    expect(t.overlays.open).toEqual([]);
    expect(t.notices.shown).toEqual([
      { message: 'Ajouter playzone avec succes !', color: 'success', position: 'bottom', durationMs: 2000, animated: true },
    ]);
    admission.answer({ id: 95 });
    // The bracelet request reuses the id from the admission's answer, 95, so it can only follow
    // that answer.
    expect(t.http.last('playzone/auto').json).toEqual({ id: 95, idBracelet: Math.round(NOW / 1000) });
  });

  it.each([
    ['mobile', []],
    ['web', [['auto-popup', { currentPlayzone: { id: 96, idBracelet: Math.round(NOW / 1000) } }]]],
  ])('in a %s build, opens %j once playzone/auto has answered', (owner, opened) => {
    const t = open({ owner });
    t.scanned('100001', history());
    t.page.transctionPlayzoneGratuit(30);
    t.http.last('transaction/addplayzoneByInstallation').answer({ id: 96 });
    // An empty list shows two things: the card modal has closed itself, and the bracelet popup
    // waits for the second answer.
    expect(t.opened()).toEqual([]);
    t.http.last('playzone/auto').answer({});
    expect(t.opened()).toEqual(opened);
  });

  it('the return arrow closes the modal', () => {
    const t = open();
    t.page.close();
    expect(t.modals.entries).toEqual([]);
  });
});
