import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrTexts } from '../../server/src/testing/qr-reader.ts';
import { accessibilityProblems } from '../support/axe.ts';
import { buildApp } from '../support/build.ts';
import { launchChromium, PHONE, signIn, toastText } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';

const AGENT = 'agentpz@corvel.demo';
const ANIMATOR = 'animatrice@corvel.demo';
/** Leila, a client of site 1. */
const LEILA_PHONE = '50234567';
/** "PlayZone 1H" of site 1: one hour, 10 TND. */
const FORMULA_1H = 40;
const REFRESH_MS = 5000;

let mobile: RunningSandbox;
/** The same app as a web build: print buttons on the waiting rows, no bracelet scan. */
let web: RunningSandbox;
let webDist: string;
let browser: Browser;

beforeAll(async () => {
  webDist = mkdtempSync(join(tmpdir(), 'corvel-web-follow-up-'));
  await buildApp(webDist, { CORVEL_OWNER: 'web' });
  [mobile, web, browser] = await Promise.all([startSandbox(), startSandbox({ distDir: webDist }), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await mobile?.close();
  await web?.close();
  if (webDist) rmSync(webDist, { recursive: true, force: true });
});

/** What the page's print window received, recorded by a stand-in for `window.open`. */
interface PrintRecord {
  title: string;
  text: string;
  pictures: { src: string; alt: string; loaded: boolean }[];
  printed: boolean;
}

/**
 * Runs in the page before the app: `window.open` answers a hidden same-origin frame whose
 * `print()` records what the window holds at that moment instead of opening the print dialog.
 */
function captureThePrintWindow(): void {
  const records: PrintRecord[] = [];
  Object.defineProperty(window, 'printRecords', { value: records });
  window.open = () => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;left:-10000px;width:400px;height:600px';
    document.body.append(frame);
    const target = frame.contentWindow;
    if (!target) return null;
    target.print = () => {
      const doc = target.document;
      records.push({
        title: doc.title,
        text: doc.body.textContent ?? '',
        pictures: [...doc.images].map((img) => ({ src: img.src, alt: img.alt, loaded: img.complete && img.naturalWidth > 0 })),
        printed: true,
      });
    };
    target.close = () => frame.remove();
    return target;
  };
}

interface Session {
  readonly page: Page;
  readonly errors: string[];
  readonly sent: { method: string; path: string; body: unknown }[];
  close(): Promise<void>;
}

/** The agent signed in on the follow-up, with the page's errors and play-zone requests recorded. */
async function followUp(sandbox: RunningSandbox, options: { capturePrint?: boolean } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE });
  if (options.capturePrint) await context.addInitScript(captureThePrintWindow);
  const page = await context.newPage();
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
  await page.locator('tr.suivi-row').first().waitFor();
  return { page, errors, sent, close: () => context.close() };
}

const COLOURS: Record<string, string> = { 'rgb(0, 128, 0)': 'green', 'rgb(255, 165, 0)': 'orange', 'rgb(255, 0, 0)': 'red' };

