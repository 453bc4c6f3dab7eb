/*
 * Checks the breakdown summary and the detail it opens, using the real pages on the harness's
 * stack and HTTP. A tap on a line sends a request for that agent, and only its answer stores the
 * entries in the service and navigates to the detail. Most cases therefore play with the order of
 * taps, answers and navigation. The last group sets the entries in the service directly and checks
 * the total.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import { consultationCells, DETAIL_ROUTE, siteColour, type ConsultationDepanneurPage } from './consultation-depanneur.page';
import type { ConsultationDepanneurFormPage } from './consultation-depanneur-form/consultation-depanneur-form.page';

/**
 * The site "B L" has a colour of its own, while the "M L" of the copy below has none. Both lines
 * share userId 14, so a lookup by id alone finds the first.
 */
const hedi = { userId: 14, username: 'depanneur@corvel.demo', nameInstallation: 'B L', mismatchCount: 2, transcationCount: 5, mismatchSrm: 5, transcationSum: 12.5 };
const summary = [hedi, { ...hedi, nameInstallation: 'M L', mismatchCount: 1, transcationCount: 2 }];

/**
 * Creating the page already sends the summary request, which stays unanswered until a test answers
 * it.
 */
function open() {
  const t = harness({ store: signedIn(member([9])) });
  t.stack.navigate('home-animatrice');
  t.stack.navigate('consultation-depanneur');
  return Object.assign(t, { page: t.stack.top?.screen as ConsultationDepanneurPage, data: t.app.dataManagementService });
}

/**
 * Opens the detail by its route, without a tap, so no line is selected.
 */
const detail = (t: ReturnType<typeof open>) => {
  t.stack.navigate(DETAIL_ROUTE);
  return t.stack.top?.screen as ConsultationDepanneurFormPage;
};

