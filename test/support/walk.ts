/*
 * Drives the built app in a browser from tables of clicks, gathering accessibility findings on the
 * way. One concurrent test runs per signed-in member: it scans the sign-in page and the home, then
 * clicks through the member's tiles and menu entries in turn. Each click is handed to a step that
 * waits for the screen, scans it and goes back to the home, where the next click has to start.
 * Findings pile up in one list per test and are asserted only at the end, so one run reports them
 * all, while a screen that fails to open ends that test at once by timeout.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { accessibilityProblems, type AxeFinding } from './axe.ts';
import { openApp, signIn } from './browser.ts';
import { filePark } from './file-park.ts';
import { DEMO_PASSWORD } from './sandbox.ts';

// The walk through every screen of each role, with an accessibility scan of each: one file per
// layout (walk-phone, walk-wide), each with its own sandbox and Chromium, so that the two run
// side by side.

/** How a tile or a menu entry opens its screen, and how the member comes back. */
type Step =
  | { readonly route: string; readonly title: string }
  | { readonly modal: string; readonly close: 'Ferme' | 'Fermer' }
  | { readonly scanner: true };

/**
 * The label is matched as a case-insensitive part of the visible text, and the first match in the
 * page is clicked. Order on the screen therefore matters: "Dépannage" also fits "Consultation des
 * dépannages", so it opens the scanner only while the scanner's tile comes first.
 */
type Walk = readonly (readonly [label: string, step: Step])[];

const FOLLOW_UP: Step = { route: 'recharge-playzone/suivi-playzone', title: 'Suivi Accés Playzone' };

/**
 * Titles and labels must be spelled as the app shows them, or the waits time out. The two `close`
 * words are not interchangeable, because the button name is matched exactly: "Ferme" does not find
 * "Fermer".
 */
const ANIMATOR_TILES: Walk = [
  ['Accés PlayZone avec App', { route: 'recharge-playzone', title: 'Accés Playzone' }],
  ['Créer Client', { route: 'home-animatrice/register-client', title: 'Créer Client' }],
  ['Accés PlayZone sans App', { modal: 'Accés PlayZone sans App', close: 'Ferme' }],
  ['Register Client Card', { modal: 'Register Client Card', close: 'Fermer' }],
  ['Accés PlayZone avec Card', { modal: 'Accés PlayZone avec Card', close: 'Fermer' }],
  ['Recherche Client & Reset Pwd', { route: 'users', title: 'Rercherche Client' }],
  ['Suivi Accés PlayZone', FOLLOW_UP],
  ['Machines', { route: 'home-depanneur', title: 'Acceuil Animatrice' }],
];

/**
 * A balance inside a label, such as "(Solde: 50)", is part of the match, so the walk depends on
 * the demo balances staying untouched. Empty lists skip both loops, leaving only the sign-in page
 * and the home to scan.
 */
const ROLES: readonly { username: string; tiles: Walk; menu: Walk }[] = [
  { username: 'animatrice@corvel.demo', tiles: ANIMATOR_TILES, menu: [['Accueil', { route: 'home-animatrice', title: 'Acceuil' }]] },
  { username: '71000003', tiles: ANIMATOR_TILES, menu: [['Accueil', { route: 'home-animatrice', title: 'Acceuil' }]] },
  { username: 'agentpz@corvel.demo', tiles: [['Suivi Accés PlayZone', FOLLOW_UP]], menu: [['Suivi Accés Playzone', FOLLOW_UP]] },
  {
    username: 'depanneur@corvel.demo',
    tiles: [
      ['Dépannage (Solde: 50)', { scanner: true }],
      ['Machines', { route: 'home-depanneur', title: 'Acceuil Animatrice' }],
      ['Demande de Recharge', { route: 'demande-recharge', title: 'Recharge depannage' }],
    ],
    menu: [
      ['Acceuil', { route: 'home-animatrice', title: 'Acceuil' }],
      ['Dépannage', { scanner: true }],
    ],
  },
  {
    username: 'maintenance@corvel.demo',
    tiles: [
      ['Dépannage (Solde: 30)', { scanner: true }],
      ['Machines', { route: 'home-maintanence', title: 'Acceuil Maintanence' }],
      ['Demande de Recharge', { route: 'demande-recharge', title: 'Recharge depannage' }],
    ],
    menu: [
      ['Acceuil', { route: 'home-animatrice', title: 'Acceuil' }],
      ['Dépannage', { scanner: true }],
      ['Machines', { route: 'home-maintanence', title: 'Acceuil Maintanence' }],
    ],
  },
  {
    username: 'admindep@corvel.demo',
    tiles: [
      ['Dépannage', { scanner: true }],
      ['Recharge des comptes', { route: 'recharge-depannage', title: 'Recharge depannage' }],
      ['Consultation des dépannages', { route: 'consultation-depanneur', title: 'Consultation des dépannages' }],
      ['Consultation des réparations', { route: 'consultation-reparation', title: 'Consultation des réparations' }],
      ['Points Carte Club', { route: 'home-animatrice/recharge-card-club', title: 'Recharge Card Club' }],
    ],
    menu: [
      ['Accueil', { route: 'home-animatrice', title: 'Acceuil' }],
      ['Recharge Dépannage', { route: 'recharge-depannage', title: 'Recharge depannage' }],
      ['Consultation de Dépannages', { route: 'consultation-depanneur', title: 'Consultation des dépannages' }],
      ['Consultation de réparations', { route: 'consultation-reparation', title: 'Consultation des réparations' }],
    ],
  },
  { username: 'technicien@corvel.demo', tiles: [], menu: [] },
];

