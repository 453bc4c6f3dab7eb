/*
 * Drives the machine screens in a real Chromium against a sandbox back office, typing machine
 * codes as a scanner would and reading the table cells that result. A declaration runs from scan
 * to dialog to recorded event to list refresh, and the cell assertions depend on that last step.
 * One sandbox and one browser serve the whole run, and nothing resets the sandbox between tests.
 * The tests sign in through a newly opened app and close its context when they finish.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openApp, PHONE, signIn } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { refreshNow } from '../support/session.ts';

let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let teardown finish when startup failed before one of the two was assigned.
  // The browser goes first, so no page is left talking to a stopped server.
  await browser?.close();
  await sandbox?.close();
});

/** A handheld scanner types the code and Enter into the open scanner view. */
async function scan(page: Page, button: string, code: string): Promise<void> {
  await page.locator('ion-button', { hasText: button }).click();
  // The keystrokes below go to whatever holds the focus, not to a locator, so the view has to be
  // up before the first character.
  await page.locator('.scanner').waitFor();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/**
 * Returns once the alert has left the DOM, so a following click cannot land on it. The header is
 * matched as a substring without regard to case, so "Confirm declare panne" and "Confirm declare
 * Panne" find the same title.
 */
async function confirm(page: Page, header: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.locator('.alert-title', { hasText: header.trim() }).waitFor();
  await dialog.locator('input').fill(message);
  await dialog.getByRole('button', { name: 'Okay', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Confirms, and once the event is recorded the screen reloads its list (its clock moves on to the next refresh). */
async function confirmAndRefresh(page: Page, header: string, message: string): Promise<void> {
  // Registered before the dialog is confirmed: an answer that arrived while the alert was closing
  // would otherwise be missed and the wait would time out.
  const recorded = page.waitForResponse((response) => response.url().endsWith('/ws_quennet/mainevent/add'));
  await confirm(page, header, message);
  // Checked before the refresh, so a refused event fails here with its status and not later as a
  // cell that never changes.
  expect((await recorded).status()).toBe(200);
  await refreshNow(page);
}

/**
 * The locator is resolved anew at each use, so it survives a reload of the table. The cell text is
 * matched as a substring.
 */
const row = (page: Page, machine: string) => page.locator('.machine-table tbody tr', { has: page.locator('td', { hasText: machine }) });

async function openMachines(username: string) {
  const app = await openApp(browser, sandbox.url, PHONE, { clock: true });
  const errors: string[] = [];
  // Attached before sign-in, so an exception thrown during login counts too. The caller gets this
  // same array and sees errors added later.
  app.page.on('pageerror', (error) => errors.push(String(error)));
  await signIn(app.page, username, DEMO_PASSWORD);
  await app.page.locator('.tile', { hasText: 'Machines' }).click();
  return { ...app, errors };
}

describe('the machine screens', () => {
  it('lets the breakdown agent declare a breakdown of "MOTO 103" and confirm its repair', async () => {
    const { page, context, errors } = await openMachines('depanneur@corvel.demo');
    await page.locator('ion-title', { hasText: 'Acceuil Animatrice' }).waitFor();
    await row(page, 'Moto GP').waitFor();

    // Collected from here on, so the POST requests of the sign-in stay out of the exact list
    // compared below.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(`${request.url().replace(/.*ws_quennet\//, '')} ${request.postData()}`);
    });
    await scan(page, 'Declare Panne', 'M/MOTO 103');
    await confirmAndRefresh(page, 'Confirm declare panne', 'Selle arrachée');
    // Polled because the cell changes some time after the refresh. The breakdown text has a space
    // after the colon, while the repair text further down has none, so the two patterns are not
    // interchangeable.
    await expect.poll(() => row(page, 'Moto GP').locator('.event-breakdown').innerText(), { timeout: 5000 }).toMatch(/: Selle arrachée$/);

    await scan(page, 'Confirmation Reparation', 'M/MOTO 103');
    await confirmAndRefresh(page, 'Confirm reparation', 'Selle changée');
    await expect.poll(() => row(page, 'Moto GP').locator('.event-repair').innerText(), { timeout: 5000 }).toMatch(/:Selle changée$/);
    // The time differs on each run and is replaced by T. The comparison covers order as well as
    // content: the device changes state before its event is added, with status 1 for the breakdown
    // and 2 for the repair.
    expect(posts.map((post) => post.replace(/"time":"[^"]+"/, '"time":T'))).toEqual([
      'device/panne {"idDevice":3,"userId":14,"time":T,"statusDevice":"Panne"}',
      'mainevent/add {"userId":14,"deviceId":3,"operation":"Panne","time":T,"message":"Selle arrachée","status":1}',
      'device/nopanne {"idDevice":3,"userId":14,"time":T,"statusDevice":"No panne"}',
      'mainevent/add {"userId":14,"deviceId":3,"operation":"No Panne","time":T,"message":"Selle changée","status":2}',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses the repair of a machine that is not the agent’s', async () => {
    const { page, context } = await openMachines('depanneur@corvel.demo');
    await row(page, 'Moto GP').waitFor();
    await scan(page, 'Confirmation Reparation', 'M/EST-006');
    // Plain confirm, because the refusal is what is expected here: confirmAndRefresh would wait
    // for a recorded event.
    await confirm(page, 'Confirm reparation', '');
    expect(await page.locator('ion-toast .toast-message').innerText()).toBe("Vous n'avez pas déclarer de panne sur cet appareil");
    await context.close();
  });

  it('lets the maintenance agent declare a breakdown and a repair, each with the declaring member', async () => {
    const { page, context, errors } = await openMachines('maintenance@corvel.demo');
    await page.locator('ion-title', { hasText: 'Acceuil Maintanence' }).waitFor();
    await expect(page.locator('.machine-table th').allInnerTexts()).resolves.toEqual(['Machine', 'Depanneur et Events']);
    await scan(page, 'Declare Panne', 'M/EST-008');
    await confirmAndRefresh(page, 'Confirm declare Panne', 'Bac plein');
    // Anchored at both ends: the cell has to start with the declaring member and finish with the
    // message, whatever stands between them.
    await expect.poll(() => row(page, 'Coin Pusher').locator('.event-breakdown').innerText(), { timeout: 5000 }).toMatch(/^Nadia : .*: Bac plein$/);
    await scan(page, 'Declare Reparation', 'M/EST-008');
    await confirmAndRefresh(page, 'Declare reparation', 'Bac vidé');
    await expect.poll(() => row(page, 'Coin Pusher').locator('.event-repair').innerText(), { timeout: 5000 }).toMatch(/^Nadia : .*:Bac vidé$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
