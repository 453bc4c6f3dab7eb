/*
 * Drives the app in Chromium and checks where the focus lands after key presses. The sandbox and
 * the browser are started once for the tests here, while each test opens its own page and context
 * and closes that context at its end. tabTo links the steps: it brings the focus to a control by
 * name, and the test then types or presses Enter. The first test works through its whole task by
 * keys; the second also fills fields and clicks a tile to set up, then follows the focus into
 * layers and back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openApp } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { focusedName as focused } from '../support/session.ts';

let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchChromium();
});

afterAll(async () => {
  // Either variable is still undefined if beforeAll threw before assigning it, so a sandbox whose
  // browser failed to launch is closed all the same.
  await browser?.close();
  await sandbox?.close();
});

/** Presses Tab until the focus is on a control whose name holds `name`; fails after 25 presses. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab comes before the check, so a control that already has the focus counts only once the focus
  // comes round to it again. The match is by substring, and the first control reached that holds
  // the text wins.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).includes(name)) return;
  }
  throw new Error(`the keyboard never reached "${name}"; the focus is on ${await focused(page)}`);
}

describe('the keyboard alone', () => {
  it('signs in and resets a client password without a pointer', { timeout: 60_000 }, async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await tabTo(page, 'Emails ou Télephone');
    await page.keyboard.type('animatrice@corvel.demo');
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/home-animatrice$/);

    await tabTo(page, 'Recherche Client & Reset Pwd');
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/users$/);
    await tabTo(page, 'Saisie le numéro de telephone de client');
    await page.keyboard.type('20123456');
    await tabTo(page, 'Rechercher Client');
    await page.keyboard.press('Enter');
    await page.getByText('Personal Informations').waitFor();
    // The wait is registered before the Enter that sends the request and awaited only afterwards;
    // registered later, it could miss a request that had already gone out.
    const reset = page.waitForRequest((request) => request.url().endsWith('/ws_quennet/user/restPassword'));
    await tabTo(page, 'Reset Password');
    await page.keyboard.press('Enter');
    // A request without a body is read as an empty object and fails the match. Fields other than
    // these two may be present.
    expect(JSON.parse((await reset).postData() ?? '{}')).toMatchObject({ id: 30, username: '20123456' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the focus into a modal screen and a dialog, and back to where it was when they close', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    await page.locator('input[name=username]').fill('animatrice@corvel.demo');
    await page.locator('input[name=password]').fill(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/home-animatrice$/);
    await tabTo(page, 'Accés PlayZone sans App');
    await page.keyboard.press('Enter');
    await page.locator('ion-modal ion-title', { hasText: 'Accés PlayZone sans App' }).waitFor();
    // Polled because a visible title does not prove that the focus has moved yet.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toContain('Accés PlayZone sans App');

    await page.locator('.tile', { hasText: 'Machines' }).click();
    await page.locator('ion-button', { hasText: 'Declare Panne' }).waitFor();
    await tabTo(page, 'Declare Panne');
    await page.keyboard.press('Enter');
    await page.locator('.scanner').waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.scanner'))).toBe(true);
    await page.keyboard.type('M/MOTO 103');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The scanner and then the dialog were opened in turn from this one button, and the focus must
    // come back to it.
    await expect.poll(() => focused(page)).toContain('Declare Panne');
    await context.close();
  });
});
