// Benchmark of the login screen: the gzip size of the JS and CSS it loads, the size of the
// whole build, and cold loads (a new browser context each) from navigation to the sign-in
// button visible, ours and the anchor app's in turns, with the ratio of the medians. It prints
// figures and asserts nothing.
//
//   npm run bench            (builds the app and the sandbox first)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildSandbox } from '../.build/server/app.js';
import { ANCHOR_DIR, findChromium, median, serveStatic } from './anchor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const LOADS = 21;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
const sandbox = buildSandbox({ db: join(dataDir, 'sandbox.db'), demoPassword: 'bench-only', distDir: dist });
await sandbox.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${sandbox.server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium() });
const anchor = await serveStatic(ANCHOR_DIR);

try {
  // The sign-in button drawn on screen: a button of the page, or an Ionic button once drawn.
  const ready = (selector) => {
    const button =
      selector === '#login-button'
        ? document.querySelector('#login-button')
        : [...document.querySelectorAll('button, ion-button')].find((b) => b.textContent?.trim() === 'Se connecter');
    const box = button?.getBoundingClientRect();
    const drawn = button && (button.localName === 'button' || button.shadowRoot?.querySelector('button'));
    const seen = button && getComputedStyle(button).visibility === 'visible';
    return box && box.width > 0 && box.height > 0 && drawn && seen ? performance.now() : false;
  };
  // What the login screen loads, from the browser's own request log.
  const context = await browser.newContext();
  const page = await context.newPage();
  const loaded = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.add(path);
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The files whose loading started before the button was on screen, by the page's own clock.
  const shownAt = await (await page.waitForFunction(ready, 'Se connecter', { polling: 'raf' })).jsonValue();
  const before = await page.evaluate(
    (at) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at).map((entry) => new URL(entry.name).pathname),
    shownAt,
  );
  await page.waitForLoadState('networkidle');
  await context.close();
  const atReady = new Set(before.filter((path) => /\.(js|css)$/.test(path)));

  const login = { js: 0, css: 0 };
  console.log('Loaded before the sign-in button shows (gzip -9):');
  for (const path of [...atReady].sort()) {
    const bytes = readFileSync(join(dist, path));
    const size = gzip(bytes);
    login[path.endsWith('.css') ? 'css' : 'js'] += size;
    console.log(`  ${kB(size).padStart(9)}  ${path.slice(1)}`);
  }
  const after = [...loaded].filter((p) => !atReady.has(p));
  const afterJs = after.filter((p) => p.endsWith('.js')).reduce((sum, path) => sum + gzip(readFileSync(join(dist, path))), 0);
  console.log(`Login screen JS:  ${kB(login.js)} gzip   (aim: at most about 95 kB)`);
  console.log(`Loaded right after it shows (the Ionic elements, the side menu, the service worker ...): ${after.length} files, ${kB(afterJs)} of JS gzip`);
  console.log(`Login screen CSS: ${kB(login.css)} gzip`);

  const all = files(dist);
  const raw = all.reduce((sum, file) => sum + statSync(file).size, 0);
  const packed = all.reduce((sum, file) => sum + gzip(readFileSync(file)), 0);
  const wasm = all.filter((file) => file.endsWith('.wasm'));
  console.log(
    `Whole build: ${kB(raw)} in ${all.length} files, ${kB(packed)} gzip` +
      (wasm.length ? ` (of which the scanner's ${wasm.map((f) => relative(dist, f)).join(', ')}: ${kB(wasm.reduce((s, f) => s + statSync(f).size, 0))})` : ''),
  );

  // What the anchor's login page loads.
  const anchorContext = await browser.newContext();
  const anchorPage = await anchorContext.newPage();
  const anchorFiles = new Set();
  anchorPage.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) anchorFiles.add(path);
  });
  await anchorPage.goto(`${anchor.url}login`);
  await anchorPage.locator('#login-button').waitFor({ state: 'visible' });
  await anchorPage.waitForLoadState('networkidle');
  await anchorContext.close();
  const anchorJs = [...anchorFiles].reduce((sum, path) => sum + gzip(readFileSync(join(ANCHOR_DIR, path))), 0);

  // Cold loads in turns, ours then the anchor's: a new context each time, so nothing is cached.
  const coldLoad = async (address, selector) => {
    const cold = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await cold.newPage();
    await tab.goto(address, { waitUntil: 'commit' });
    const ms = await tab.waitForFunction(ready, selector, { polling: 'raf' });
    const value = await ms.jsonValue();
    await cold.close();
    return value;
  };
  const ours = [];
  const theirs = [];
  for (let i = 0; i < LOADS; i++) {
    ours.push(await coldLoad(url, 'Se connecter'));
    theirs.push(await coldLoad(`${anchor.url}login`, '#login-button'));
  }
  const line = (name, times) =>
    `${name}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
  console.log(`Cold load to the sign-in button visible, ${LOADS} loads each, in turns:`);
  console.log(`  ${line('ours  ', ours)}`);
  console.log(`  ${line('anchor', theirs)}`);
  console.log(`  time ratio ours/anchor: ${(median(ours) / median(theirs)).toFixed(2)}   (aim: at most 0.5)`);
  console.log(`  JS ratio ours/anchor:   ${(login.js / anchorJs).toFixed(2)} before the button shows, ${((login.js + afterJs) / anchorJs).toFixed(2)} with what follows it   (${kB(login.js)} + ${kB(afterJs)} / ${kB(anchorJs)} gzip)`);
} finally {
  await browser.close();
  await sandbox.close();
  await anchor.close();
  rmSync(dataDir, { recursive: true, force: true });
}
