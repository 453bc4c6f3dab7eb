// Benchmark of what the screens leave behind: each refreshing screen is entered and left 1 000
// times (through the address bar, as a member typing a route would), the camera scanner opened
// and closed 200 times, and then the live timers, document/window listeners and camera tracks
// are counted and the JS heap compared with its start (after a garbage collection). The anchor
// app's two list screens are switched 1 000 times too, for the heap ratio. It prints figures and
// asserts nothing.
//
//   npm run bench            (builds the app and the sandbox first)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildSandbox } from '../.build/server/app.js';
import { ANCHOR_DIR, findChromium, serveStatic } from './anchor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CYCLES = Number(process.env.LEAK_CYCLES ?? 1000);
const SCANS = Number(process.env.LEAK_SCANS ?? 200);
const WARM_UP = Math.min(100, CYCLES);
/** The anchor grows slower with each switch: fewer of them keep the run short. */
const ANCHOR_SWITCHES = Math.min(300, CYCLES);
const PASSWORD = 'bench-only';

/** Runs in the page before the app: keeps count of timers, listeners and camera streams. */
function installProbe() {
  const probe = { intervals: new Set(), timeouts: new Set(), listeners: 0, streams: [] };
  Object.defineProperty(window, 'leakProbe', { value: probe });
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = (...args) => {
    const id = setInterval(...args);
    probe.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    probe.intervals.delete(id);
    clearInterval(id);
  };
  window.setTimeout = (handler, ms, ...rest) => {
    const id = setTimeout(
      (...args) => {
        probe.timeouts.delete(id);
        if (typeof handler === 'function') handler(...args);
      },
      ms,
      ...rest,
    );
    probe.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    probe.timeouts.delete(id);
    clearTimeout(id);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const seen = new Set();
  const key = (target, type, listener, options) => [target, type, listener, typeof options === 'boolean' ? options : !!options?.capture];
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if ((this === window || this === document) && listener) {
      const k = JSON.stringify(key('', type, '', options)) + String(listener);
      if (!seen.has(listener)) {
        seen.add(listener);
        probe.listeners += 1;
      }
      void k;
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if ((this === window || this === document) && listener && seen.has(listener)) {
      seen.delete(listener);
      probe.listeners -= 1;
    }
    return remove.call(this, type, listener, options);
  };
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      probe.streams.push(stream);
      return stream;
    };
  }
}

const count = (page) =>
  page.evaluate(() => ({
    intervals: window.leakProbe.intervals.size,
    timeouts: window.leakProbe.timeouts.size,
    listeners: window.leakProbe.listeners,
    liveTracks: window.leakProbe.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  }));

async function heap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const open = (page, path) =>
  page.evaluate((p) => {
    location.hash = `#/${p}`;
  }, path);

