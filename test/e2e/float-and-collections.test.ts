/*
 * Drives the app in Chromium, at phone size, against one sandbox back office, and checks what the
 * screens draw as well as what the app sends. The sandbox starts once and is shared, so what one
 * case writes is still there for the next. Each sign-in opens its own context with an installed
 * page clock, records page errors and sent writes as the case goes on, and is closed by the case.
 * Reads through locators such as the cells of a row do not wait, so a case first waits for a row
 * or moves the clock on to a refresh. Popovers are opened just after a reload, because a later one
 * would replace the record being edited.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityProblems } from '../support/axe.ts';
import { launchChromium, openApp, PHONE, signIn } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { refreshNow } from '../support/session.ts';

/**
 * One back office for every case, with its state kept between them: the float case expects a
 * balance of 50 and leaves 65, so it cannot pass twice against the same sandbox.
 */
let sandbox: RunningSandbox;
let browser: Browser;

// The sandbox is assigned before the browser launches, so a failed launch still leaves it for
// afterAll to close.
beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchChromium();
});

// If startup failed, either variable can still be undefined; the optional calls keep the cleanup
// from adding an error of its own to the first one.
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The app signed in as a demo member, with the page errors and the bodies the app sent. */
async function signedIn(username: string) {
  // The installed clock is what refreshNow moves on; the cases rely on it to bring a reload at a
  // chosen moment.
  const app = await openApp(browser, sandbox.url, PHONE, { clock: true });
  // A step that waits longer than this has failed: say which one, well within the test's time.
  app.page.setDefaultTimeout(8000);
  // Both listeners are attached before signing in, so errors thrown during sign-in count too. The
  // arrays are returned as they are and keep growing, so a case can check them at any later step.
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(String(error)));
  const sent: { method: string; path: string; body: unknown }[] = [];
  app.page.on('request', (request) => {
    // Leaves out reads, which the refreshing lists repeat, requests outside the back office, and
    // the sign-in itself. The list therefore starts empty, which the check after the refused empty
    // form depends on.
    if (request.method() === 'GET' || !request.url().includes('/ws_quennet/') || request.url().endsWith('/authenticate')) return;
    // Keeps only what follows the service prefix: "/ws_quennet/storeDepanneur/add" becomes
    // "storeDepanneur/add". The body is parsed, so the cases compare numbers as numbers, not as
    // text.
    sent.push({ method: request.method(), path: request.url().replace(/.*\/ws_quennet\//, ''), body: request.postDataJSON() });
  });
  await signIn(app.page, username, DEMO_PASSWORD);
  return { ...app, errors, sent };
}

/** The screen on top of the stack (the shell draws that one only). */
const front = (page: Page) => page.locator('#main-content');

/**
 * The label matches as a substring, so a tile whose text also carries a balance can be found by
 * part of it; the first match is tapped.
 */
async function openTile(page: Page, label: string, route: string): Promise<void> {
  await page.locator('.tile', { hasText: label }).first().click();
  // The pattern is anchored at the end, so "consultation-depanneur" is not satisfied by the longer
  // "consultation-depanneur/consultation-depanneur-form".
  await page.waitForURL(new RegExp(`#/${route.replace(/\//g, '\\/')}$`));
}

/**
 * Matches part of the message and takes the newest toast when several are up. "Demande envoyée"
 * would also match "Demande envoyée votre administrateur", so the text alone does not tell these
 * two apart.
 */
async function toast(page: Page, message: string): Promise<Locator> {
  const shown = page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: message }) }).last();
  await shown.waitFor();
  return shown;
}

/** The screen in front reloads its list now (its clock moves on to the refresh), and the answer is back. */
async function reloadedNow(page: Page, path: string): Promise<void> {
  // The wait is set up before the clock moves, or a quick answer could pass unseen. The path is
  // compared with the end of the URL, so "/storeDepanneur/" does not match an answer from
  // "/storeDepanneur/update".
  const reloaded = page.waitForResponse((response) => response.url().endsWith(path));
  await refreshNow(page);
  await reloaded;
}

/**
 * Reads at once without waiting, and gives an empty array when no row matches; the row has to be
 * drawn beforehand, or the read has to be polled.
 */
const cells = (row: Locator) => row.locator('td').allInnerTexts();
/**
 * The text must lie within a single cell of the row. Playwright looks for the inner locator inside
 * each row, which is why it is built from the page and not from the table.
 */
const rowWith = (table: Locator, text: string) => table.locator('tbody tr', { has: table.page().locator('td', { hasText: text }) });

