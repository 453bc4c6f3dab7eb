/*
 * Checks the text that goes into the top-up QR code and the fact that the footer and avatar routes
 * lead nowhere. Each test opens the screen through the router with a chosen pack, or with none,
 * then reads the page and the trace.
 */
import { describe, expect, it } from 'vitest';
import { harness, member, signedIn } from '../../../testing/harness';
import type { Pack } from '../../data/records';
import { MENU_FOOTER, type RechargeMenuPage } from './recharge-menu.page';

function menu(pack: Pack | undefined, username = 'client7') {
  const t = harness({ store: signedIn(member([3], { username })) });
  // Set before navigating, because the page reads the selected pack once, in `init()`, and would
  // miss a later change.
  t.app.dataManagementService.selectedPack = pack;
  t.stack.navigate('recharge-menu');
  return Object.assign(t, { page: t.stack.top?.screen as RechargeMenuPage });
}

describe('the top-up code', () => {
  it.each([
    ['client7', { id: 3, name: 'Pack 10', color: '#3880ff', solde: 10 }, 'client7,Pack 10,3'],
    // Nothing is escaped: the comma in the name goes into the code as it is.
    ['a,b', { id: 12, name: 'Pack, promo', solde: 5 }, 'a,b,Pack, promo,12'],
  ])('member %j with the pack %j: the code %j, traced once', (username, pack, code) => {
    const t = menu(pack, username);
    expect(t.page.createdCode).toBe(code);
    expect(t.page.pack).toBe(pack);
    // Comparing the whole trace shows that the code was logged once and that opening the screen
    // logged nothing else.
    expect(t.trace.lines).toEqual([code]);
  });

  it('shows no code while no pack is selected, and records its own route for the footer', () => {
    const t = menu(undefined);
    expect(t.page.createdCode).toBeUndefined();
    expect(t.trace.lines).toEqual([]);
    expect(t.page.currentPath).toBe('recharge-menu');
  });
});

describe('the header and the footer', () => {
  it('offers home, history and return in the footer, none of them the route of this screen', () => {
    expect(MENU_FOOTER.map((button) => button.route)).toEqual(['home-user', 'history', 'store']);
    expect(MENU_FOOTER.filter((button) => button.route === menu(undefined).page.currentPath)).toEqual([]);
  });

  // `profile` is the route that the avatar asks for; the others come from the footer itself, so a
  // new button is covered without editing this list.
  it.each(['profile', ...MENU_FOOTER.map((button) => button.route)])('asking for %s leaves the member on this screen', (route) => {
    const t = menu({ id: 3, name: 'Pack 10', solde: 10 });
    t.page.open(route);
    expect(t.path).toBe('recharge-menu');
    // The last line is read because opening the screen with a pack has already traced its code.
    expect(t.trace.lines.at(-1)).toBe(`Navigation refused: no route matches "${route}"`);
  });
});