const SCREENS = [
  ['recharge-playzone/suivi-playzone', 'agentpz@corvel.demo'],
  ['home-depanneur', 'depanneur@corvel.demo'],
  ['home-maintanence', 'maintenance@corvel.demo'],
  ['recharge-depannage', 'admindep@corvel.demo'],
  ['home-technicien', 'technicien@corvel.demo'],
];

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-leaks-'));
const sandbox = buildSandbox({
  db: join(dataDir, 'sandbox.db'),
  demoPassword: PASSWORD,
  distDir: join(root, 'dist'),
  // One address signs in as five members here, more often than a park would.
  signInLimits: { perAddress: 10_000, perAccount: 1_000 },
});
await sandbox.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${sandbox.server.address().port}/`;
const anchor = await serveStatic(ANCHOR_DIR);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
const pct = (after, before) => `${(((after - before) / before) * 100).toFixed(1)} % (${((after - before) / 1e6).toFixed(2)} MB)`;

try {
  console.log(`Each refreshing screen entered and left ${CYCLES} times:`);
  for (const [path, username] of SCREENS) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await page.goto(url);
    await page.locator('input[name=username]').fill(username);
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/#\/home-/);
    // A screen that sends nothing the member's role is refused: the counter's home asks for the
    // packs and the machines, which the back office refuses a technician (and a refusal signs out).
    const away = path === 'home-technicien' ? 'users' : 'home-animatrice';
    const cycles = async (n) => {
      for (let i = 0; i < n; i++) {
        await open(page, path);
        await page.waitForFunction((p) => location.hash === `#/${p}`, path);
        await open(page, away);
        await page.waitForFunction((p) => location.hash === `#/${p}`, away);
      }
    };
    // A first round warms the engine up (compiled code, caches), so that the heap compares like
    // with like.
    await cycles(WARM_UP);
    await page.waitForTimeout(300);
    const before = await heap(page);
    let requests = 0;
    page.on('request', () => (requests += 1));
    const started = performance.now();
    await cycles(CYCLES);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    await open(page, path);
    await page.waitForURL(new RegExp(`#/${path}$`));
    await page.waitForTimeout(300);
    const shown = await count(page);
    await open(page, away);
    await page.waitForTimeout(300);
    const after = await heap(page);
    const left = await count(page);
    console.log(
      `  ${path.padEnd(34)} while shown: ${shown.intervals} interval(s); after leaving: ${left.intervals} interval(s), ` +
        `${left.timeouts} timeout(s), ${left.listeners} document/window listener(s); heap ${pct(after, before)} ` +
        `with ${requests} requests sent meanwhile (${seconds} s)`,
    );
    await context.close();
  }

  // The scanner, opened from the game-play tile and closed with Escape.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(url);
  await page.locator('input[name=username]').fill('depanneur@corvel.demo');
  await page.locator('input[name=password]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  const tile = page.locator('.tile', { hasText: 'Dépannage (Solde:' });
  await tile.waitFor();
  const scanOnce = async () => {
    await tile.click();
    await page.locator('.scanner').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.scanner').waitFor({ state: 'detached' });
  };
  await scanOnce();
  await page.waitForTimeout(300);
  const before = await heap(page);
  const beforeCounts = await count(page);
  for (let i = 0; i < SCANS; i++) await scanOnce();
  await page.waitForTimeout(500);
  const after = await heap(page);
  const left = await count(page);
  console.log(
    `The scanner opened and closed ${SCANS} times: ${left.liveTracks} live camera track(s), ` +
      `${left.intervals - beforeCounts.intervals} interval(s) and ${left.listeners - beforeCounts.listeners} listener(s) more than before; heap ${pct(after, before)}`,
  );
  await context.close();

  // The anchor: its two list screens switched as many times, for the ratio of heap growth.
  const anchorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const anchorPage = await anchorContext.newPage();
  await anchorPage.goto(`${anchor.url}list-a`);
  await anchorPage.locator('ion-item.hydrated').first().waitFor({ state: 'attached' });
  // The router follows the address: a new history entry and its popstate, as the back button gives.
  const go = (p) =>
    anchorPage.evaluate((target) => {
      history.pushState({}, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, p);
  const switches = async (n) => {
    for (let i = 0; i < n; i++) {
      await go('/list-b');
      await anchorPage.waitForFunction(() => location.pathname.endsWith('list-b'));
      await go('/list-a');
      await anchorPage.waitForFunction(() => location.pathname.endsWith('list-a'));
    }
  };
  await switches(WARM_UP);
  const anchorBefore = await heap(anchorPage);
  await switches(ANCHOR_SWITCHES);
  const anchorAfter = await heap(anchorPage);
  console.log(`Anchor app, its two list screens switched ${ANCHOR_SWITCHES} times: heap ${pct(anchorAfter, anchorBefore)}`);
  await anchorContext.close();
} finally {
  await browser.close();
  await sandbox.close();
  await anchor.close();
  rmSync(dataDir, { recursive: true, force: true });
}
