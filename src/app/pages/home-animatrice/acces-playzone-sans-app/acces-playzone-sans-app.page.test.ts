/*
 * Drives the admission modal through a harness that holds HTTP requests until a test answers or
 * fails them. The shared helper opens the modal with a signed-in member, and a second helper runs
 * a complete client search, so most tests start from a found client. From there they call the
 * page's methods as the buttons would, settle the pending requests in a chosen order, and check
 * request bodies, notices, open screens and traces. The clock moves when a test advances it, which
 * makes times and bracelet numbers exact.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../../data/records';
import type { ModalRoute } from '../../../shell/modals';
import { harness, member, MODALS, SERVICE, signedIn } from '../../../../testing/harness';
import type { AccesPlayzoneSansAppPage } from './acces-playzone-sans-app.page';

/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-22T09:30:00.000Z. It
 * is not passed to the harness: it has to equal the instant at which the harness clock starts,
 * because the expected times and bracelet numbers are worked out from it.
 */
const NOW = Date.UTC(2026, 11, 22, 9, 30, 0);
const HOUR = 3_600_000;

/** The bracelet card, replaced by a screen that keeps what it was opened with. */
const card: ModalRoute = { kind: 'fullscreen-modal', label: 'Carte bracelet', load: () => ({ create: (_app, frame) => ({ input: frame.input }) }) };

/**
 * Opens the modal for member 17 with authority 3. The site picks the admission branch (3 takes the
 * typed-bracelet one), and the owner setting decides whether the bracelet card follows an
 * admission. The card is swapped in a copy of the modal map, so the shared map stays as it is for
 * other tests.
 */
function open(options: { site?: number; owner?: string } = {}) {
  const t = harness({
    store: signedIn(member([3], { id: 17, installationId: options.site ?? 1 })),
    settings: { owner: options.owner ?? 'mobile' },
    modals: new Map(MODALS).set('auto-popup', card),
  });
  t.modals.open('acces-playzone-sans-app');
  // Nothing else is open, so the modal is the first entry. If it failed to open, the cast would
  // hide an undefined page until its first use.
  const page = t.modals.entries[0]?.screen as AccesPlayzoneSansAppPage;
  return Object.assign(t, {
    page,
    /** The modal screens open now, by name, with the input of the bracelet card. */
    opened() {
      // A screen without an input gives undefined as its second element, so the pair still names
      // it.
      return t.modals.entries.map((entry) => [entry.name, (entry.screen as { input?: unknown }).input]);
    },
    // Runs a whole search and answers both requests, so the page holds the client and the visits
    // on return. Passing undefined as the user selects the default client, which lets a test
    // supply visits alone.
    found(user = { id: 30, firstname: 'Sami', username: '20123456' }, visits: unknown[] = []) {
      page.nombrePhone = '20123456';
      page.searchUserByNPhone();
      t.http.last('user/search/20123456').answer(user);
      t.http.last('playzone/search/20123456').answer(visits);
    },
  });
}

/**
 * Without a family the category key is left out altogether, which gives the product filter a
 * device with no category to judge.
 */
const device = (id: number, userId: number, family?: string): Device => ({
  id,
  name: `D${id}`,
  cost: 10,
  userId,
  ...(family === undefined ? {} : { category: { family } }),
});

describe('opening', () => {
  it('refreshes the cached lists, and lists the member\'s play-zone products once the devices arrive', () => {
    const t = open();
    // Creating the page sends these two requests, which is why later tests skip them with
    // slice(2).
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
    expect(t.page.products).toEqual([]);
    t.http.last('device/').answer([
      device(40, 17, 'PLAYZONE'),
      device(60, 17, 'CINEMA'),
      device(41, 18, 'PLAYZONE'),
      device(42, 17),
      device(43, 17, 'cinema'),
    ]);
    // Device 60 is dropped for its CINEMA family and 41 because it belongs to user 18. Device 42,
    // with no category, and 43, whose family is in lower case, both stay: the exclusion is an
    // exact, case-sensitive match.
    expect(t.page.products.map((d) => d.id)).toEqual([40, 42, 43]);
    expect(t.page.selectedPlayzone).toBeUndefined();
  });
});

