// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { SuiviPlayzone } from '../../../data/records';
import { harness, member, SERVICE, signedIn } from '../../../../testing/harness';
import { renderView, textOf } from '../../../../testing/render-view';
import type { SuiviPlayzonePage } from './suivi-playzone.page';
import { suiviPlayzoneView } from './suivi-playzone.view';
import { LIST, over, running, waiting } from './visits.fixture';

/**
 * Brings the screen up signed in and returns the page with a way to draw it. The window is set to
 * `tous` because it drops no visit for its time, so a test's visits are all shown whatever their
 * check-in or end. With `visits` the latest list request is answered; without, it stays pending
 * for the test to settle.
 */
function followUp(options: { owner?: 'mobile' | 'web'; visits?: SuiviPlayzone[] } = {}) {
  const h = harness({ store: signedIn(member([4])), settings: { owner: options.owner ?? 'mobile' } });
  h.stack.navigate('recharge-playzone/suivi-playzone');
  const page = h.stack.top?.screen as SuiviPlayzonePage;
  page.chooseWindow('tous');
  if (options.visits) h.http.last(LIST).answer(options.visits);
  // A function and not a finished view: each call draws the page as it is at that moment, so a
  // test can change the state and draw again.
  return { h, page, draw: () => renderView(suiviPlayzoneView(page, h.app)) };
}

/**
 * Only the rows present in the document; for a long list that is fewer than the list has.
 */
const bodyRows = (view: HTMLElement) => [...view.querySelectorAll<HTMLElement>('.suivi-table tbody tr')];

// The tests share one document, so what one of them drew must not be found by the next.
afterEach(() => document.body.replaceChildren());

