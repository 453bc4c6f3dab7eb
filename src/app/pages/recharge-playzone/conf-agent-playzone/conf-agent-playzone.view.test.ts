// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { harness, member, signedIn } from '../../../../testing/harness';
import { renderView } from '../../../../testing/render-view';
import type { ConfAgentPlayzonePage } from './conf-agent-playzone.page';
import { confAgentPlayzoneView } from './conf-agent-playzone.view';

/**
 * Opens the confirmation for one site with a visit already chosen, and returns just the bracelet
 * input from the rendered view.
 */
function drawn(site: number) {
  const t = harness({ store: signedIn(member([4], { installationId: site })) });
  const data = t.app.dataManagementService;
  data.selectedSuiviPlayzone = { idPlayzone: 31, nameUser: 'Aziz Hamdi', bracelet: 1766395740 };
  // Site 3 starts without a number, for the agent to type one; at the other sites the visit
  // already carries it.
  data.selectedPlayzone = { id: 31, idPlayzone: 31, idBracelet: site === 3 ? 0 : 1766395740, details: 2 };
  t.stack.navigate('recharge-playzone/conf-agent-playzone');
  const page = t.stack.top?.screen as ConfAgentPlayzonePage;
  return renderView(confAgentPlayzoneView(page, t.app)).querySelector('ion-input.conf-bracelet');
}

describe('the check-in view', () => {
  // At site 3 the agent types the number; a read-only field there would refuse every check-in.
  it.each([
    [3, false],
    [1, true],
    [2, true],
  ])('at site %i the bracelet field is read-only: %s', (site, readonly) => {
    const field = drawn(site);
    // Were the input missing, `?.` would give undefined, which equals neither true nor false, so
    // the test would still fail.
    expect(field?.hasAttribute('readonly')).toBe(readonly);
    // A visit is chosen in each case, so the field is enabled even where it is read-only.
    expect(field?.hasAttribute('disabled')).toBe(false);
  });
});