describe('the breakdown float', () => {
  // Asked and granted amounts differ on purpose in the data: 50 + 15 gives 65, whereas crediting
  // the requested 20 would give 70 and fail at the last tile.
  it('an agent asks for 20, the administrator grants 15, and the agent’s float grows by 15', async () => {
    const agent = await signedIn('depanneur@corvel.demo');
    await agent.page.locator('.tile', { hasText: 'Dépannage (Solde: 50)' }).waitFor();
    await openTile(agent.page, 'Demande de Recharge', 'demande-recharge');
    const form = front(agent.page);
    await form.locator('ion-title', { hasText: 'Recharge depannage' }).waitFor();

    // Nothing goes out without an amount above 0.
    await form.getByRole('button', { name: 'Valide' }).click();
    await expect(form.getByRole('alert').innerText()).resolves.toBe('Saisissez un montant supérieur à 0');
    // Checked once the alert is on screen, so the form has already handled the tap and refused it
    // without sending.
    expect(agent.sent).toEqual([]);

    await form.getByRole('textbox', { name: 'Montant' }).fill('20');
    await form.getByRole('textbox', { name: 'Description' }).fill('Jetons pour le week-end');
    await form.getByRole('button', { name: 'Valide' }).click();
    const success = await toast(agent.page, 'Demande envoyée votre administrateur');
    await expect(success.locator('.toast-header').innerText()).resolves.toBe('Success !');
    await agent.page.waitForURL(/#\/home-animatrice$/);
    // The comparison covers the whole list: exactly one write left the app, and the refused tap
    // added none. The typed "20" goes out as the number 20.
    expect(agent.sent).toEqual([{ method: 'POST', path: 'storeDepanneur/add', body: { amount: 20, description: 'Jetons pour le week-end', userId: 14 } }]);
    expect(agent.errors).toEqual([]);
    await agent.context.close();

    const admin = await signedIn('admindep@corvel.demo');
    await openTile(admin.page, 'Recharge des comptes', 'recharge-depannage');
    const list = front(admin.page).locator('table.float-requests');
    await list.locator('tbody tr').first().waitFor();
    await expect(list.locator('th').allInnerTexts()).resolves.toEqual(['Depanneur', 'Montant', 'Description']);
    const hedi = rowWith(list, 'Hedi Mansour');
    await expect(cells(hedi)).resolves.toEqual(['Hedi Mansour', '20', 'Jetons pour le week-end']);

    // The popover edits the listed record itself: opened right after a reload, so that the next
    // one (which brings fresh records) cannot come between the opening and the typing. The row
    // opens from the keyboard as well as by a tap.
    await reloadedNow(admin.page, '/storeDepanneur/');
    // Focus and Enter stand in for the tap here, so the row must be focusable and react to the
    // key.
    await hedi.focus();
    await admin.page.keyboard.press('Enter');
    const popover = admin.page.locator('ion-popover .amount-popover');
    const amount = popover.getByRole('textbox', { name: 'Montant' });
    await expect(amount.inputValue()).resolves.toBe('20');
    await amount.fill('15');
    // The row behind the popover follows the typing before anything is sent, since both show the
    // same record.
    await expect(cells(hedi)).resolves.toEqual(['Hedi Mansour', '15', 'Jetons pour le week-end']);
    expect(await accessibilityProblems(admin.page)).toEqual([]);
    await popover.getByRole('button', { name: 'Valide' }).click();
    await toast(admin.page, 'Demande envoyée');
    await popover.waitFor({ state: 'detached' });
    // The popover closing and the row leaving are separate waits: the second shows that the
    // granted request is no longer listed.
    await hedi.waitFor({ state: 'detached' });
    const grant = admin.sent.find((request) => request.path === 'storeDepanneur/update');
    // Only the named fields are compared, so the body may carry more of the record. The amount is
    // the corrected 15, and the agent's own description goes back unchanged.
    expect(grant).toMatchObject({ method: 'PUT', body: { userId: 14, amount: 15, status: 1, description: 'Jetons pour le week-end', user: { firstname: 'Hedi' } } });
    expect(admin.errors).toEqual([]);
    await admin.context.close();

    // A fresh sign-in reads the balance anew from the back office, in a context that shares
    // nothing with the first one.
    const again = await signedIn('depanneur@corvel.demo');
    await again.page.locator('.tile', { hasText: 'Dépannage (Solde: 65)' }).waitFor();
    await again.context.close();
  });
});

describe('the consultations', () => {
  it('shows an agent’s figures per site, and the agent’s entries with their total', async () => {
    const { page, context, errors } = await signedIn('admindep@corvel.demo');
    await openTile(page, 'Consultation des dépannages', 'consultation-depanneur');
    const summary = front(page).locator('table.consultation-summary');
    await summary.locator('tbody tr').first().waitFor();
    await expect(summary.locator('th').allInnerTexts()).resolves.toEqual(['Depanneur', 'NB mismatch', 'Sum mismatch']);
    const koranda = rowWith(summary, 'depanneur@corvel.demo / B L');
    // The row was found by a partial match; this pins the label of its first cell exactly.
    const [first] = await cells(koranda);
    expect(first).toBe('depanneur@corvel.demo / B L');
    // The browser reports a computed colour in rgb form whatever notation the stylesheet uses, so
    // the expected values are written that way.
    await expect(koranda.locator('td').first().evaluate((cell) => getComputedStyle(cell).backgroundColor)).resolves.toBe('rgb(176, 224, 230)');
    await expect(
      rowWith(summary, 'maintenance@corvel.demo / E S').locator('td').first().evaluate((cell) => getComputedStyle(cell).backgroundColor),
    ).resolves.toBe('rgb(250, 128, 114)');
    expect(await accessibilityProblems(page)).toEqual([]);

    // The agent's games at MIRALUNE ("M L") give a line without figures, which still opens the
    // agent's entries.
    const miralune = summary.locator('tbody tr', { has: page.locator('.visually-hidden', { hasText: 'depanneur@corvel.demo / M L' }) });
    // The hidden label still counts in innerText, so it is removed first; an empty remainder means
    // that the cell shows no text of its own.
    await expect(miralune.evaluate((row) => row.querySelector('td')?.innerText.replace('depanneur@corvel.demo / M L', '').trim())).resolves.toBe('');
    // A line without figures must keep its height, or it could hardly be tapped. A row with no box
    // gives undefined, which fails the check too.
    expect((await miralune.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await miralune.click();
    await page.waitForURL(/#\/consultation-depanneur\/consultation-depanneur-form$/);
    const detail = front(page).locator('table.consultation-entries');
    await front(page).locator('ion-title', { hasText: 'Tableau de depannages' }).waitFor();
    await detail.locator('tbody tr').first().waitFor();
    // Reads all rows in one call inside the page, so a redraw cannot mix two states. Each entry is
    // machine, amount, time, the order that the checks below unpack.
    const rows = await detail.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.innerText)));
    // With a single entry the total would equal its amount and prove no addition.
    expect(rows.length).toBeGreaterThan(1);
    for (const [, , time] of rows) expect(time).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    // Rounds to three decimals to drop floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, then 300 after scaling and rounding, then 0.3, which can match the text
    // in the heading.
    const total = Math.round(rows.reduce((sum, [, amount]) => sum + Number(amount), 0) * 1000) / 1000;
    await expect(detail.locator('th').allInnerTexts()).resolves.toEqual(['Nom machine', `Solde ${total}`, 'Date']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the breakdowns and repairs of all machines, newest breakdown first, with who declared them', async () => {
    const { page, context, errors } = await signedIn('admindep@corvel.demo');
    await openTile(page, 'Consultation des réparations', 'consultation-reparation');
    const table = front(page).locator('table.repair-table');
    await table.locator('tbody tr').first().waitFor();
    await expect(table.locator('th').allInnerTexts()).resolves.toEqual(['Machine', 'Depanneur et Events']);
    // Order and repeats both count: Air Hockey appears twice. The last entry has nothing after its
    // slash, and its row is the one checked below for a repair without a breakdown.
    await expect(table.locator('tbody tr td:first-child').allInnerTexts()).resolves.toEqual([
      'Air Hockey/Air Hockey',
      'Simulateur F1/Simulateur F1',
      'Moto GP/Moto GP',
      'Air Hockey/Air Hockey',
      'Dance Battle/Dance Battle',
      'Basket Pro/Basket Pro',
      'Roue de la chance/Roue de la chance',
      'Pêche aux canards/',
    ]);
    await expect(table.locator('tbody tr').nth(1).locator('.event-breakdown').innerText()).resolves.toMatch(
      /^Nadia : \d\d-\d\d \d\d:\d\d: Volant sans retour de force$/,
    );
    const lastRow = table.locator('tbody tr').last();
    await expect(lastRow.locator('.event-breakdown').count()).resolves.toBe(0);
    // A repair has no space between the time and its text, unlike the breakdown matched above.
    await expect(lastRow.locator('.event-repair').innerText()).resolves.toMatch(/^Nadia : \d\d-\d\d \d\d:\d\d:Pompe nettoyée$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the technicians’ home', () => {
  const section = (page: Page, site: string) => front(page).locator('section.collect-site', { has: page.locator('.site-head th', { hasText: site }) });
  /** The site's name, its total and its button's text (as written: the theme shows it in capitals). */
  const head = (page: Page, site: string) =>
    section(page, site)
      .locator('.site-head')
      .evaluate((row) => [...row.children].map((cell) => (cell.textContent ?? '').trim()));

  // The steps build on each other: the correction edits the collection that the scan declared, and
  // the expected totals carry over from one step to the next.
  it('lists the collections per site with their totals; a scan declares one, the popover corrects it, a site is validated', async () => {
    const { page, context, errors, sent } = await signedIn('technicien@corvel.demo');
    await page.waitForURL(/#\/home-technicien$/);
    await section(page, 'VALMORE').waitFor();
    await expect(front(page).locator('ion-footer').count()).resolves.toBe(0);
    // In the order in which the sites first appear in the list, oldest collection first.
    await expect(front(page).locator('.site-head th').allInnerTexts()).resolves.toEqual(['VALMORE', 'ESTERAL', 'KORANDA']);
    await expect(head(page, 'KORANDA')).resolves.toEqual(['KORANDA', '156', 'Valide']);
    await expect(head(page, 'ESTERAL')).resolves.toEqual(['ESTERAL', '64', 'Valide']);
    await expect(section(page, 'KORANDA').locator('thead tr').nth(1).locator('th').allInnerTexts()).resolves.toEqual(['Machine', 'Index', 'Montant']);
    expect(await accessibilityProblems(page)).toEqual([]);

    // A handheld scanner types the machine's code and Enter.
    await front(page).getByRole('button', { name: 'Collecte' }).click();
    await page.locator('.scanner').waitFor();
    await page.keyboard.type('M/KDA-004');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.locator('.alert-title', { hasText: 'Confirm collecte' }).waitFor();
    await expect(dialog.locator('.alert-message').innerText()).resolves.toBe('Pêche aux canards');
    await dialog.locator('input[placeholder="Enter Index"]').fill('3150');
    await dialog.locator('input[placeholder="Enter montant"]').fill('12.5');
    await dialog.getByRole('button', { name: 'Okay', exact: true }).click();
    await toast(page, 'Ajoute avex succes');
    const koranda = section(page, 'KORANDA');
    const peche = rowWith(koranda, 'Pêche aux canards');
    // The list reloads as the collection is sent; what the back office recorded shows at the next refresh.
    await refreshNow(page);
    // Polled because moving the clock only starts the reload; the row appears once the answer has
    // been drawn.
    await expect.poll(() => cells(peche), { timeout: 5000 }).toEqual(['Pêche aux canards', '3150', '12.5']);
    // The new collection is added to the site's total: 156 + 12.5 = 168.5.
    await expect(head(page, 'KORANDA')).resolves.toEqual(['KORANDA', '168.5', 'Valide']);
    // The index and amount go out twice, as numbers in their own fields and as text within the
    // message.
    expect(sent.find((request) => request.path === 'collecte/add')).toMatchObject({
      method: 'POST',
      body: { userId: 17, deviceId: 4, operation: 'Panne', message: 'Index 3150, montant 12.5', status: 1, index: 3150, montant: 12.5 },
    });

    // Opened right after a reload, so that the next one cannot come between opening and typing.
    await reloadedNow(page, '/collecte/role/17');
    await peche.click();
    const popover = page.locator('ion-popover .amount-popover');
    await expect(popover.locator('.popup-head').innerText()).resolves.toBe('Pêche aux canards');
    await popover.getByRole('textbox', { name: 'Montant' }).fill('14');
    await expect(cells(peche)).resolves.toEqual(['Pêche aux canards', '3150', '14']);
    // The total follows the typing before the correction is sent: 168.5 - 12.5 + 14 = 170.
    await expect(head(page, 'KORANDA')).resolves.toEqual(['KORANDA', '170', 'Valide']);
    expect(await accessibilityProblems(page)).toEqual([]);
    await popover.getByRole('button', { name: 'Valide' }).click();
    await toast(page, 'Demande envoyée');
    await popover.waitFor({ state: 'detached' });
    expect(sent.find((request) => request.path === 'collecte/update')).toMatchObject({ method: 'PUT', body: { deviceId: 4, montant: 14, status: 1 } });

    // The button shows only "Valide" but its accessible name includes the site, which tells it
    // apart from the buttons of the other sites.
    await section(page, 'ESTERAL').getByRole('button', { name: 'Valide ESTERAL' }).click();
    await toast(page, 'Ajoute avex succes');
    // The scan showed the same toast text earlier, so it is the section leaving the screen that
    // ties the result to this site.
    await section(page, 'ESTERAL').waitFor({ state: 'detached' });
    await expect(front(page).locator('.site-head th').allInnerTexts()).resolves.toEqual(['VALMORE', 'KORANDA']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
