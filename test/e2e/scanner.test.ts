import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idleStartDone, launchChromium, menuEntries, PHONE, signIn, type AppPage } from '../support/browser.ts';
import { fakeCameraShowingQr, type FakeCameraVideo } from '../support/fake-camera.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';
import { settled } from '../support/settle.ts';

const CODE = 'M/MOTO 103';
const DIALOG_MESSAGE = 'Jeux: Moto GP, Coût:3 TND';
/** How long the text read stays on screen in the standard scan, in ms. */
const RESULT_DURATION = 500;

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox?.close();
});

// --- what the page did, seen from inside it ---

interface ScanProbe {
  /** Every stream the page got from the camera. */
  readonly streams: MediaStream[];
  /** The intervals not cleared yet. */
  readonly intervals: Set<number>;
  /** The keydown and ionBackButton listeners of the document and the window, not removed yet. */
  readonly listeners: { target: EventTarget; type: string; listener: unknown; capture: boolean }[];
  /** What the scanner view showed and when (performance.now()). */
  readonly events: { at: number; what: string }[];
}

/** Runs in the page before the app: records camera streams, intervals, listeners and the view. */
function installScanProbe(): void {
  const probe: ScanProbe = { streams: [], intervals: new Set(), listeners: [], events: [] };
  Object.defineProperty(window, 'scanProbe', { value: probe });

  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      probe.streams.push(stream);
      return stream;
    };
  }

  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(handler, ms, ...args);
    probe.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) probe.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;

  const watched = new Set(['keydown', 'ionBackButton']);
  const capture = (options?: boolean | EventListenerOptions) => (typeof options === 'boolean' ? options : options?.capture === true);
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const same = (target: EventTarget, type: string, listener: unknown, inCapture: boolean) => (entry: ScanProbe['listeners'][number]) =>
    entry.target === target && entry.type === type && entry.listener === listener && entry.capture === inCapture;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if ((this === document || this === window) && watched.has(type) && listener) {
      if (!probe.listeners.some(same(this, type, listener, capture(options)))) {
        probe.listeners.push({ target: this, type, listener, capture: capture(options) });
      }
    }
    add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const index = probe.listeners.findIndex(same(this, type, listener, capture(options)));
    if (index >= 0) probe.listeners.splice(index, 1);
    remove.call(this, type, listener, options);
  };

  let open = false;
  let prompt: string | null = null;
  new MutationObserver(() => {
    const host = document.querySelector('.scanner-host');
    const text = host?.querySelector('.scanner-prompt')?.textContent ?? null;
    if (host && !open) probe.events.push({ at: performance.now(), what: 'open' });
    if (host && text !== prompt) probe.events.push({ at: performance.now(), what: `prompt:${text}` });
    if (!host && open) probe.events.push({ at: performance.now(), what: 'closed' });
    open = host !== null;
    prompt = host ? text : null;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** A mark of what is live now, to compare with after the scanner closed. */
interface ProbeMark {
  readonly intervals: number[];
  readonly listeners: number;
  readonly streams: number;
}

/** Taken once what the app starts in its idle periods (the listeners of Ionic's frame, say) is all there. */
async function mark(page: Page): Promise<ProbeMark> {
  await idleStartDone(page);
  return page.evaluate(() => {
    const probe = (window as unknown as { scanProbe: ScanProbe }).scanProbe;
    return { intervals: [...probe.intervals], listeners: probe.listeners.length, streams: probe.streams.length };
  });
}

/** What the scanner left behind since `before`: intervals, listeners, and live camera tracks. */
async function leftBehind(page: Page, before: ProbeMark) {
  return page.evaluate((before) => {
    const probe = (window as unknown as { scanProbe: ScanProbe }).scanProbe;
    return {
      intervals: [...probe.intervals].filter((id) => !before.intervals.includes(id)).length,
      listeners: probe.listeners.slice(before.listeners).map((entry) => entry.type),
      liveTracks: probe.streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length,
      streams: probe.streams.length - before.streams,
    };
  }, before);
}

async function scanEvents(page: Page): Promise<ScanProbe['events']> {
  return page.evaluate(() => (window as unknown as { scanProbe: ScanProbe }).scanProbe.events);
}

// --- the app ---

interface Session extends AppPage {
  readonly requests: Request[];
  readonly memberId: number;
}

/**
 * The breakdown agent signed in on a phone, in a new context with the probe installed. Offline:
 * the page's content security policy is set aside, so that any request to another host reaches
 * the request log, and there it is refused: only the sandbox answers.
 */
async function signedInBreakdownAgent(browser: Browser, options: { offline?: boolean; clock?: boolean } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE, bypassCSP: options.offline === true });
  await context.addInitScript(installScanProbe);
  // The page's clock in the test's hands (at the normal pace until the test moves it on).
  if (options.clock) await context.clock.install();
  const requests: Request[] = [];
  context.on('request', (request) => requests.push(request));
  if (options.offline) {
    const own = new URL(sandbox.url).origin;
    await context.route(
      (url) => url.origin !== own && (url.protocol === 'http:' || url.protocol === 'https:'),
      (route) => route.abort('internetdisconnected'),
    );
  }
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await page.goto(sandbox.url);
  await signIn(page, 'depanneur@corvel.demo', DEMO_PASSWORD);
  await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();
  const memberId = await page.evaluate(() => (JSON.parse(localStorage.getItem('currentUser') ?? '{}') as { id?: unknown }).id);
  if (typeof memberId !== 'number') throw new Error(`the stored member record has no id: ${String(memberId)}`);
  return { context, page, console, requests, memberId };
}