describe('the breakdown consultation', () => {
  it('loads the summary once, on creation', () => {
    const t = open();
    t.http.last('conslDepanneur/').answer(summary);
    // A minute passes to show that the summary is not polled.
    t.time.advance(60_000);
    expect(t.http.lines.filter((line) => line.includes('conslDepanneur'))).toEqual([`GET ${SERVICE}conslDepanneur/`]);
    expect(t.page.consultationDepanneurs).toEqual(summary);
  });

  it('says the summary could not be loaded when it fails, rather than showing an empty table', () => {
    const t = open();
    expect(t.page.listState).toBe('loading');
    t.http.last('conslDepanneur/').fail(500);
    // The list is empty just as it would be for a summary without lines, and no notice appears;
    // only `listState` tells the two apart.
    expect([t.page.consultationDepanneurs, t.notices.shown, t.page.listState]).toEqual([[], [], 'unavailable']);
  });

  // On a plain object these names would find inherited members; the Map finds only the keys put
  // into it.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('gives a site named %j no colour', (name) => {
    expect(siteColour({ userId: 1, nameInstallation: name })).toBeUndefined();
  });

  it('shows the entries of the line tapped last, whichever answer comes last, and names their agent', () => {
    const t = open();
    t.http.last('conslDepanneur/').answer([hedi, { ...hedi, userId: 15, username: 'maintenance@corvel.demo', nameInstallation: 'E S' }]);
    t.page.selectedConsDepanneur(14);
    // The first tap takes ticket 1 and the second ticket 2. The answer for 15 matches the current
    // ticket and opens the detail; the one for 14 arrives with ticket 1 and is dropped, so it
    // cannot overwrite the entries on show.
    t.page.selectedConsDepanneur(15);
    t.http.last('conslDepanneur/15').answer([{ nameDevice: 'Moto', amount: 2, time: '2026-12-22T09:00:00.000Z' }]);
    t.http.last('conslDepanneur/14').answer([{ nameDevice: 'Basket', amount: 5, time: '2026-12-22T08:00:00.000Z' }]);
    expect(t.path).toBe(DETAIL_ROUTE);
    const page = t.stack.top?.screen as ConsultationDepanneurFormPage;
    expect([page.agent, page.consultationDepanneurInfoDto.map((entry) => entry.nameDevice)]).toEqual(['maintenance@corvel.demo / E S', ['Moto']]);
  });

  it('starts nothing on a second tap of a line whose entries are on their way: the first answer opens the detail', () => {
    const t = open();
    t.http.last('conslDepanneur/').answer(summary);
    t.page.selectedConsDepanneur(14, summary[0]);
    t.page.selectedConsDepanneur(14, summary[0]);
    expect(t.http.lines.filter((line) => line.endsWith('conslDepanneur/14'))).toHaveLength(1);
    t.http.last('conslDepanneur/14').answer([{ nameDevice: 'Basket', amount: 5 }]);
    expect(t.path).toBe(DETAIL_ROUTE);
  });

  it('names the site of the line tapped, for an agent who has a line at two sites', () => {
    const t = open();
    t.http.last('conslDepanneur/').answer(summary);
    // The line is passed along with the id, because the default lookup by id 14 would name the
    // first site, "B L".
    t.page.selectedConsDepanneur(14, t.page.consultationDepanneurs[1]);
    t.http.last('conslDepanneur/14').answer([{ nameDevice: 'Jungle Run', amount: 2 }]);
    expect((t.stack.top?.screen as ConsultationDepanneurFormPage).agent).toBe('depanneur@corvel.demo / M L');
  });

  it('leaves the member where the footer took them when a line’s answer comes late', () => {
    const t = open();
    t.http.last('conslDepanneur/').answer(summary);
    t.page.selectedConsDepanneur(14);
    // No other line was tapped, so the ticket is still current and its check alone would let the
    // late answer navigate. The case holds that leaving the screen stops it.
    t.stack.navigate('home-animatrice');
    t.http.last('conslDepanneur/14').answer([{ nameDevice: 'Basket', amount: 5 }]);
    expect(t.path).toBe('home-animatrice');
  });

  it('writes each cell as two figures around " / "', () => {
    expect(consultationCells(hedi)).toEqual(['depanneur@corvel.demo / B L', '2 / 5', '5 / 12.5']);
    // Missing values become empty texts and the separator stays, so a cell never reads
    // "undefined".
    expect(consultationCells({ userId: 3 })).toEqual([' / ', ' / ', ' / ']);
  });

  it.each([
    ['a known site', 0],
    ['another site, whose row is empty', 1],
  ])('a line of %s opens the agent’s entries', (_, row) => {
    const t = open();
    t.http.last('conslDepanneur/').answer(summary);
    t.page.selectedConsDepanneur(t.page.consultationDepanneurs[row]?.userId);
    // The tap alone does not navigate: the summary stays until the entries are in the service.
    expect(t.path).toBe('consultation-depanneur');
    const entries = [{ nameDevice: 'Air Hockey', amount: 2, time: '2026-12-22T06:30:00.000Z' }];
    t.http.last('conslDepanneur/14').answer(entries);
    expect([t.data.consultationDepanneurInfoDto, t.path]).toEqual([entries, DETAIL_ROUTE]);
  });

  it('stays on the summary, keeping the entries last loaded, when the detail request fails', () => {
    const t = open();
    const before = [{ nameDevice: 'Basket Pro', amount: 3 }];
    t.data.consultationDepanneurInfoDto = before;
    t.page.selectedConsDepanneur(14);
    t.http.last('conslDepanneur/14').fail(500);
    // The entries are replaced only when an answer arrives, so a failure leaves the earlier array
    // in place and shows no notice.
    expect([t.path, t.data.consultationDepanneurInfoDto, t.notices.shown]).toEqual(['consultation-depanneur', before, []]);
  });
});

describe('the entries of one agent', () => {
  // In binary floats 0.1 + 0.2 gives 0.30000000000000004, and `toBe` accepts nothing but 0.3. The
  // 0.005 checks that the third decimal survives, and an entry without an amount adds nothing.
  it.each([
    ['no entries', [], 0],
    ['fractions that binary floats do not add exactly', [0.1, 0.2], 0.3],
    ['money amounts', [1.5, 2, 3, 0.005], 6.505],
    ['an entry without an amount', [2.5, undefined], 2.5],
  ])('totals %s', (_, amounts, total) => {
    const t = open();
    t.data.consultationDepanneurInfoDto = amounts.map((amount) => ({ nameDevice: 'Moto GP', amount }));
    expect(detail(t).calculateSum()).toBe(total);
  });

  it('reads the entries last loaded at every draw, even when opened by its route', () => {
    const t = open();
    const page = detail(t);
    expect([page.consultationDepanneurInfoDto, page.calculateSum()]).toEqual([[], 0]);
    // The same page object goes from 0 to 4, which would fail if it copied the entries when
    // created.
    t.data.consultationDepanneurInfoDto = [{ amount: 4 }];
    expect(page.calculateSum()).toBe(4);
  });
});
