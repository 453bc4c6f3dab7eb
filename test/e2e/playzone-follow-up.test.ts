/*
 * Checks the agent's play-zone follow-up in a real Chromium: the list and its refresh, check-in by
 * scan, the grid's layout on several sizes, a long list and the printed bracelet card. Both
 * sandboxes and the browser are shared, and `followUp` gives every test its own browser context,
 * already signed in and showing at least one row. Requests are recorded in `sent` from before the
 * page loads, and `rows`, `rowOf` and `gridBoxes` read what is drawn. `backOffice` bypasses the
 * page and calls the mobile sandbox directly, so that a visit can appear from elsewhere while the
 * list is open.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readQrTexts } from '../../server/src/testing/qr-reader.ts';
import { accessibilityProblems } from '../support/axe.ts';
import { launchChromium, PHONE, signIn, toastText, WIDE } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';

const AGENT = 'agentpz@corvel.demo';
/**
 * Used only for direct calls to the back office, where this account plays the counter that admits
 * a child.
 */
const ANIMATOR = 'animatrice@corvel.demo';
/** Leila, a client of site 1. */
const LEILA_PHONE = '50234567';
/** "PlayZone 1H" of site 1: one hour, 10 TND. */
const FORMULA_1H = 40;
/**
 * Must agree with the period at which the follow-up reloads its list. A new row gets one period
 * plus a second, 6000 ms; a reload that should be immediate gets half a period, 2500 ms.
 */
const REFRESH_MS = 5000;

let mobile: RunningSandbox;
/** The same app as a web build: print buttons on the waiting rows, no bracelet scan. */
let web: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  [mobile, web, browser] = await Promise.all([startSandbox(), startSandbox({ distDir: inject('builds').web }), launchChromium()]);
});

afterAll(async () => {
  // The browser goes first, so that no page is still asking a sandbox for its list while that
  // sandbox shuts down.
  await browser?.close();
  await mobile?.close();
  await web?.close();
});

/** What the page's print window received, recorded by a stand-in for `window.open`. */
interface PrintRecord {
  title: string;
  text: string;
  /**
   * `loaded` tells whether the picture was complete at the moment of printing, which is what
   * decides if it would be on paper.
   */
  pictures: { src: string; alt: string; loaded: boolean }[];
  printed: boolean;
}

/**
 * Runs in the page before the app: `window.open` answers a hidden same-origin frame whose
 * `print()` records what the window holds at that moment instead of opening the print dialog.
 */
function captureThePrintWindow(): void {
  // The function is sent to the page as source text, so it can use nothing from this module at run
  // time; `PrintRecord` is a type and disappears.
  const records: PrintRecord[] = [];
  // The array is reachable as `window.printRecords`, which is how the test gets at the records
  // from outside.
  Object.defineProperty(window, 'printRecords', { value: records });
  window.open = () => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;left:-10000px;width:400px;height:600px';
    document.body.append(frame);
    // A frame has a window only once it is part of the document, so this has to come after the
    // `append`.
    const target = frame.contentWindow;
    if (!target) return null;
    // The content is read when `print()` is called and not earlier: a page that prints too soon is
    // recorded with `loaded` false for its pictures.
    target.print = () => {
      const doc = target.document;
      records.push({
        title: doc.title,
        text: doc.body.textContent ?? '',
        pictures: [...doc.images].map((img) => ({ src: img.src, alt: img.alt, loaded: img.complete && img.naturalWidth > 0 })),
        printed: true,
      });
    };
    // Closing removes the frame, but the record remains, since it holds copied text and flags
    // rather than elements.
    target.close = () => frame.remove();
    return target;
  };
}

interface Session {
  readonly page: Page;
  readonly errors: string[];
  /**
   * Play-zone requests in the order sent, still growing while the test runs. `body` is undefined
   * for a request without one.
   */
  readonly sent: { method: string; path: string; body: unknown }[];
  close(): Promise<void>;
}

interface FollowUpOptions {
  readonly capturePrint?: boolean;
  readonly viewport?: { width: number; height: number };
  /** The list that the back office answers in place of the site's own. */
  readonly visits?: readonly Record<string, unknown>[];
}