function scannerView(page: Page) {
  return page.getByRole('dialog', { name: 'Scanner' });
}

async function scanFromSideMenu(page: Page): Promise<void> {
  expect(await menuEntries(page)).toContain('Dépannage');
  await page.locator('ion-menu ion-item', { hasText: 'Dépannage' }).click();
  await scannerView(page).waitFor();
}

async function scanFromBalanceTile(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: 'Dépannage (Solde:' }).click();
  await scannerView(page).waitFor();
}

async function confirmDialogText(page: Page, timeout = 10_000): Promise<{ header: string; message: string; buttons: string[] }> {
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ timeout });
  return {
    header: await alert.locator('.alert-title').innerText(),
    message: await alert.locator('.alert-message').innerText(),
    buttons: await alert.locator('button.alert-button').allTextContents(),
  };
}

async function dismissDialog(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler', exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

function playLines(console: readonly string[]): string[] {
  return console.filter((line) => line.includes('/CMD '));
}

async function balanceTile(page: Page): Promise<string> {
  return (await page.locator('.tile .tile-label', { hasText: 'Dépannage (Solde:' }).innerText()).trim();
}

describe('the camera scanner, fed by a fake camera showing a QR code of "M/MOTO 103"', () => {
  let camera: FakeCameraVideo;
  let browser: Browser;

  beforeAll(async () => {
    camera = fakeCameraShowingQr(CODE);
    browser = await launchChromium(camera.chromiumArgs);
  });

  afterAll(async () => {
    await browser?.close();
    camera?.remove();
  });

  it('reads the machine code, shows it for the result duration, asks to confirm the game and writes the play command; all from our own origin, camera off after', async () => {
    const { page, context, console, requests, memberId } = await signedInBreakdownAgent(browser, { offline: true });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const before = await mark(page);

    await scanFromSideMenu(page);
    const dialog = await confirmDialogText(page).catch((error: unknown) => String(error));

    // Chromium has no native detector: the zxing reader came from the sandbox, nothing from elsewhere.
    // (Checked first: a reader fetched from elsewhere is why no dialog would come.)
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    const network = requests.map((request) => new URL(request.url())).filter((url) => url.protocol === 'http:' || url.protocol === 'https:');
    expect(network.filter((url) => url.origin !== new URL(sandbox.url).origin).map(String)).toEqual([]);
    const wasm = network.filter((url) => url.pathname.endsWith('.wasm'));
    // (The service worker may fetch it too, to keep it for a start without network.)
    expect([...new Set(wasm.map((url) => url.origin))]).toEqual([new URL(sandbox.url).origin]);
    expect(wasm[0]!.pathname).toMatch(/^\/assets\/zxing_reader-[\w-]+\.wasm$/);
    expect(network.map((url) => url.pathname)).toContain('/ws_quennet/device/MOTO%20103');
    expect(console.filter((line) => /Content Security Policy|Failed to|wasm/i.test(line))).toEqual([]);
    expect(pageErrors).toEqual([]);

    expect(dialog).toEqual({ header: 'Confirm!', message: DIALOG_MESSAGE, buttons: ['Annuler', 'Valider'] });
    expect(playLines(console)).toEqual([`${CODE}/CMD 400,${memberId},3`]);
    expect(console).toContain(`Barcode data ${JSON.stringify({ text: CODE, cancelled: false, format: 'QR_CODE' })}`);

    // The view showed the prompt, then the text read, which stayed for the result duration.
    const events = await scanEvents(page);
    expect(events.map((event) => event.what)).toEqual(['open', 'prompt:Place a barcode inside the scan area', `prompt:${CODE}`, 'closed']);
    const shown = events[3]!.at - events[2]!.at;
    expect(shown).toBeGreaterThanOrEqual(RESULT_DURATION - 5);
    expect(shown).toBeLessThan(RESULT_DURATION + 1000);

    // The camera was opened once and is off again; the detector's timer is gone.
    expect(await leftBehind(page, before)).toMatchObject({ intervals: 0, liveTracks: 0, streams: 1 });
    await context.close();
  });

  it('scans again after the first game, and the counter home keeps its own balance', async () => {
    const { page, context, console, memberId } = await signedInBreakdownAgent(browser);
    expect(await balanceTile(page)).toBe('Dépannage (Solde: 50)');

    // Bonus 5 pays the first game (bonus 2 left); the second takes 1 from the balance of the
    // side menu's copy of the member record, which the home does not show.
    await scanFromSideMenu(page);
    expect((await confirmDialogText(page)).message).toBe(DIALOG_MESSAGE);
    await dismissDialog(page);
    // From here on the dialogs' own document listeners are in place.
    const before = await mark(page);
    await scanFromSideMenu(page);
    expect((await confirmDialogText(page)).message).toBe(DIALOG_MESSAGE);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Valider', exact: true }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    expect(playLines(console)).toEqual([`${CODE}/CMD 400,${memberId},3`, `${CODE}/CMD 400,${memberId},3`]);
    expect(await leftBehind(page, before)).toEqual({ intervals: 0, listeners: [], liveTracks: 0, streams: 1 });
    expect(await balanceTile(page)).toBe('Dépannage (Solde: 50)');
    await context.close();
  });

  it('leaves no camera on when the camera is flipped twice quickly and the view closed', async () => {
    const { page, context, requests } = await signedInBreakdownAgent(browser);
    const before = await mark(page);
    // Hold the detector back so that nothing is read while the camera is flipped, until the view is closed.
    let released = (): void => undefined;
    const held = new Promise<void>((resolve) => (released = resolve));
    await context.route('**/assets/barcode-detection-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await scanFromSideMenu(page);
    const flip = scannerView(page).getByRole('button', { name: 'Changer de caméra' });
    await flip.click();
    await flip.click();
    await page.waitForFunction(() => (window as unknown as { scanProbe: ScanProbe }).scanProbe.streams.length >= 3);
    await scannerView(page).getByRole('button', { name: 'Fermer le scanner' }).click();
    await scannerView(page).waitFor({ state: 'detached' });
    // The detector that arrives after the close starts nothing.
    const loaded = page.waitForResponse(/barcode-detection-.*\.js$/);
    released();
    await loaded;
    await settled(page);
    expect(await leftBehind(page, before)).toEqual({ intervals: 0, listeners: [], liveTracks: 0, streams: 3 });
    expect(requests.filter((request) => request.url().includes('/device/MOTO'))).toEqual([]);
    await context.close();
  });
});

describe('the camera scanner with no camera: a code typed by hand or by a handheld scanner', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['the side menu', scanFromSideMenu, [`Barcode data ${JSON.stringify({ text: CODE, cancelled: false, format: 'KEYBOARD' })}`]],
    // The tile keeps the focus after the tap: the blank in the code must not press it again.
    ['the balance tile of the counter home', scanFromBalanceTile, []],
  ])('opened from %s, the view stays open with its status and takes a code typed anywhere followed by Enter', async (_from, open, traced) => {
    const { page, context, console, memberId } = await signedInBreakdownAgent(browser);
    const before = await mark(page);
    await open(page);
    const status = scannerView(page).getByRole('status');
    await status.filter({ hasText: 'Caméra indisponible' }).waitFor();
    expect(await status.innerText()).toBe('Caméra indisponible : saisissez le code ou utilisez un lecteur.');
    await settled(page);
    await expect(scannerView(page).isVisible()).resolves.toBe(true);

    await page.keyboard.type(CODE);
    await page.keyboard.press('Enter');
    expect(await confirmDialogText(page)).toEqual({ header: 'Confirm!', message: DIALOG_MESSAGE, buttons: ['Annuler', 'Valider'] });
    expect(playLines(console)).toEqual([`${CODE}/CMD 400,${memberId},3`]);
    expect(console.filter((line) => line.startsWith('Barcode data'))).toEqual(traced);
    await settled(page);
    expect(await page.locator('.scanner-host').count()).toBe(0);
    expect(await leftBehind(page, before)).toMatchObject({ intervals: 0, liveTracks: 0 });
    await context.close();
  });

  it('takes a code written in the field and sent with OK', async () => {
    const { page, context, console, memberId } = await signedInBreakdownAgent(browser);
    await scanFromSideMenu(page);
    await scannerView(page).getByRole('textbox', { name: 'Code saisi' }).fill(CODE);
    await scannerView(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(scannerView(page).locator('.scanner-prompt').innerText()).resolves.toBe(CODE);
    expect(await confirmDialogText(page)).toMatchObject({ header: 'Confirm!', message: DIALOG_MESSAGE });
    expect(playLines(console)).toEqual([`${CODE}/CMD 400,${memberId},3`]);
    await context.close();
  });

  it.each([
    ['the close button', (page: Page) => scannerView(page).getByRole('button', { name: 'Fermer le scanner' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back", (page: Page) => page.goBack().then(() => undefined)],
  ])('%s closes the view with nothing further, and the member stays on the counter home', async (_how, close) => {
    const { page, context, console, requests } = await signedInBreakdownAgent(browser, { clock: true });
    const before = await mark(page);
    await scanFromSideMenu(page);
    const sentBefore = requests.length;
    // A code half typed by hand is dropped with the view.
    await page.keyboard.type('M/MO');
    await close(page);
    await scannerView(page).waitFor({ state: 'detached' });
    // The page's clock past the result duration: a result held back would have come by now.
    await page.clock.runFor(RESULT_DURATION + 300);
    await settled(page);
    // The view's key listener is gone too: a code typed now opens nothing.
    await page.keyboard.type(CODE);
    await page.keyboard.press('Enter');
    await settled(page);

    expect(requests.slice(sentBefore).map((request) => request.url()).filter((url) => url.includes('/device/'))).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(console.filter((line) => line.startsWith('Barcode data') || line.includes('/CMD '))).toEqual([]);
    expect(page.url()).toMatch(/#\/home-animatrice$/);
    await expect(page.locator('ion-title', { hasText: 'Acceuil' }).isVisible()).resolves.toBe(true);
    expect(await leftBehind(page, before)).toMatchObject({ intervals: 0, listeners: [], liveTracks: 0 });
    await context.close();
  });

  it('leaves no timer running when the view is closed while the detector is still loading', async () => {
    const { page, context } = await signedInBreakdownAgent(browser);
    const before = await mark(page);
    let released = (): void => undefined;
    const held = new Promise<void>((resolve) => (released = resolve));
    await context.route('**/assets/barcode-detection-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await scanFromSideMenu(page);
    await scannerView(page).getByRole('button', { name: 'Fermer le scanner' }).click();
    await scannerView(page).waitFor({ state: 'detached' });
    const loaded = page.waitForResponse(/barcode-detection-.*\.js$/);
    released();
    await loaded;
    await settled(page);
    expect(await leftBehind(page, before)).toEqual({ intervals: 0, listeners: [], liveTracks: 0, streams: 0 });
    await context.close();
  });
});
