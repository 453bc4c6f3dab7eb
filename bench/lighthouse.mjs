// Benchmark of the app's start as a third-party audit sees it: Lighthouse 12 (its mobile preset,
// with its simulated slow network and CPU) on our built app served by the sandbox (its start
// address, the sign-in screen) and on the anchor app's sign-in screen, 3 runs each in turns, each
// run in a fresh Chromium with a fresh profile. It prints the medians of each figure and the
// ratios ours/anchor beside the aims. It prints figures and asserts nothing.
//
//   npm run build && npm run build:server && node bench/lighthouse.mjs
//   LIGHTHOUSE_KEEP=<folder> ...   also writes each run's report (JSON) into that folder
//   LIGHTHOUSE_CPU=<n> ...          a slower simulated CPU: n times slower than this machine (preset: 4)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { buildSandbox } from '../.build/server/app.js';
import { ANCHOR_DIR, findChromium, median, serveStatic } from './anchor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const keep = process.env.LIGHTHOUSE_KEEP;
const cpu = process.env.LIGHTHOUSE_CPU ? Number(process.env.LIGHTHOUSE_CPU) : undefined;

/**
 * Starts the system's Chromium for one audit: headless, a fresh profile, nothing that talks to
 * the network on its own, and the sandbox off only when running as root (Chromium refuses to
 * start then). Answers the DevTools port and a way to stop it.
 */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'corvel-lighthouse-'));
  const flags = [
    '--headless',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  const chromium = spawn(findChromium(), flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    chromium.stderr.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    chromium.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium stopped (${code}):\n${output}`));
    });
  });
  chromium.stderr.resume();
  const stop = async () => {
    if (chromium.exitCode === null) {
      const exited = new Promise((resolve) => chromium.once('exit', resolve));
      chromium.kill('SIGTERM');
      await exited;
    }
    // Its helper processes may still be writing into the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  return { port, stop };
}

const FIGURES = [
  ['score', 'performance score', (lhr) => Math.round(lhr.categories.performance.score * 100), ''],
  ['fcp', 'First Contentful Paint', (lhr) => lhr.audits['first-contentful-paint'].numericValue, 'ms'],
  ['lcp', 'Largest Contentful Paint', (lhr) => lhr.audits['largest-contentful-paint'].numericValue, 'ms'],
  ['tbt', 'Total Blocking Time', (lhr) => lhr.audits['total-blocking-time'].numericValue, 'ms'],
  ['tti', 'Time to Interactive', (lhr) => lhr.audits.interactive.numericValue, 'ms'],
  ['si', 'Speed Index', (lhr) => lhr.audits['speed-index'].numericValue, 'ms'],
];

/** One audit of one address in a fresh browser: the figures above, and the report kept if asked. */
async function audit(url, name, run) {
  const chromium = await startChromium();
  try {
    const flags = { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
    const result = await lighthouse(url, cpu ? { ...flags, throttling: { cpuSlowdownMultiplier: cpu } } : flags);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (keep) {
      mkdirSync(keep, { recursive: true });
      writeFileSync(join(keep, `${name}-${run + 1}.json`), result.report);
    }
    const browser = /Chrom\w*\/(\d+)/.exec(lhr.environment.hostUserAgent)?.[0] ?? lhr.environment.hostUserAgent;
    return { ...Object.fromEntries(FIGURES.map(([key, , read]) => [key, read(lhr)])), tool: `Lighthouse ${lhr.lighthouseVersion}, ${browser}` };
  } finally {
    await chromium.stop();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
const sandbox = buildSandbox({ db: join(dataDir, 'sandbox.db'), demoPassword: 'bench-only', distDir: join(root, 'dist') });
await sandbox.listen({ host: '127.0.0.1', port: 0 });
const ours = `http://127.0.0.1:${sandbox.server.address().port}/`;
const anchor = await serveStatic(ANCHOR_DIR);

try {
  const runs = { ours: [], anchor: [] };
  for (let run = 0; run < RUNS; run++) {
    runs.ours.push(await audit(ours, 'ours', run));
    runs.anchor.push(await audit(`${anchor.url}login`, 'anchor', run));
  }
  const medians = (list) => Object.fromEntries(FIGURES.map(([key]) => [key, median(list.map((figures) => figures[key]))]));
  const o = medians(runs.ours);
  const a = medians(runs.anchor);
  const show = (value, unit) => (unit ? `${(value / 1000).toFixed(2)} s` : String(value));
  const aims = { score: 'aim: 100', tti: 'aim: at most 0.5' };
  const preset = cpu ? `mobile preset with a CPU ${cpu} times slower than this machine` : 'mobile preset (simulated slow network and CPU)';
  console.log(`${runs.ours[0].tool}, ${preset}, the sign-in screen, median of ${RUNS} runs each, in turns:`);
  console.log(`  ${''.padEnd(26)}${'ours'.padStart(9)}${'anchor'.padStart(9)}${'ratio'.padStart(8)}`);
  for (const [key, label, , unit] of FIGURES) {
    const ratio = key === 'score' ? '' : a[key] ? (o[key] / a[key]).toFixed(2) : '-';
    const aim = key === 'score' ? `(${aims.score})` : aims[key] ? `(ratio ${aims[key]})` : '';
    console.log(`  ${label.padEnd(26)}${show(o[key], unit).padStart(9)}${show(a[key], unit).padStart(9)}${ratio.padStart(8)}   ${aim}`);
  }
  console.log(`  each run, ours:   ${runs.ours.map((r) => `${r.score} / TTI ${show(r.tti, 'ms')}`).join(', ')}`);
  console.log(`  each run, anchor: ${runs.anchor.map((r) => `${r.score} / TTI ${show(r.tti, 'ms')}`).join(', ')}`);
} finally {
  await sandbox.close();
  await anchor.close();
  rmSync(dataDir, { recursive: true, force: true });
}