/** The agent signed in on the follow-up, with the page's errors and play-zone requests recorded. */
async function followUp(sandbox: RunningSandbox, options: FollowUpOptions = {}): Promise<Session> {
  // A new context has its own storage, so each test starts signed out and leaves nothing in the
  // browser for the next.
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE });
  // An init script affects only pages loaded after it is added, so this must come before `goto`.
  if (options.capturePrint) await context.addInitScript(captureThePrintWindow);
  const page = await context.newPage();
  const { visits } = options;
  if (visits) {
    // The `$` limits the replacement to the list itself; requests such as `playzone/id/90300`
    // still reach the back office.
    await page.route(/\/ws_quennet\/playzone\/1$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(visits) }));
  }
  const errors: string[] = [];
  const sent: Session['sent'] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!path.includes('/ws_quennet/playzone')) return;
    const body = request.postData();
    sent.push({ method: request.method(), path: path.replace(/^.*\/ws_quennet\//, ''), body: body ? JSON.parse(body) : undefined });
  });
  await page.goto(sandbox.url);
  await signIn(page, AGENT, DEMO_PASSWORD);
  await page.locator('.tile', { hasText: 'Suivi Accés PlayZone' }).click();
  await page.locator('ion-title', { hasText: 'Suivi Accés Playzone' }).waitFor();
  // The reading helpers do not wait for rows, so the list must be drawn before the test gets the
  // page. A list without visits would time out here.
  await page.locator('tr.suivi-row').first().waitFor();
  return { page, errors, sent, close: () => context.close() };
}

/**
 * The keys are written the way `getComputedStyle` reports colours. An unknown colour is passed on
 * unchanged by `rows`, so a failed test shows the actual value.
 */
const COLOURS: Record<string, string> = { 'rgb(0, 128, 0)': 'green', 'rgb(255, 165, 0)': 'orange', 'rgb(255, 0, 0)': 'red' };

/** Each row as the member sees it: its colour, its word, and its cells. */
async function rows(page: Page): Promise<{ colour: string; word: string; cells: string[] }[]> {
  // All rows are read in one call inside the page, so a refresh cannot fall between two of them.
  const drawn = await page.locator('tr.suivi-row').evaluateAll((trs) =>
    trs.map((tr) => ({
      background: getComputedStyle(tr).backgroundColor,
      word: tr.querySelector('.suivi-status')?.textContent ?? '',
      cells: [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? ''),
    })),
  );
  return drawn.map(({ background, word, cells }) => ({ colour: COLOURS[background] ?? background, word, cells }));
}

/** The row of a bracelet number. */
function rowOf(page: Page, bracelet: string) {
  // The pattern is anchored so that a number is not found inside a longer one. The locator
  // searches again at every use and therefore survives a redraw of the list.
  return page.locator('tr.suivi-row').filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${bracelet}$`) }) });
}

/**
 * Without `body` the call is a GET, with one a POST; a null `token` leaves out the Authorization
 * header, as the sign-in needs. Any status but 200 fails the test and names the path.
 */
async function backOffice(path: string, token: string | null, body?: unknown): Promise<unknown> {
  const response = await fetch(`${mobile.url}ws_quennet/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.status, path).toBe(200);
  return response.json();
}