describe('the client search', () => {
  it('asks for the client and the visits together, and fills each field from its own answer', () => {
    const t = open();
    t.page.nombrePhone = '20123456';
    t.page.searchUserByNPhone();
    expect(t.http.lines.slice(2)).toEqual([`GET ${SERVICE}user/search/20123456`, `GET ${SERVICE}playzone/search/20123456`]);
    const visits = [{ username: '20123456', bracelet: 1766, children: 2 }];
    t.http.last('playzone/search/20123456').answer(visits);
    // The visits are answered first on purpose: the client must stay null until its own answer
    // arrives, so neither request waits for the other.
    expect([t.page.userInfoDto, t.page.playzoneSearchDto]).toEqual([null, visits]);
    t.http.last('user/search/20123456').answer({ id: 30, firstname: 'Sami' });
    expect(t.page.userInfoDto).toEqual({ id: 30, firstname: 'Sami' });
  });

  it('finds no client on an empty answer, and keeps the results of the last search when one fails', () => {
    const t = open();
    t.found();
    t.page.nombrePhone = '22000000';
    t.page.searchUserByNPhone();
    t.http.last('user/search/22000000').fail(500);
    t.http.last('playzone/search/22000000').fail(500);
    // A failed request reaches neither assignment, so client 30 from the first search is still
    // held.
    expect(t.page.userInfoDto?.id).toBe(30);
    t.page.searchUserByNPhone();
    // An answer without a body is not an object, so the page stores null, whereas an empty visit
    // list is kept as an empty array.
    t.http.last('user/search/22000000').answer();
    t.http.last('playzone/search/22000000').answer([]);
    expect([t.page.userInfoDto, t.page.playzoneSearchDto]).toEqual([null, []]);
  });

  it('drops the late answers of a search that a newer one replaced', () => {
    const t = open();
    t.page.nombrePhone = '20123456';
    t.page.searchUserByNPhone();
    // The handles are taken before the second search starts. The page sends the client request
    // before the visits request, so the last two pending are in that order.
    const [firstUser, firstVisits] = t.http.pending.slice(-2);
    t.page.nombrePhone = '22456789';
    t.page.searchUserByNPhone();
    t.http.last('user/search/22456789').answer({ id: 33 });
    t.http.last('playzone/search/22456789').answer([]);
    // These answers carry search number 1 while the page already counts 2, so both are ignored and
    // client 33 with no visits remains.
    firstUser?.answer({ id: 30 });
    firstVisits?.answer([{ username: '20123456' }]);
    expect([t.page.userInfoDto, t.page.playzoneSearchDto]).toEqual([{ id: 33 }, []]);
  });

  // Blank text and zeros alone hide the results, while "0020" shows them because another digit
  // follows the zeros.
  it.each([
    ['', false],
    ['0', false],
    ['000', false],
    ['  ', false],
    ['20123456', true],
    ['0020', true],
  ])('a phone field of "%s" shows the results: %s', (phone, shown) => {
    const t = open();
    // The results are loaded before the field changes, so the text in the field is the one thing
    // that differs between rows.
    t.found();
    t.page.nombrePhone = phone;
    expect(t.page.showsResults).toBe(shown);
  });
});

