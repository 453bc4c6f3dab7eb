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
  t.http.last('playzone/search/20123456').answer([{ idPlayzone: 5, username: '20123456', details: 2 }]);
  page.nombrePhone = phone;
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
    expect(view.querySelector('.visits table') !== null).toBe(shown);
  });
});
