/*
 * Signs in as demo-park members, brings the app to places such as a popover, a dialog or a notice,
 * and scans each for accessibility problems. PLACES holds a label, a username and a function that
 * drives the signed-in page until the thing to scan is visible. One test body runs the entries in
 * both viewports: open, sign in, wait for the home route, reach the place, scan. The tests share
 * one server and one browser and run concurrently, each on a page opened for it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { accessibilityProblems } from '../support/axe.ts';
import { launchChromium, openApp, PHONE, signIn, WIDE } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';

// The screens, modal screens, popovers, dialogs and notices that the walk through the tiles
// does not reach, scanned in the build that has them all: the "halvern" brand (top-up and
// cinema tiles) as a web build (bracelet cards).
let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  // The two starts do not depend on each other, so they run side by side. Both variables stay
  // unset if either start fails.
  [sandbox, browser] = await Promise.all([startSandbox({ distDir: inject('builds').halvernWeb }), launchChromium()]);
});

afterAll(async () => {
  // After a failed start the variable is undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
  await sandbox?.close();
});

/**
 * hasText matches part of the text and ignores case, so first() settles which tile is clicked when
 * several match.
 */
const tile = (page: Page, label: string) => page.locator('#main-content .tile', { hasText: label }).first().click();
/**
 * The path is passed as an argument because the function runs inside the page and cannot see
 * variables of the test. Nothing is awaited beyond the assignment, so callers wait for the title
 * of the new screen.
 */
const route = (page: Page, path: string) => page.evaluate((p) => (location.hash = `#/${p}`), path);
const modal = (page: Page, title: string) => page.locator('ion-modal ion-title', { hasText: title }).waitFor();
const firstRow = (page: Page, selector: string) => page.locator(selector).first().click();

/** Where each check starts (a member of the demo park) and how it gets to what it scans. */
const PLACES: readonly (readonly [string, string, (page: Page) => Promise<void>])[] = [
  ['the top-up screen', 'animatrice@corvel.demo', async (page) => {
    await route(page, 'recharge-user');
    await page.locator('ion-title', { hasText: 'Recharge Solde Client' }).waitFor();
  }],
  ['the top-up code', 'animatrice@corvel.demo', async (page) => {
    await route(page, 'recharge-menu');
    await page.locator('ion-title', { hasText: 'Recharge' }).waitFor();
  }],
  ['the cinema with the client app', 'animatrice@corvel.demo', async (page) => {
    await tile(page, 'Accés Cimema Avec App');
    await page.locator('ion-title', { hasText: 'Cinema' }).waitFor();
  }],
  ['the cinema without the client app', 'animatrice@corvel.demo', async (page) => {
    await tile(page, 'Accés Cimema Sans App');
    await modal(page, 'Cinema sans App');
  }],
  ['a client found for the club card', 'animatrice@corvel.demo', async (page) => {
    await tile(page, 'Register Client Card');
    await modal(page, 'Register Client Card');
    await page.locator('ion-modal input').first().fill('20123456');
    await page.locator('ion-modal ion-button', { hasText: 'Rechercher Client' }).click();
    // This text comes with the client's record, so waiting for it makes the scan cover the result
    // and not just the search form.
    await page.locator('ion-modal', { hasText: 'Personal Informations' }).waitFor();
  }],
  ['a client found with its play-zone visits', 'animatrice@corvel.demo', async (page) => {
    await tile(page, 'Accés PlayZone sans App');
    await modal(page, 'Accés PlayZone sans App');
    await page.locator('ion-modal input').first().fill('20123456');
    await page.locator('ion-modal ion-button', { hasText: 'Rechercher Client' }).click();
    await page.locator('ion-modal', { hasText: 'Personal Informations' }).waitFor();
  }],
  ['the follow-up in another window of time', 'agentpz@corvel.demo', async (page) => {
    await tile(page, 'Suivi Accés PlayZone');
    await page.locator('tr.suivi-row').first().waitFor();
    await page.locator('select.suivi-window').selectOption('tous');
    await page.locator('tr.suivi-row').first().waitFor();
  }],
  ['the agent confirmation', 'agentpz@corvel.demo', async (page) => {
    await tile(page, 'Suivi Accés PlayZone');
    // nth-child counts from 1: the click lands on the second cell of the first green row.
    await firstRow(page, 'tr.suivi-row.green td:nth-child(2)');
    await page.locator('ion-title', { hasText: 'Confirmation Agent Playzone' }).waitFor();
  }],
  ['the bracelet card', 'agentpz@corvel.demo', async (page) => {
    await page.addInitScript(() => (window.print = () => undefined));
    await tile(page, 'Suivi Accés PlayZone');
    await page.getByRole('button', { name: 'Imprimer la carte du bracelet' }).first().click();
    await page.locator('ion-modal .bracelet-card').waitFor();
  }],
  ['the grant of a float request', 'admindep@corvel.demo', async (page) => {
    await tile(page, 'Recharge des comptes');
    await firstRow(page, '.recharge-depannage tbody tr');
    await page.locator('ion-popover .amount-popover').waitFor();
  }],
  ['the correction of a collection', 'technicien@corvel.demo', async (page) => {
    // This entry uses no tile, as the rows are on the member's home screen. The selector list
    // accepts either markup and takes the first match in the document.
    await firstRow(page, '.home-technicien tbody tr, .collecte-row');
    await page.locator('ion-popover .amount-popover').waitFor();
  }],
  ['a confirmation dialog', 'depanneur@corvel.demo', async (page) => {
    await tile(page, 'Machines');
    await page.locator('ion-button', { hasText: 'Declare Panne' }).click();
    await page.locator('.scanner').waitFor();
    // The keys go to whatever listens at that moment, so the scanner view must be open before
    // typing starts. Enter ends the code.
    await page.keyboard.type('M/MOTO 103');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
  }],
  ['a notice', 'depanneur@corvel.demo', async (page) => {
    await tile(page, 'Machines');
    await page.locator('ion-button', { hasText: 'Confirmation Reparation' }).click();
    await page.locator('.scanner').waitFor();
    await page.keyboard.type('M/EST-006');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Okay', exact: true }).click();
    await page.locator('ion-toast').waitFor();
  }],
];

// The suite is registered once for each viewport, so every place is scanned in both layouts.
describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
] as const)('accessibility beyond the tiles, %s layout', (_, viewport) => {
  // Side by side, each in a context of its own.
  it.concurrent.for(PLACES)('%s (as %s) has no serious or critical violation', async ([, username, reach], { expect }) => {
    const { page, context } = await openApp(browser, sandbox.url, viewport);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // Applies to each later action and wait on this page that sets no timeout of its own.
    page.setDefaultTimeout(10_000);
    await signIn(page, username, DEMO_PASSWORD);
    // The functions in PLACES start from a home screen, so none may run before the sign-in has led
    // there.
    await page.waitForURL(/#\/home-/);
    await reach(page);
    // Comparing with an empty list, not a count, makes a failure print the problems found.
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(errors).toEqual([]);
    // A failed check skips this line; the context then stays open until afterAll closes the
    // browser.
    await context.close();
  });
});
