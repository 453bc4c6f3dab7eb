// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { harness, member, signedIn } from '../../../../testing/harness';
import { renderView, textOf } from '../../../../testing/render-view';
import type { AccesPlayzoneSansAppPage } from './acces-playzone-sans-app.page';
import { accesPlayzoneSansAppView } from './acces-playzone-sans-app.view';

/** The admission with Sami found by his number, then the phone field as the member left it. */
function drawn(phone: string) {
  const t = harness({ store: signedIn(member([3])) });
  t.modals.open('acces-playzone-sans-app');
  const page = t.modals.entries[0]?.screen as AccesPlayzoneSansAppPage;
  page.nombrePhone = '20123456';
  page.searchUserByNPhone();
  t.http.last('user/search/20123456').answer({ id: 30, firstname: 'Sami', lastname: 'Ben Salah', username: '20123456' });
  t.http.last('playzone/search/20123456').answer([
    // 10:15 on 2 January, then 11:15 on 12 January, in the parks' zone (UTC+1).
    { idPlayzone: 5, username: '20123456', bracelet: 1766395740, children: 2, checkin: '2026-01-02T09:15:00.000Z', checkoutTs: '2026-01-12T10:15:00.000Z' },
  ]);
  // The field changes after both answers are in, so the page still holds Sami and his visit.
  // Whatever disappears from the view is hidden by the field's text, not by missing data.
  page.nombrePhone = phone;
  // The template reads the page at this moment, so it has to be drawn after the answers and the
  // last field change.
  return renderView(accesPlayzoneSansAppView(page, t.app));
}

describe('the admission view', () => {
  it.each([
    ['20123456', true],
    ['0', false],
    ['00', false],
    [' ', false],
    ['', false],
  ])('with the phone field %j shows the client and the visits: %s', (phone, shown) => {
    const view = drawn(phone);
    expect(view.querySelector('.client-block') !== null).toBe(shown);
    expect(textOf(view.querySelector('.client-block')).includes('Sami')).toBe(shown);
    // The visits card is drawn in every case, so the test looks for the table inside it and not
    // for the card.
    expect(view.querySelector('.visits table') !== null).toBe(shown);
  });

  it('writes the visits\' times as month-day, two digits each', () => {
    // Each row has six cells; the last holds the add-hour button, so the first five carry the
    // visit's data.
    const cells = [...drawn('20123456').querySelectorAll('.visit-grid tbody tr td')].map((cell) => textOf(cell));
    expect(cells.slice(0, 5)).toEqual(['01-02', '01-12', '20123456', '1766395740', '2']);
  });
});