/** Each row as the member sees it: its colour, its word, and its cells. */
async function rows(page: Page): Promise<{ colour: string; word: string; cells: string[] }[]> {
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
  return page.locator('tr.suivi-row').filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${bracelet}$`) }) });
}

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
    const { page, errors, close } = await followUp(mobile);
    expect(await page.locator('.suivi-table thead th').allInnerTexts()).toEqual(['N°', 'Date', 'N°B', 'Client', 'Telephone', 'Nom Enfant', 'Prix']);
    const shown = await rows(page);
    expect(new Set(shown.map((row) => `${row.colour} ${row.word}`))).toEqual(new Set(['green En attente', 'orange En cours', 'red Dépassé']));
    expect(shown.map((row) => row.cells[0]?.replace(/\D/g, ''))).toEqual(shown.map((_, index) => String(shown.length - index)));
    for (const row of shown.filter((r) => r.colour !== 'green')) expect(row.cells[1]).toMatch(/^\d{1,2}-\d{1,2} \d{2}:\d{2}$/);
    const counters = await page.locator('.suivi-counter').allInnerTexts();
    expect(counters.map((text) => text.replace(/\s+/g, ' '))).toEqual(['1 s / 3 ns CASH 4', '2 s / 2 ns QR 4', '1 s / 0 ns CARD 1']);
    expect((await page.locator('ion-badge.suivi-total').innerText()).replace(/\s+/g, ' ')).toBe('Total : 9');
    expect(await page.locator('select.suivi-window').inputValue()).toBe('derHour');
    expect(await page.locator('tr.suivi-row.green').first().getAttribute('tabindex')).toBe('0');
    expect(await page.locator('tr.suivi-row:not(.green)[tabindex]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Imprimer la carte du bracelet' }).count()).toBe(0);
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('lists a new admission within one refresh, and checks the child in by a scan of its bracelet', async () => {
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
    const bracelet = String(Math.round(Date.now() / 1000));
    await backOffice('playzone/auto', animator.token, { ...visit, idBracelet: Number(bracelet) });

    const row = rowOf(page, bracelet);
    await row.waitFor({ timeout: REFRESH_MS + 1000 });
    expect(await row.getAttribute('class')).toContain('green');
    expect(await row.locator('.suivi-status').innerText()).toBe('En attente');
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
    expect([await braceletField.inputValue(), await braceletField.getAttribute('readonly')]).toEqual([bracelet, '']);
    await page.getByRole('textbox', { name: 'Nom Enfant' }).fill('Yanis');
    expect(await accessibilityProblems(page)).toEqual([]);

    await page.getByRole('button', { name: 'Valider' }).click();
    expect(await toastText(page)).toBe('Ajouter avec succes !');
    await page.waitForURL(/#\/recharge-playzone\/suivi-playzone$/);
    const checkIn = sent.find((request) => request.method === 'PUT');
    expect(checkIn).toMatchObject({
      path: 'playzone/updateAgentPlayzone',
      body: { idPlayzone: visit.idPlayzone, idBracelet: Number(bracelet), nameChildren: 'Yanis', state: 1 },
    });
    const { checkin, checkoutTs } = checkIn?.body as { checkin: string; checkoutTs: string };
    expect(Date.parse(checkoutTs) - Date.parse(checkin)).toBe(3_600_000);

    // Back in front, the follow-up reloads at once: the visit runs well before the next tick.
    await expect.poll(() => row.getAttribute('class'), { timeout: REFRESH_MS / 2 }).toContain('orange');
    expect(await row.locator('.suivi-status').innerText()).toBe('En cours');
    expect(await row.locator('td:nth-child(6)').innerText()).toBe('Yanis');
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
    expect(await page.getByRole('button', { name: 'Imprimer la carte du bracelet' }).count()).toBe(await waitingRows.count());
    // A visit paid with the client app has no bracelet number until its card is printed.
    const bare = waitingRows.filter({ has: page.locator('td:nth-child(3):empty') }).first();
    await bare.getByRole('button', { name: 'Imprimer la carte du bracelet' }).click();

    const card = page.locator('ion-modal', { has: page.locator('.bracelet-card') });
    await card.locator('.bracelet-card img.qr-picture').waitFor();
    await page.getByRole('dialog', { name: 'Carte bracelet' }).waitFor();
    await expect.poll(() => sent.filter((request) => request.path === 'playzone/suiauto').length).toBe(1);
    const { bracelet } = sent.find((request) => request.path === 'playzone/suiauto')?.body as { bracelet: number };
    expect(String(bracelet)).toMatch(/^\d{10}$/);
    expect(Math.abs(bracelet - Date.now() / 1000)).toBeLessThan(30);
    expect(page.url()).toMatch(/#\/recharge-playzone\/suivi-playzone$/);
    expect(await card.locator('.bracelet-site').innerText()).toBe('KORANDA');
    expect(await accessibilityProblems(page)).toEqual([]);

    await card.getByRole('button', { name: 'print' }).click();
    const printed = await page.waitForFunction(() => (window as unknown as { printRecords: PrintRecord[] }).printRecords[0]);
    const record = (await printed.jsonValue()) as PrintRecord;
    expect(record.printed).toBe(true);
    expect(record.text).toContain('KORANDA');
    expect(record.text).not.toContain('print');
    const qr = record.pictures.find((picture) => picture.src.includes('/api/qr.php?'));
    expect(qr?.loaded).toBe(true);
    expect(new URL(qr?.src ?? 'x:').searchParams.get('d')).toBe(String(bracelet));
    const png = new Uint8Array(await (await fetch(qr?.src ?? '')).arrayBuffer());
    expect(await readQrTexts(png)).toEqual([String(bracelet)]);
    expect(record.pictures.find((picture) => picture.src.endsWith('/images/logoquennet.png'))?.loaded).toBe(true);

    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    expect(await rowOf(page, String(bracelet)).count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
