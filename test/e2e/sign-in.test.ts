/*
 * Signs in to the app through a real Chromium and checks the screens, side menu and browser
 * storage that follow, on the phone viewport unless a case asks for another. One sandbox and one
 * browser serve the whole file, while each case opens its own context, so storage starts empty and
 * no sign-in leaks into the next case. Most cases go through `openApp` and `signIn`, then wait for
 * a sign of the finished sign-in before asserting, because `signIn` returns right after its click.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, menuEntries, openApp, passwordField, PHONE, signIn, toastText, usernameField, WIDE } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { settled } from '../support/settle.ts';

let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchChromium();
});

afterAll(async () => {
  // If `beforeAll` fails halfway, a variable is still undefined; `?.` then skips it, so the
  // original failure is not joined by a second one.
  await browser?.close();
  await sandbox?.close();
});

/**
 * Shared by two rows, one signing in with digits only. The order counts, since the lists are
 * compared with `toEqual`.
 */
const QUENNET_ANIMATOR_TILES = [
  'Accés PlayZone avec App',
  'Créer Client',
  'Accés PlayZone sans App',
  'Register Client Card',
  'Accés PlayZone avec Card',
  'Recherche Client & Reset Pwd',
  'Suivi Accés PlayZone',
  'Machines',
];

