// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { harness, member, signedIn } from '../../../../testing/harness';
import { renderView, textOf } from '../../../../testing/render-view';
import type { SuiviPlayzonePage } from './suivi-playzone.page';
import { suiviPlayzoneView } from './suivi-playzone.view';

function followUp() {
  const h = harness({ store: signedIn(member([4])) });
  h.stack.navigate('recharge-playzone/suivi-playzone');
  const page = h.stack.top?.screen as SuiviPlayzonePage;
  return { h, page, draw: () => renderView(suiviPlayzoneView(page, h.app)) };
}

describe('the follow-up view', () => {
  it('offers the windows under their own labels, quote mark included', () => {
    const { draw } = followUp();
    const labels = [...draw().querySelectorAll('select.suivi-window option')].map((option) => textOf(option));
    expect(labels).toEqual(['Select One', "D'aujourdhui", "A l'interieur", 'Dernier 15"', 'Dernier heure']);
  });
});