describe('the admission', () => {
  it('at site 1, sends the admission once, closes at once with the notice, then sends the visit on with the bracelet number', () => {
    const t = open({ site: 1 });
    t.found();
    t.page.selectPlayz(40);
    t.page.setNumberChildren('4');
    t.page.transctionPlayzoneMul(t.page.selectedPlayzone, t.page.userInfoDto?.id);
    // The second call meets the flag that the first one set before sending, so it returns without
    // a request even though no answer has come yet.
    t.page.transctionPlayzoneMul(t.page.selectedPlayzone, t.page.userInfoDto?.id);
    expect(t.http.lines.filter((line) => line.includes('transaction/'))).toHaveLength(1);
    const admission = t.http.last('transaction/addplayzoneByInstallation');
    expect(admission.method).toBe('POST');
    // The 4 typed above is absent: the number of children goes into the body at site 3 only.
    expect(admission.json).toEqual({ userId: 30, deviceId: 40, time: '2026-12-22T09:30:00.000Z', idAnimatrice: 17 });
    // The admission is still unanswered here, which shows that closing and the notice depend on
    // sending, not on the result.
    expect(t.overlays.open).toEqual([]);
    expect(t.notices.shown).toEqual([
      { message: 'Ajouter playzone avec succes !', color: 'success', position: 'bottom', durationMs: 2000, animated: true },
    ]);
    // The bracelet number is taken when the admission is answered, not at the tap. After 1,500 ms
    // the seconds end in .5, and Math.round goes up, giving the second of NOW plus 2.
    t.time.advance(1_500);
    admission.answer({ id: 91, details: 2, deviceId: 40, idBracelet: 0, note: 'kept' });
    const auto = t.http.last('playzone/auto');
    // The answered record goes back whole with idBracelet replaced. The extra note field proves
    // that fields the page does not know survive the trip.
    expect([auto.method, auto.json]).toEqual(['POST', { id: 91, details: 2, deviceId: 40, idBracelet: Math.round((NOW + 1_500) / 1000), note: 'kept' }]);
    auto.answer({});
    expect(t.opened()).toEqual([]);
  });

  it('in a web build, opens the bracelet card with the visit once playzone/auto has answered', () => {
    const t = open({ site: 2, owner: 'web' });
    t.found();
    t.page.transctionPlayzoneMul(undefined, 30);
    t.http.last('transaction/addplayzoneByInstallation').answer({ id: 92 });
    expect(t.opened()).toEqual([]);
    // The body of this answer is not used: with null the card still receives the admission record
    // with its bracelet number.
    t.http.last('playzone/auto').answer(null);
    expect(t.opened()).toEqual([['auto-popup', { currentPlayzone: { id: 92, idBracelet: Math.round(NOW / 1000) } }]]);
  });

  // Each row supplies the way to settle the request and the notices expected. The success notice
  // comes first in both because it is shown at sending; a failure adds a second one, an empty
  // answer adds none.
  it.each([
    ['fails', (r: { fail(s: number): void }) => r.fail(500), ['Ajouter playzone avec succes !', 'Échec : opération non enregistrée']],
    ['answers no record', (r: { answer(v?: unknown): void }) => r.answer(), ['Ajouter playzone avec succes !']],
  ])('stops the chain when the admission %s: no bracelet number, no card', (_, settle, notices) => {
    const t = open({ owner: 'web' });
    t.found();
    t.page.transctionPlayzoneMul(40, 30);
    settle(t.http.last('transaction/addplayzoneByInstallation'));
    expect(t.http.lines.filter((line) => line.endsWith('playzone/auto'))).toEqual([]);
    expect(t.opened()).toEqual([]);
    expect(t.notices.shown.map((n) => n.message)).toEqual(notices);
  });

  it('says the bracelet was not recorded when playzone/auto fails, and opens no card', () => {
    const t = open({ owner: 'web' });
    t.found();
    t.page.transctionPlayzoneMul(40, 30);
    t.http.last('transaction/addplayzoneByInstallation').answer({ id: 92 });
    // The admission itself was recorded by now, so this failure concerns the bracelet step alone
    // and the card, which waits for that step, stays shut.
    t.http.last('playzone/auto').unreachable();
    expect(t.opened()).toEqual([]);
    expect(t.notices.shown.map((n) => n.message)).toEqual(['Ajouter playzone avec succes !', 'Échec : opération non enregistrée']);
  });

  // Empty text leaves the number undefined and its key out of the body, while text without a
  // number is sent as null. The web setting changes nothing because site 3 does not enter the
  // bracelet flow.
  it.each([
    ['3', { numberChildren: 3 }],
    ['', {}],
    ['deux', { numberChildren: null }],
  ])('at site 3, sends the number of children "%s" to addplayzoneMul, and no bracelet, even in a web build', (typed, children) => {
    const t = open({ site: 3, owner: 'web' });
    t.found();
    t.page.setNumberChildren(typed);
    t.page.transctionPlayzoneMul(44, 30);
    const admission = t.http.last('transaction/addplayzoneMul');
    expect(admission.json).toEqual({ userId: 30, deviceId: 44, time: '2026-12-22T09:30:00.000Z', idAnimatrice: 17, ...children });
    expect(t.overlays.open).toEqual([]);
    expect(t.notices.last?.message).toBe('Ajouter playzone avec succes !');
    admission.answer({ id: 93, idBracelet: 0 });
    // The answer is only traced at this site: idBracelet stays 0 and no further request follows.
    expect(t.trace.lines).toContain('{"id":93,"idBracelet":0}');
    expect(t.http.lines.filter((line) => /addplayzoneByInstallation|playzone\/auto/.test(line))).toEqual([]);
    expect(t.opened()).toEqual([]);
  });

  it('sends nothing and stays open without a found client', () => {
    const t = open();
    t.page.nombrePhone = '20123456';
    t.page.searchUserByNPhone();
    t.http.last('user/search/20123456').answer();
    t.page.transctionPlayzoneMul(40, undefined);
    expect(t.http.lines.filter((line) => line.includes('transaction/'))).toEqual([]);
    // The one open overlay is the admission modal, so the member can search again.
    expect(t.overlays.open).toHaveLength(1);
    expect(t.notices.shown).toEqual([]);
  });

  it('"Ferme" closes the modal', () => {
    const t = open();
    t.page.dismissModal();
    expect(t.modals.entries).toEqual([]);
  });
});

