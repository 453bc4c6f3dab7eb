/*
 * Opens the top-up screen in the test harness with a member signed in, and checks the requests its
 * creation sends and the way back to the counter home.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, SERVICE, signedIn } from '../../../testing/harness';
import type { HomeAnimatricePage } from '../home-animatrice/home-animatrice.page';
import type { RechargeUserPage } from './recharge-user.page';

// The scan and the Recharge it sends are those of the counter home's top-up (top-up.test.ts).

describe('recharge-user', () => {
  it('asks for the pack and device lists when it is created', () => {
    const t = harness({ store: signedIn(member([3])) });
    t.stack.navigate('recharge-user');
    expect(t.http.lines).toEqual([`GET ${SERVICE}pack`, `GET ${SERVICE}device/`]);
  });

  it('returns to the counter home from its footer without resetting the camera views', () => {
    const t = harness({ store: signedIn(member([3])) });
    t.stack.navigate('home-animatrice');
    const home = t.stack.top?.screen as HomeAnimatricePage;
    t.stack.navigate('recharge-user');
    // Set only after the home screen was left, so a reset on the way back would show.
    home.showCamera = true;
    (t.stack.top?.screen as RechargeUserPage).home();
    expect(t.path).toBe('home-animatrice');
    // Identity, not equality: the return must reach the instance already on the stack, not a new
    // one.
    expect(t.stack.top?.screen).toBe(home);
    expect(home.showCamera).toBe(true);
  });
});