/**
 * The closing `$` keeps a parent route from passing for its child: `home-animatrice` does not
 * match `#/home-animatrice/register-client`.
 */
async function waitForRoute(page: Page, route: string, title: string): Promise<void> {
  await page.waitForURL(new RegExp(`#/${route.replace(/[/]/g, '\\/')}$`));
  // An empty title skips this check. The title is matched in part, so "Acceuil" also fits "Acceuil
  // Animatrice"; the address above is what tells those two screens apart.
  if (title !== '') await page.locator('#main-content ion-title', { hasText: title }).last().waitFor();
}

async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // In a layout wide enough for the split pane the menu is already on show, so there is nothing to
  // open.
  if (await menu.evaluate((el) => el.classList.contains('menu-pane-visible'))) return;
  await page.locator('#main-content ion-menu-button').last().click();
  // The click only starts the opening; without this wait the caller could scan the page before the
  // menu shows.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** Opens the screen of a step, checks it, scans it, and returns to the counter home. */
async function walkStep(page: Page, step: Step, found: (where: string, problems: AxeFinding[]) => void, where: string) {
  if ('route' in step) {
    await waitForRoute(page, step.route, step.title);
    found(where, await accessibilityProblems(page));
    // The menu's home entry already ends on the home, so there is no way back to take.
    if (step.route !== 'home-animatrice') {
      await page.locator('#main-content ion-footer .footer-home').last().click();
      await waitForRoute(page, 'home-animatrice', 'Acceuil');
    }
  } else if ('modal' in step) {
    const modal = page.locator('ion-modal');
    await modal.locator('ion-title', { hasText: step.modal }).waitFor();
    found(where, await accessibilityProblems(page));
    await modal.getByRole('button', { name: step.close, exact: true }).click();
    // The modal has to be gone from the page before the next click, or it could still cover the
    // home's tiles.
    await modal.waitFor({ state: 'detached' });
  } else {
    await page.locator('.scanner').waitFor();
    found(where, await accessibilityProblems(page));
    await page.keyboard.press('Escape');
    await page.locator('.scanner').waitFor({ state: 'detached' });
  }
}

/** Every role opens every tile and menu entry of its own, in the layout of `viewport`. */
export function walkThroughTheApp(layout: string, viewport: { width: number; height: number }): void {
  const park = filePark();

  describe(`a walk through the whole app, ${layout} layout`, () => {
    // The roles side by side, each in a context of its own: the walk only reads.
    it.concurrent.for(ROLES)('$username opens every tile and menu entry of the role and comes back', { timeout: 120_000 }, async ({ username, tiles, menu }, { expect }) => {
      const { page, context, console } = await openApp(park.browser, park.sandbox.url, viewport);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const problems: string[] = [];
      const found = (where: string, list: AxeFinding[]) =>
        problems.push(...list.map((p) => `${where}: ${p.rule} (${p.impact}) at ${p.targets.join(', ')}: ${p.summary}`));
      found('sign-in', await accessibilityProblems(page));
      await signIn(page, username, DEMO_PASSWORD);
      const home = username.startsWith('technicien') ? 'home-technicien' : 'home-animatrice';
      await waitForRoute(page, home, home === 'home-animatrice' ? 'Acceuil' : '');
      found(home, await accessibilityProblems(page));
      for (const [label, step] of tiles) {
        await page.locator('#main-content .tile', { hasText: label }).first().click();
        await walkStep(page, step, found, `tile "${label}"`);
      }
      for (const [label, step] of menu) {
        await openMenu(page);
        found('side menu', await accessibilityProblems(page));
        await page.locator('ion-menu ion-item', { hasText: label }).first().click();
        await walkStep(page, step, found, `menu "${label}"`);
      }
      // Comparing with an empty list, rather than checking a length, makes a failure print each
      // finding with the place it was found.
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      expect(console.filter((line) => /refused/.test(line))).toEqual([]);
      await context.close();
    });
  });
}