describe('the follow-up view', () => {
  it('offers the windows under their own labels, quote mark included', () => {
    // Needs no visits: the first label is the disabled placeholder option, the four others come
    // from `WINDOWS` in its order.
    const { draw } = followUp();
    const labels = [...draw().querySelectorAll('select.suivi-window option')].map((option) => textOf(option));
    expect(labels).toEqual(['Select One', "D'aujourdhui", "A l'interieur", 'Dernier 15"', 'Dernier heure']);
  });

  it('draws a row per visit: numbered down, coloured and worded by its kind, with its cells under the headings', () => {
    const { draw } = followUp({ visits: [waiting, running, over] });
    const view = draw();
    expect([...view.querySelectorAll('.suivi-table thead th')].map(textOf)).toEqual(['N°', 'Date', 'N°B', 'Client', 'Telephone', 'Nom Enfant', 'Prix']);
    // All three colours are looked for, so a row carrying two of them would fail. The first cell
    // holds both the number and the status word, which are read apart; `slice(1)` leaves the six
    // cells that follow it.
    const rows = bodyRows(view).map((tr) => ({
      number: textOf(tr.querySelector('.suivi-number')),
      word: textOf(tr.querySelector('.suivi-status')),
      colour: ['green', 'orange', 'red'].filter((colour) => tr.classList.contains(colour)),
      tabindex: tr.getAttribute('tabindex'),
      cells: [...tr.children].slice(1).map(textOf),
    }));
    // The clock stands at 09:30 UTC, 10:30 local. The running visit came in 50 minutes ago (09:40)
    // and ends in 70; the other came in 70 minutes ago (09:20) and ended 10 minutes ago, hence
    // red. The waiting one has neither check-in nor child name, so those cells are empty, and it
    // alone takes the focus.
    expect(rows).toEqual([
      { number: '3', word: 'En attente', colour: ['green'], tabindex: '0', cells: ['', '1766395740', 'Leila Bouazizi', '50234567', '', '10'] },
      { number: '2', word: 'En cours', colour: ['orange'], tabindex: null, cells: ['22-12 09:40', '1766392800', 'Leila Bouazizi', '50234567', 'Lina', '10'] },
      { number: '1', word: 'Dépassé', colour: ['red'], tabindex: null, cells: ['22-12 09:20', '1766391600', 'Leila Bouazizi', '50234567', 'Rayan', '10'] },
    ]);
  });

  // Local time is one hour ahead of UTC in these winter dates: 23:30 UTC on the 24th must read
  // 00:30 on the 25th, so the day has to be taken after the shift, not from the text received.
  it.each([
    ['a single-digit day and month', '2026-03-05T08:07:00.000Z', '5-3 09:07'],
    ['the next day in local time, past midnight', '2026-12-24T23:30:00.000Z', '25-12 00:30'],
    ['a two-digit day and a single-digit month', '2026-01-15T16:05:00.000Z', '15-1 17:05'],
  ])('writes the check-in time day first without leading zeros, in 24 hours, local time: %s', (_, checkin, shown) => {
    // Only the check-in varies. The end stays on 22 December, which may put the row in another
    // colour, but just the date cell is read here.
    const { draw } = followUp({ visits: [{ ...running, checkin }] });
    expect(textOf(bodyRows(draw())[0]?.children[1])).toBe(shown);
  });

  it.each([
    ['mobile', 7, [false, false, false]],
    ['web', 8, [true, false, false]],
  ] as const)('in a %s build: %i columns, a print button on the waiting rows only', (owner, columns, buttons) => {
    const { draw } = followUp({ owner, visits: [waiting, running, over] });
    const view = draw();
    expect(view.querySelectorAll('.suivi-table thead th')).toHaveLength(columns);
    const rows = bodyRows(view);
    // The eighth cell is there on web rows without a button too, so that each row has as many
    // cells as the heading has columns.
    expect(rows.map((tr) => tr.children.length)).toEqual([columns, columns, columns]);
    expect(rows.map((tr) => tr.querySelector('ion-button[aria-label="Imprimer la carte du bracelet"]') !== null)).toEqual(buttons);
  });

  it('tells screen readers how many rows the list has while it draws only those in view', () => {
    // Ids and bracelets differ from visit to visit, so each row gets a key of its own.
    const visits = Array.from({ length: 2000 }, (_, index) => ({ ...running, idPlayzone: index + 1, bracelet: 1766300000 + index }));
    const { draw } = followUp({ visits });
    const view = draw();
    const table = view.querySelector('.suivi-table');
    expect(table?.getAttribute('role')).toBe('table');
    // The heading row counts as well: 2000 visits and 1.
    expect(table?.getAttribute('aria-rowcount')).toBe('2001');
    expect(view.querySelector('.suivi-table thead tr')?.getAttribute('aria-rowindex')).toBe('1');
    const rows = bodyRows(view);
    // Loose bounds: how many rows are drawn depends on the height taken to be in view, and the
    // test only needs it to be a small part of 2000.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    // The heading is row 1, so the first visit is row 2, and the rows drawn follow each other
    // without a gap.
    expect(rows.map((tr) => tr.getAttribute('aria-rowindex'))).toEqual(rows.map((_, index) => String(index + 2)));
    expect(textOf(rows[0]?.querySelector('.suivi-number'))).toBe('2000');
    // The rows not drawn keep their room: the list is as tall as all of its rows.
    const body = view.querySelector<HTMLElement>('.suivi-table tbody');
    // Nothing has been scrolled, so all the spare room lies below, at 52px a row: with 20 rows
    // drawn it would be 1980 × 52 = 102960px.
    expect([body?.style.paddingTop, body?.style.paddingBottom]).toEqual(['0px', `${(2000 - rows.length) * 52}px`]);
  });

  it('opens a waiting row on a tap or Enter, a running row on neither; the print button prints without opening', () => {
    // A web build, since the print button exists only there.
    const { h, draw } = followUp({ owner: 'web', visits: [waiting, running] });
    const view = draw();
    const [waitingRow, runningRow] = bodyRows(view);
    // Fetching the visit's record is the first thing an opening does, so these requests count the
    // openings.
    const opened = () => h.http.lines.filter((line) => line.startsWith(`GET ${SERVICE}playzone/id/`));
    runningRow?.click();
    runningRow?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened()).toEqual([]);
    waitingRow?.click();
    // One tap, one request: the row opens again once its visit has come back (here, as none).
    h.http.last('playzone/id/1').answer(null);
    waitingRow?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened()).toEqual([`GET ${SERVICE}playzone/id/1`, `GET ${SERVICE}playzone/id/1`]);
    // The button sits inside the clickable row: if its click went on up to the row, a third
    // request would show here.
    waitingRow?.querySelector<HTMLElement>('ion-button')?.click();
    expect(opened()).toHaveLength(2);
    expect(h.http.lines.filter((line) => line === `POST ${SERVICE}playzone/suiauto`)).toHaveLength(1);
    expect(h.modals.entries.map((entry) => entry.name)).toEqual(['auto-popup']);
  });

  it.each([
    ['no answer', (h: ReturnType<typeof followUp>['h']) => h.http.last(LIST).unreachable()],
    ['a refusal', (h: ReturnType<typeof followUp>['h']) => h.http.last(LIST).fail(500)],
  ])('says the list could not be loaded after %s, with no counters at 0, until a list comes', (_case, fail) => {
    // No visits are given, so the list request is still open and `fail` can settle it.
    const { h, draw } = followUp();
    fail(h);
    let view = draw();
    expect(textOf(view.querySelector('.list-not-loaded'))).toBe('Liste non chargée');
    expect([view.querySelector('.suivi-counters'), view.querySelector('.suivi-table'), view.querySelector('.suivi-total')]).toEqual([null, null, null]);
    // The refresh comes round every 5 seconds; it sends the request answered on the next line,
    // with no action by the agent.
    h.time.advance(5_000);
    h.http.last(LIST).answer([waiting]);
    document.body.replaceChildren();
    view = draw();
    expect(view.querySelector('.list-not-loaded')).toBeNull();
    expect(bodyRows(view)).toHaveLength(1);
  });
});