describe('signing in as each staff role', () => {
  it.each([
    ['animatrice@corvel.demo', QUENNET_ANIMATOR_TILES, ['Accueil', 'Déconnexion']],
    ['71000003', QUENNET_ANIMATOR_TILES, ['Accueil', 'Déconnexion']],
    ['agentpz@corvel.demo', ['Suivi Accés PlayZone'], ['Suivi Accés Playzone', 'Déconnexion']],
    ['depanneur@corvel.demo', ['Dépannage (Solde: 50) ', 'Machines', 'Demande de Recharge'], ['Acceuil', 'Dépannage', 'Déconnexion']],
    ['maintenance@corvel.demo', ['Dépannage (Solde: 30) ', 'Machines', 'Demande de Recharge'], ['Acceuil', 'Dépannage', 'Machines', 'Déconnexion']],
    [
      'admindep@corvel.demo',
      ['Dépannage ', 'Recharge des comptes', 'Consultation des dépannages', 'Consultation des réparations', 'Points Carte Club'],
      ['Accueil', 'Recharge Dépannage', 'Consultation de Dépannages', 'Consultation de réparations', 'Déconnexion'],
    ],
  ])('%s lands on the counter home with the tiles and side menu of the role', async (username, tiles, entries) => {
    const { page, context, console } = await openApp(browser, sandbox.url);
    await signIn(page, username, DEMO_PASSWORD);
    // The spelling follows the screen's title; the menu entry "Accueil" is a different text and
    // would not match here.
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
    expect(page.url()).toMatch(/#\/home-animatrice$/);
    // Trailing blanks are cut on both sides, so 'Dépannage (Solde: 50) ' compares as 'Dépannage
    // (Solde: 50)'. A missing, extra or reordered tile still fails.
    expect((await page.locator('.tile .tile-label').allInnerTexts()).map((t) => t.replace(/\s+$/, ''))).toEqual(
      tiles.map((t) => t.replace(/\s+$/, '')),
    );
    expect(await menuEntries(page)).toEqual(entries);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // Must hold before the console check: an empty token would be contained in any text, and null
    // is no text to look for.
    expect(token).toBeTruthy();
    // `console` is the list filled by `openApp`, which listens before it loads the page, so
    // messages from the app's start are covered too.
    expect(console.join('\n')).not.toContain(token);
    expect(console.join('\n')).not.toContain(DEMO_PASSWORD);
    await context.close();
  });

  it.each([
    ['technicien@corvel.demo', ['Déconnexion']],
    ['superviseur@corvel.demo', []],
  ])('%s signs in and sees the side menu of the role', async (username, entries) => {
    const { page, context } = await openApp(browser, sandbox.url);
    await signIn(page, username, DEMO_PASSWORD);
    // These rows name no landing screen, so the stored member record is what tells that the
    // sign-in went through.
    await page.waitForFunction(() => localStorage.getItem('currentUser') !== null);
    expect(await menuEntries(page)).toEqual(entries);
    await context.close();
  });
});

describe('the sign-in screen', () => {
  it('shows "Login or password invalid !" for a refused password and stays', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    await signIn(page, 'animatrice@corvel.demo', 'not-the-password');
    expect(await toastText(page)).toBe('Login or password invalid !');
    // Checked after the toast, when the refusal has already been handled; right after the click
    // the route would be the same either way.
    expect(page.url()).toMatch(/#\/login$/);
    await context.close();
  });

  it('masks the password and shows it on the eye', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    await passwordField(page).fill('abc');
    expect(await passwordField(page).getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    // ion-input draws its inner input on its own next render, after the app's redraw.
    await expect.poll(() => passwordField(page).getAttribute('type'), { timeout: 2000 }).toBe('text');
    await context.close();
  });

  it('logs out: no token, no member record, an empty menu; after a restart the username is filled in', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    await signIn(page, 'depanneur@corvel.demo', DEMO_PASSWORD);
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
    // A reload keeps the context's localStorage but drops everything the app held in memory, which
    // is how a restart is played here.
    await page.reload();
    // Gives up quietly after one second: the two field checks below decide the outcome, not this
    // wait.
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
    expect(await usernameField(page).inputValue()).toBe('depanneur@corvel.demo');
    expect(await passwordField(page).inputValue()).toBe('');
    await signIn(page, 'depanneur@corvel.demo', DEMO_PASSWORD);
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
    // Called for its side effect: on the phone viewport it opens the menu, without which the entry
    // below could not be clicked.
    await menuEntries(page);
    await page.locator('ion-menu ion-item', { hasText: 'Déconnexion' }).click();
    await page.waitForURL(/#\/login$/);
    // `getItem` answers null only for an absent key, so a key left behind with an empty value
    // would fail.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('currentUser')])).toEqual([null, null]);
    expect(await menuEntries(page)).toEqual([]);
    await context.close();
  });

  it('keeps the member on the counter home when the browser goes back', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    await signIn(page, 'animatrice@corvel.demo', DEMO_PASSWORD);
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
    await page.goBack();
    // Without this pause the checks could pass before the app had reacted to the browser's back
    // step.
    await settled(page);
    expect(page.url()).toMatch(/#\/home-animatrice$/);
    await expect(page.locator('ion-title', { hasText: 'Acceuil' }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('returns the member to the sign-in screen when the back office refuses the stored token', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    await signIn(page, 'depanneur@corvel.demo', DEMO_PASSWORD);
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // The token ends on the back office's side (another device signed this member out).
    const revoked = await fetch(`${sandbox.url}ws_quennet/logout`, { headers: { Authorization: `Bearer ${token}` } });
    expect(revoked.status).toBe(200);
    // Listening starts before the scan, as the response could otherwise come and go unseen. The
    // typed 'M/MOTO 103' is requested as 'MOTO%20103': the 'M/' is left out and the blank is
    // encoded.
    const refused = page.waitForResponse((response) => response.url().endsWith('/ws_quennet/device/MOTO%20103'));
    await page.locator('.tile', { hasText: 'Dépannage (Solde:' }).click();
    // The keys below are sent to the page, not to a chosen field, so the scanner has to be up to
    // receive them.
    await page.locator('.scanner').waitFor();
    await page.keyboard.type('M/MOTO 103');
    await page.keyboard.press('Enter');
    expect((await refused).status()).toBe(401);
    await page.waitForURL(/#\/login$/);
    expect(await usernameField(page).inputValue()).toBe('depanneur@corvel.demo');
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Unlike a logout, the refusal leaves the token in storage; only the screen changes.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    await context.close();
  });

  it.each([
    ['a phone', PHONE],
    ['a wide display', WIDE],
  ])('on %s, stays still while the frame and the side menu arrive after it, and offers the menu', async (_, viewport) => {
    // `openApp` would load the page at once, but the init script has to be registered before
    // `goto` to run ahead of the app's own code.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.defineProperty(window, '__shifts', { value: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(sandbox.url);
    const menu = page.locator('ion-menu');
    // Compares the object itself, not its sizes: a row with a copy of `WIDE` would take the phone
    // branch and look for a menu button.
    if (viewport === WIDE) {
      await expect.poll(() => menu.evaluate((el) => el.classList.contains('menu-pane-visible'))).toBe(true);
    } else {
      await page.locator('ion-menu-button').click();
      await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    }
    expect(await menu.locator('.menu-version').innerText()).toBe('Version : 0.29');
    // Read once the menu has arrived, so its arrival is covered. There is no tolerance: a single
    // recorded shift fails, however small.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    await context.close();
  });

  it('shows the side menu beside the screen on a wide display, with the logo and the version', async () => {
    const { page, context } = await openApp(browser, sandbox.url, WIDE);
    await signIn(page, 'admindep@corvel.demo', DEMO_PASSWORD);
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
    // `isVisible` answers at once, and nothing has opened the menu: the entry must already stand
    // beside the screen.
    await expect(page.locator('ion-menu ion-item', { hasText: 'Recharge Dépannage' }).isVisible()).resolves.toBe(true);
    expect(await page.locator('ion-menu .menu-version').innerText()).toBe('Version : 0.29');
    const logo = page.locator('ion-menu img.brand-logo');
    expect(await logo.getAttribute('src')).toMatch(/\/images\/logoquennet\.png$/);
    // `naturalWidth` stays 0 until the picture has loaded, so a right `src` that leads to a broken
    // image times out here.
    await page.waitForFunction(() => (document.querySelector('ion-menu img.brand-logo') as HTMLImageElement | null)?.naturalWidth);
    await context.close();
  });
});