describe('the extra hour', () => {
  // The old end plays no part in the result: 07:30 and 10:00 both become 10:30, the tap at 09:30
  // plus one hour. With thirty minutes left, the visit therefore gains thirty minutes.
  it.each([
    ['ended two hours ago', NOW - 2 * HOUR],
    ['with thirty minutes left', NOW + HOUR / 2],
  ])('on a visit %s, ends one hour after the tap, even when "Valider" comes later', (_, end) => {
    const t = open();
    const visit = { idPlayzone: 7, checkin: '2026-12-22T06:00:00.000Z', checkoutTs: new Date(end).toISOString(), username: '20123456', bracelet: 1766, children: 1 };
    t.found(undefined, [visit]);
    // This is the page's own entry, not a copy, so confirming changes the row that the list shows.
    // The empty object merely satisfies the type.
    const shown = t.page.playzoneSearchDto?.[0] ?? {};
    t.page.addHour(shown);
    const dialog = t.dialogs.last;
    expect([dialog.dialog.header, dialog.dialog.message, dialog.buttons]).toEqual(['Confirm!', 'User: 20123456', ['Annuler', 'Valider']]);
    // The clock reads 09:40 at the confirmation. The new end was computed before the dialog
    // opened, so it stays 10:30 and does not become 10:40.
    t.time.advance(10 * 60_000);
    dialog.press('Valider');
    const sent = t.http.last('playzone/updateHour');
    expect([sent.method, sent.json]).toEqual(['PUT', { ...visit, checkoutTs: '2026-12-22T10:30:00.000Z' }]);
    // The row and the notice change before the request is answered; the answer adds just a trace
    // line.
    expect(t.page.playzoneSearchDto?.[0]?.checkoutTs).toBe('2026-12-22T10:30:00.000Z');
    expect(t.notices.shown).toEqual([
      { message: 'Modifier playzone avec succes !', color: 'success', position: 'bottom', durationMs: 2000, animated: true },
    ]);
    sent.answer({});
    expect(t.trace.lines).toContain('hour');
  });

  it('"Annuler" sends nothing and shows nothing', () => {
    const t = open();
    const visit = { checkoutTs: '2026-12-22T09:00:00.000Z', username: '20123456' };
    t.found(undefined, [visit]);
    const shown = t.page.playzoneSearchDto?.[0] ?? {};
    t.page.addHour(shown);
    t.dialogs.last.press('Annuler');
    expect(t.http.lines.filter((line) => line.includes('updateHour'))).toEqual([]);
    expect(t.notices.shown).toEqual([]);
    // The entry is written inside the "Valider" handler alone, so cancelling leaves its end
    // untouched.
    expect(shown.checkoutTs).toBe('2026-12-22T09:00:00.000Z');
  });
});