describe('the play-zone follow-up', () => {
  it("shows the site's visits in three colours with their words, numbered down, and the counters of the whole list", async () => {
    // The counts below belong to the list before the next test adds a visit to the same sandbox,
    // so this test has to run first.
    const { page, errors, close } = await followUp(mobile);
    expect(await page.locator('.suivi-table thead th').allInnerTexts()).toEqual(['N°', 'Date', 'N°B', 'Client', 'Telephone', 'Nom Enfant', 'Prix']);
    const shown = await rows(page);
    // Sets ignore how many rows share a state: all three pairs must occur, and no colour may come
    // with another word.
    expect(new Set(shown.map((row) => `${row.colour} ${row.word}`))).toEqual(new Set(['green En attente', 'orange En cours', 'red Dépassé']));
    // The first cell also holds the status word, so everything but digits is removed. With nine
    // rows the numbers run from 9 at the top to 1 at the bottom.
    expect(shown.map((row) => row.cells[0]?.replace(/\D/g, ''))).toEqual(shown.map((_, index) => String(shown.length - index)));
    for (const row of shown.filter((r) => r.colour !== 'green')) expect(row.cells[1]).toMatch(/^\d{1,2}-\d{1,2} \d{2}:\d{2}$/);
    const counters = await page.locator('.suivi-counter').allInnerTexts();
    // Line breaks inside a counter are folded into single spaces. The three sums, 4, 4 and 1, make
    // up the total of 9 checked next.
    expect(counters.map((text) => text.replace(/\s+/g, ' '))).toEqual(['1 s / 3 ns CASH 4', '2 s / 2 ns QR 4', '1 s / 0 ns CARD 1']);
    expect((await page.locator('ion-badge.suivi-total').innerText()).replace(/\s+/g, ' ')).toBe('Total : 9');
    expect(await page.locator('select.suivi-window').inputValue()).toBe('derHour');
    // Only waiting visits can be opened, so only the green rows take part in the Tab order.
    expect(await page.locator('tr.suivi-row.green').first().getAttribute('tabindex')).toBe('0');
    expect(await page.locator('tr.suivi-row:not(.green)[tabindex]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Imprimer la carte du bracelet' }).count()).toBe(0);
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('lists a new admission within one refresh, and checks the child in by a scan of its bracelet', async () => {
    // The list is opened before the child is admitted, so the new row can only come from a
    // refresh.
    const { page, errors, sent, close } = await followUp(mobile);
    // The counter admits a child: the visit, then its app-made bracelet number.
    const animator = (await backOffice('authenticate', null, { username: ANIMATOR, password: DEMO_PASSWORD })) as { id: number; token: string };
    const client = (await backOffice(`user/search/${LEILA_PHONE}`, animator.token)) as { id: number };
    const visit = (await backOffice('transaction/addplayzoneByInstallation', animator.token, {
      userId: client.id,
      deviceId: FORMULA_1H,
      time: new Date().toISOString(),
      idAnimatrice: animator.id,
    })) as { idPlayzone: number };
    // A number made as the app makes it, from the time in seconds; it identifies the row in the
    // rest of the test.
    const bracelet = String(Math.round(Date.now() / 1000));
    // The visit goes back as the admission answered it, with the bracelet number added.
    await backOffice('playzone/auto', animator.token, { ...visit, idBracelet: Number(bracelet) });

    const row = rowOf(page, bracelet);
    await row.waitFor({ timeout: REFRESH_MS + 1000 });
    expect(await row.getAttribute('class')).toContain('green');
    expect(await row.locator('.suivi-status').innerText()).toBe('En attente');
    // Cells 3 to 6 are client, phone, child's name and price. The name stays empty until the child
    // is checked in.
    expect((await row.locator('td').allInnerTexts()).slice(3, 7)).toEqual(['Leila Bouazizi', LEILA_PHONE, '', '10']);

    await page.getByRole('button', { name: 'Scan QR' }).click();
    await page.locator('.scanner').waitFor();
    await page.keyboard.type(bracelet);
    await page.keyboard.press('Enter');
    await page.locator('ion-title', { hasText: 'Confirmation Agent Playzone' }).waitFor();
    expect(page.url()).toMatch(/#\/recharge-playzone\/conf-agent-playzone$/);
    expect(await page.locator('.conf-product').innerText()).toBe('PlayZone 1H');
    expect(await page.locator('.conf-client').innerText()).toBe('Leila Bouazizi');
    const braceletField = page.getByRole('spinbutton', { name: 'Numero Braclet' });
    // An attribute without a value reads as an empty string and an absent one as null, so ''
    // proves that the scanned number cannot be edited.
    expect([await braceletField.inputValue(), await braceletField.getAttribute('readonly')]).toEqual([bracelet, '']);
    await page.getByRole('textbox', { name: 'Nom Enfant' }).fill('Yanis');
    expect(await accessibilityProblems(page)).toEqual([]);

    await page.getByRole('button', { name: 'Valider' }).click();
    expect(await toastText(page)).toBe('Ajouter avec succes !');
    await page.waitForURL(/#\/recharge-playzone\/suivi-playzone$/);
    const checkIn = sent.find((request) => request.method === 'PUT');
    // `toMatchObject` allows further fields; the two times among them are checked just below.
    expect(checkIn).toMatchObject({
      path: 'playzone/updateAgentPlayzone',
      body: { idPlayzone: visit.idPlayzone, idBracelet: Number(bracelet), nameChildren: 'Yanis', state: 1 },
    });
    const { checkin, checkoutTs } = checkIn?.body as { checkin: string; checkoutTs: string };
    // Start and end are exactly one hour apart, the length of the "PlayZone 1H" the child was
    // admitted with.
    expect(Date.parse(checkoutTs) - Date.parse(checkin)).toBe(3_600_000);

    // Back in front, the follow-up reloads at once: the visit runs well before the next tick.
    await expect.poll(() => row.getAttribute('class'), { timeout: REFRESH_MS / 2 }).toContain('orange');
    expect(await row.locator('.suivi-status').innerText()).toBe('En cours');
    expect(await row.locator('td:nth-child(6)').innerText()).toBe('Yanis');
    expect(errors).toEqual([]);
    await close();
  });
});

/** A long list: `count` visits, running but for the waiting ones at the places given. */
function longList(count: number, waitingAt: readonly number[]): Record<string, unknown>[] {
  // One moment serves for all rows: the running visits started ten minutes before it and end an
  // hour after it, so none can run out during a test.
  const now = Date.now();
  // Identifiers follow the position: index 300 gets visit 90300 and bracelet 1700000300. A waiting
  // visit has null times and no child's name.
  return Array.from({ length: count }, (_, index) => ({
    idPlayzone: 90_000 + index,
    bracelet: 1_700_000_000 + index,
    cost: 10,
    nameDevice: 'PlayZone 2H',
    isByCashier: 1,
    userId: 5,
    nameUser: `Client ${index}`,
    phoneUser: 20_000_000 + index,
    ...(waitingAt.includes(index)
      ? { checkin: null, checkoutTs: null }
      : { checkin: new Date(now - 600_000).toISOString(), checkoutTs: new Date(now + 3_600_000).toISOString(), nameChildren: `Enfant ${index}` }),
  }));
}

/** The boxes of the grid, its heading row and its drawn rows, in the page's pixels. */
async function gridBoxes(page: Page) {
  // Everything is measured in one call, so heading and rows belong to the same layout and scroll
  // position.
  return page.locator('.suivi-grid').evaluate((grid) => {
    const box = (element: Element | null | undefined) => {
      // An element that is not found gives NaN edges instead of an exception inside the page.
      const { left, right, top, bottom } = element?.getBoundingClientRect() ?? { left: NaN, right: NaN, top: NaN, bottom: NaN };
      return { left, right, top, bottom };
    };
    const cells = (tr: Element | null) => [...(tr?.children ?? [])].map(box);
    const heading = grid.querySelector('thead tr');
    return {
      grid: box(grid),
      scrollWidth: grid.scrollWidth,
      heading: { row: box(heading), cells: cells(heading) },
      rows: [...grid.querySelectorAll('tbody tr')].map((tr) => ({ row: box(tr), cells: cells(tr) })),
    };
  });
}

describe('the grid at any size', () => {
  it('on a wide screen: rows exactly as wide as the heading row, every cell under its heading, nothing to scroll sideways', async () => {
    const { page, errors, close } = await followUp(mobile, { viewport: WIDE });
    const { grid, scrollWidth, heading, rows } = await gridBoxes(page);
    expect(rows.length).toBeGreaterThan(0);
    // `scrollWidth` is a whole number while box edges may be fractional, hence the rounding. Equal
    // widths mean there is nothing to scroll sideways.
    expect(scrollWidth).toBe(Math.round(grid.right - grid.left));
    // The heading's cells fill its row, from the grid's left edge to its right edge.
    const columns = heading.cells.map((cell) => [cell.left, cell.right]);
    expect(columns).toHaveLength(7);
    expect([columns[0]?.[0], columns.at(-1)?.[1]]).toEqual([heading.row.left, heading.row.right]);
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, enough for fractional
    // edges against the grid. Rows and heading are compared exactly further down.
    expect(heading.row.left).toBeCloseTo(grid.left, 0);
    expect(heading.row.right).toBeCloseTo(grid.right, 0);
    for (const { row, cells } of rows) {
      expect([row.left, row.right]).toEqual([heading.row.left, heading.row.right]);
      expect(cells.map((cell) => [cell.left, cell.right])).toEqual(columns);
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('on a phone: the N° and status column stays in view, on top, while the rest scrolls sideways', async () => {
    const { page, errors, close } = await followUp(mobile);
    const before = await gridBoxes(page);
    // A precondition: if the table fitted the phone, the scroll below would do nothing and the
    // test would prove nothing.
    expect(before.scrollWidth).toBeGreaterThan(before.grid.right - before.grid.left);
    await page.locator('.suivi-grid').evaluate((grid) => (grid.scrollLeft = 250));
    const after = await gridBoxes(page);
    const sideways = (cells: { left: number }[]) => cells.map((cell) => cell.left);
    // Expected left edges after scrolling by 250: the first cell sits at the grid's left edge and
    // the others move along, so a cell at 300 ends up at 50.
    const moved = (cells: { left: number }[]) => [after.grid.left, ...cells.slice(1).map((cell) => cell.left - 250)];
    expect(sideways(after.heading.cells)).toEqual(moved(before.heading.cells));
    expect(after.rows.map((row) => sideways(row.cells))).toEqual(before.rows.map((row) => moved(row.cells)));
    // What a finger on the first column meets is that column, in the heading and in each row.
    const met = await page.locator('.suivi-grid').evaluate((grid) => {
      const cells = [grid.querySelector('thead th'), ...[...grid.querySelectorAll('tbody tr')].map((tr) => tr.firstElementChild)];
      return cells.map((cell) => {
        const { left, top, bottom } = cell?.getBoundingClientRect() ?? { left: 0, top: 0, bottom: 0 };
        const y = (top + bottom) / 2;
        const gridBox = grid.getBoundingClientRect();
        // A row above or below the visible part of the grid cannot be touched, so it counts as
        // met.
        if (y > gridBox.bottom || y < gridBox.top) return true;
        // The point lies 30 pixels into the column, at half height of the row. If a cell that
        // scrolled sideways covered the first column, the topmost element there would not be
        // inside it.
        return cell?.contains(document.elementFromPoint(left + 30, y)) ?? false;
      });
    });
    expect(met).not.toContain(false);
    expect(errors).toEqual([]);
    await close();
  });

  it('a long list: only the rows in view in the document, the count told, Tab and Enter through them, a tap at the far end', async () => {
    // The heading counts as row 1, so index 0 has `aria-rowindex` 2, index 300 has 302 and index
    // 399 has 401; the 400 visits give a row count of 401.
    const waitingAt = [0, 300, 399];
    const { page, errors, sent, close } = await followUp(mobile, { visits: longList(400, waitingAt) });
    const table = page.locator('.suivi-table');
    await expect.poll(() => table.getAttribute('aria-rowcount')).toBe('401');
    expect(await page.locator('tr.suivi-row').count()).toBeLessThan(60);
    // Opening a visit asks for it by its id, so these requests show which rows were opened and in
    // what order.
    const opened = () => sent.filter((request) => request.method === 'GET' && request.path.startsWith('playzone/id/')).map((request) => request.path);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-rowindex') ?? null);

    // From the first row, Tab passes the 299 running rows (not drawn yet) to the next waiting one.
    await page.locator('tr.suivi-row[aria-rowindex="2"]').focus();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('302');
    const row = page.locator('tr.suivi-row[aria-rowindex="302"]');
    // Numbers run downwards from 400, so index 300 shows 400 - 300 = 100.
    expect(await row.locator('.suivi-number').innerText()).toBe('100');
    // Focus alone is not enough: the row must have been scrolled fully between the grid's top and
    // bottom edges.
    const [rowBox, gridBox] = [await row.boundingBox(), await page.locator('.suivi-grid').boundingBox()];
    expect(rowBox && gridBox && rowBox.y >= gridBox.y && rowBox.y + rowBox.height <= gridBox.y + gridBox.height).toBe(true);
    // Its focus ring runs along the fixed first column too.
    expect(await row.locator('td').first().evaluate((td) => getComputedStyle(td).boxShadow)).toMatch(/inset/);
    await page.keyboard.press('Enter');
    await expect.poll(opened).toEqual([`playzone/id/${90_000 + 300}`]);
    // (These visits are not the back office's: it finds none, and the list stays.)
    await page.keyboard.press('Shift+Tab');
    // Going back works as well, although the first row may have left the document while the list
    // was scrolled down.
    expect(await focused()).toBe('2');

    // Scrolled to its end, the list shows its last row, number 1, and a tap opens it.
    await page.locator('.suivi-grid').evaluate((grid) => (grid.scrollTop = grid.scrollHeight));
    const last = page.locator('tr.suivi-row[aria-rowindex="401"]');
    await last.waitFor();
    expect(await last.locator('.suivi-number').innerText()).toBe('1');
    // Checked again at the far end, as rows drawn on the way must not pile up in the document.
    expect(await page.locator('tr.suivi-row').count()).toBeLessThan(60);
    await last.click();
    await expect.poll(opened).toEqual([`playzone/id/${90_000 + 300}`, `playzone/id/${90_000 + 399}`]);
    expect(page.url()).toMatch(/#\/recharge-playzone\/suivi-playzone$/);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('a web build', () => {
  it('prints the bracelet card of a waiting visit: its new number as a QR picture and the site name', async () => {
    const { page, errors, sent, close } = await followUp(web, { capturePrint: true });
    expect(await page.getByRole('button', { name: 'Scan QR' }).count()).toBe(0);
    const waitingRows = page.locator('tr.suivi-row.green');
    expect(await waitingRows.count()).toBeGreaterThan(0);
    // There is one print button per waiting row, so the two counts must agree whatever the sandbox
    // holds.
    expect(await page.getByRole('button', { name: 'Imprimer la carte du bracelet' }).count()).toBe(await waitingRows.count());
    // A visit paid with the client app has no bracelet number until its card is printed.
    const bare = waitingRows.filter({ has: page.locator('td:nth-child(3):empty') }).first();
    // `bare` matches only while the bracelet cell is empty. Once this tap has given the visit a
    // number, the row has to be found by that number, as the last step does.
    await bare.getByRole('button', { name: 'Imprimer la carte du bracelet' }).click();

    const card = page.locator('ion-modal', { has: page.locator('.bracelet-card') });
    await card.locator('.bracelet-card img.qr-picture').waitFor();
    await page.getByRole('dialog', { name: 'Carte bracelet' }).waitFor();
    // Exactly one request: opening the card must not assign a second number.
    await expect.poll(() => sent.filter((request) => request.path === 'playzone/suiauto').length).toBe(1);
    const { bracelet } = sent.find((request) => request.path === 'playzone/suiauto')?.body as { bracelet: number };
    expect(String(bracelet)).toMatch(/^\d{10}$/);
    // As at the counter, the new number is the current time in seconds, here allowed to differ by
    // up to 30.
    expect(Math.abs(bracelet - Date.now() / 1000)).toBeLessThan(30);
    expect(page.url()).toMatch(/#\/recharge-playzone\/suivi-playzone$/);
    expect(await card.locator('.bracelet-site').innerText()).toBe('KORANDA');
    expect(await accessibilityProblems(page)).toEqual([]);

    await card.getByRole('button', { name: 'print' }).click();
    // Waits until the page has called `print()`; before that the first record is undefined.
    // `jsonValue` then copies it out of the page.
    const printed = await page.waitForFunction(() => (window as unknown as { printRecords: PrintRecord[] }).printRecords[0]);
    const record = (await printed.jsonValue()) as PrintRecord;
    expect(record.printed).toBe(true);
    expect(record.text).toContain('KORANDA');
    // The card's own print button must not end up on the printed sheet.
    expect(record.text).not.toContain('print');
    const qr = record.pictures.find((picture) => picture.src.includes('/api/qr.php?'));
    expect(qr?.loaded).toBe(true);
    // If no QR picture was printed, 'x:' still parses as an address, without a `d`, and the
    // comparison fails with a clear message.
    expect(new URL(qr?.src ?? 'x:').searchParams.get('d')).toBe(String(bracelet));
    // The address only says what was asked for, so the picture is fetched again and decoded to
    // prove that a scanner would read the same number.
    const png = new Uint8Array(await (await fetch(qr?.src ?? '')).arrayBuffer());
    expect(await readQrTexts(png)).toEqual([String(bracelet)]);
    expect(record.pictures.find((picture) => picture.src.endsWith('/images/logoquennet.png'))?.loaded).toBe(true);

    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    // With the card closed, the list behind it shows the visit under its new number, and only
    // once.
    expect(await rowOf(page, String(bracelet)).count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
