// Benchmark of the login screen: the gzip size of the JS and CSS it loads, the size of the
// whole build, and the median of 10 cold loads (a new browser context each) from navigation to
// the "Se connecter" button visible. It prints figures and asserts nothing.
//
//   npm run bench            (builds the app and the sandbox first)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildSandbox } from '../.build/server/app.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const LOADS = 10;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        statSync(join(dir, name));
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
const sandbox = buildSandbox({ db: join(dataDir, 'sandbox.db'), demoPassword: 'bench-only', distDir: dist });
await sandbox.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${sandbox.server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium() });

try {
  // What the login screen loads, from the browser's own request log.
  const context = await browser.newContext();
  const page = await context.newPage();
  const loaded = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.add(path);
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  await context.close();

  const login = { js: 0, css: 0 };
  console.log('Loaded by the login screen (gzip -9):');
  for (const path of [...loaded].sort()) {
    const bytes = readFileSync(join(dist, path));
    const size = gzip(bytes);
    login[path.endsWith('.css') ? 'css' : 'js'] += size;
    console.log(`  ${kB(size).padStart(9)}  ${path.slice(1)}`);
  }
  console.log(`Login screen JS:  ${kB(login.js)} gzip   (aim: at most about 95 kB)`);
  console.log(`Login screen CSS: ${kB(login.css)} gzip`);

  const all = files(dist);
  const raw = all.reduce((sum, file) => sum + statSync(file).size, 0);
  const packed = all.reduce((sum, file) => sum + gzip(readFileSync(file)), 0);
  const wasm = all.filter((file) => file.endsWith('.wasm'));
  console.log(
    `Whole build: ${kB(raw)} in ${all.length} files, ${kB(packed)} gzip` +
      (wasm.length ? ` (of which the scanner's ${wasm.map((f) => relative(dist, f)).join(', ')}: ${kB(wasm.reduce((s, f) => s + statSync(f).size, 0))})` : ''),
  );

  // Cold loads: a new context each time, so nothing is cached.
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const cold = await browser.newContext();
    const tab = await cold.newPage();
    await tab.goto(url, { waitUntil: 'commit' });
    const ms = await tab.waitForFunction(
      () => {
        const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Se connecter');
        const box = button?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 && button.shadowRoot?.querySelector('button') ? performance.now() : false;
      },
      undefined,
      { polling: 'raf' },
    );
    times.push(await ms.jsonValue());
    await cold.close();
  }
  console.log(
    `Cold load to "Se connecter" visible, ${LOADS} loads: median ${median(times).toFixed(0)} ms ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  console.log('Reference: a blank Angular + Ionic side-menu app, built here: 191 kB JS gzip, ready in about 280 ms.');
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
}
