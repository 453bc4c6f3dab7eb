// Benchmark of the play-zone follow-up with 2 000 visits: the time from the answer's arrival in
// the page to the list painted, (a) when every visit changed (a fresh list), (b) when none did
// and (c) when 10 of them did (children checked in); the longest frame while the list is
// scrolled from its first row to its last; the timers left after 1 000 leave/enter cycles of the
// screen; and the JS heap against its start. The anchor app (a blank Angular + Ionic app,
// ../shared/perf-anchor) is measured in turns in the same run, each in a new browser context:
// its setRows(2000) and a scroll through those rows. Each figure is printed beside its aim, and
// as a ratio to the anchor. It prints figures and asserts nothing.
//
//   npm run build && npm run build:server && node bench/follow-up.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildSandbox } from '../.build/server/app.js';
import { ANCHOR_DIR, findChromium, median, serveStatic } from './anchor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const ROWS = 2000;
const ROUNDS = 5;
const CYCLES = 1000;
const PHONE = { width: 390, height: 844 };
const AGENT = 'agentpz@corvel.demo';
const PASSWORD = 'bench-only';
const MIN = 60_000;
const answerBytes = Buffer.byteLength(JSON.stringify(visits(0, Date.now())));
/** The visits that change in (c): every 200th, from the first (a waiting one, checked in). */
const CHECKED_IN = Array.from({ length: 10 }, (_, i) => i * 200);
/** The aims: ratios to the anchor's setRows(2000), or times. */
const AIMS = { first: 0.1, changed: 0.1, unchanged: 4, tenChanged: 16, frame: 50 };

const ms = (values, digits = 0) =>
  `median ${median(values).toFixed(digits)} ms (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)})`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

// --- the follow-up's answers: 2 000 visits of site 1 in every state ---

/**
 * A fresh list: visits numbered from `first`, a third waiting, a third running, a third over
 * time but within the last hour (the screen's first window).
 */
function visits(first, now, count = ROWS) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const id = first + i;
    const kind = i % 3;
    const checkin = kind === 0 ? null : new Date(now - (kind === 1 ? 20 : 80) * MIN).toISOString();
    const checkoutTs = kind === 0 ? null : new Date(now + (kind === 1 ? 100 : -20) * MIN).toISOString();
    list.push({
      idPlayzone: id,
      bracelet: 1_700_000_000 + id,
      cost: 10 + (i % 4) * 5,
      checkin,
      checkoutTs,
      isByTag: i % 5 === 0 ? 1 : 0,
      isByCashier: i % 5 === 0 ? 0 : 1,
      carteId: null,
      nameDevice: i % 2 ? 'PlayZone SURV 1H' : 'PlayZone 2H',
      userId: 30 + (i % 6),
      nameUser: `Client ${id}`,
      phoneUser: 20_000_000 + id,
      phoneCard: null,
      nameChildren: kind === 0 ? null : `Enfant ${id}`,
      state: kind === 0 ? 0 : 1,
    });
  }
  return list;
}

/** The same visits, ten of them waiting ones now checked in (running, with a child's name). */
function checkedIn(list, now) {
  return list.map((visit, i) =>
    CHECKED_IN.includes(i)
      ? { ...visit, checkin: new Date(now).toISOString(), checkoutTs: new Date(now + 60 * MIN).toISOString(), nameChildren: `Inscrit ${visit.idPlayzone}`, state: 1 }
      : visit,
  );
}

// Runs in the page before the app. When the app has the body of an answer of the follow-up in
// hand, it notes the time; the app's next redraw is the one of this answer (the UI thread
// redraws in a microtask after each task): after that redraw, the next frame is painted, and the
// time until then is recorded. It also counts the timers that are alive.
function probe() {
  const bench = { expect: null, results: [], parses: [], intervals: new Set(), timeouts: new Set() };
  Object.defineProperty(window, '__bench', { value: bench });
  const { setInterval, clearInterval, setTimeout, clearTimeout, queueMicrotask } = window;
  window.setInterval = (handler, timeout, ...args) => {
    const id = setInterval(handler, timeout, ...args);
    bench.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    bench.intervals.delete(id);
    clearInterval(id);
  };
  window.setTimeout = (handler, timeout, ...args) => {
    const id = setTimeout(
      (...a) => {
        bench.timeouts.delete(id);
        return typeof handler === 'function' ? handler(...a) : undefined;
      },
      timeout,
      ...args,
    );
    bench.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    bench.timeouts.delete(id);
    clearTimeout(id);
  };
  // The number of rows of the answer: told by the grid when it holds only those in sight.
  const shows = (wanted) => {
    const rows = document.querySelectorAll('tr.suivi-row');
    const grid = document.querySelector('.suivi-table');
    const count = grid?.hasAttribute('aria-rowcount') ? Number(grid.getAttribute('aria-rowcount')) - 1 : rows.length;
    return (
      count === wanted.rows &&
      (!wanted.bracelet || rows[0]?.children[2]?.textContent?.trim() === wanted.bracelet) &&
      (!wanted.colour || rows[0]?.classList.contains(wanted.colour))
    );
  };
  let read = null;
  // The time that reading the answer's JSON takes, measured answer by measured answer.
  const parse = JSON.parse;
  JSON.parse = (text, reviver) => {
    if (!read || typeof text !== 'string' || text.length < 10_000) return parse(text, reviver);
    const start = performance.now();
    const value = parse(text, reviver);
    read.parse = performance.now() - start;
    return value;
  };
  window.queueMicrotask = (callback) =>
    queueMicrotask(() => {
      callback();
      if (!read) return;
      const { arrived, wanted, parse: parsed = Number.NaN } = read;
      read = null;
      bench.parses.push(parsed);
      const painted = () => setTimeout(() => bench.results.push(shows(wanted) ? performance.now() - arrived : Number.NaN), 0);
      requestAnimationFrame(painted);
    });
  // The answer arrives when its body, read whole, is handed to the app.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!/\/ws_quennet\/playzone\/1$/.test(url) || !bench.expect) return response;
    const wanted = bench.expect;
    bench.expect = null;
    const text = response.text.bind(response);
    response.text = () =>
      text().then((value) => {
        read = { arrived: performance.now(), wanted };
        return value;
      });
    return response;
  };
}

/**
 * Runs in the page: scrolls the list that holds the rows of `selector` from its top to its end,
 * one screenful a frame (a fling as fast as the screen can follow), and answers the frames'
 * lengths and whether the last row (`last`, when given, its first cell's text) was drawn at the end.
 */
function scrollThrough({ selector, last }) {
  const parentOf = (node) => node.assignedSlot ?? node.parentElement ?? node.getRootNode().host ?? null;
  let scroller = document.querySelector(selector);
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
    scroller = parentOf(scroller);
  }
  if (!scroller) return Promise.resolve({ frames: [], reachedEnd: false });
  scroller.scrollTop = 0;
  return new Promise((resolve) => {
    const frames = [];
    let before = null;
    const step = (time) => {
      if (before !== null) frames.push(time - before);
      before = time;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        setTimeout(() => {
          const rows = document.querySelectorAll(selector);
          const lastRow = rows[rows.length - 1];
          const box = lastRow?.getBoundingClientRect();
          const view = scroller.getBoundingClientRect();
          const inSight = !!box && box.bottom <= view.bottom + 1 && box.top >= view.top;
          const text = (lastRow?.firstElementChild?.textContent ?? '').trim();
          resolve({ frames, reachedEnd: inSight && (!last || new RegExp(`^${last}\\D`).test(text)) });
        }, 100);
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Waits for the next measured answer of the follow-up. */
async function measured(page, count) {
  await page.waitForFunction((n) => window.__bench.results.length >= n, count, { timeout: 20_000, polling: 100 });
  return page.evaluate((n) => window.__bench.results[n - 1], count);
}

/** The time that reading the JSON of that answer took. */
function parsed(page, count) {
  return page.evaluate((n) => window.__bench.parses[n - 1], count);
}

async function followUpRound(browser, url, round, figures) {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript(probe);
  const page = await context.newPage();
  let answer = JSON.stringify(visits(0, Date.now()));
  await page.route('**/ws_quennet/playzone/1', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator('input[name="username"]').fill(AGENT);
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.locator('.tile', { hasText: 'Suivi Accés PlayZone' }).waitFor();
  let results = 0;
  const expect = (wanted) => page.evaluate((w) => (window.__bench.expect = w), wanted);

  await expect({ rows: ROWS, bracelet: String(1_700_000_000) });
  await page.locator('.tile', { hasText: 'Suivi Accés PlayZone' }).click();
  figures.first.push(await measured(page, ++results));
  const heapStart = await heapAfterGc(cdp);

  // (a) every visit changed: a fresh list of 2 000 other visits, at the next tick.
  const first = (round + 1) * 10_000;
  const listedAt = Date.now();
  answer = JSON.stringify(visits(first, listedAt));
  await expect({ rows: ROWS, bracelet: String(1_700_000_000 + first) });
  figures.changed.push(await measured(page, ++results));
  // (b) no visit changed: the same answer again, at the next tick.
  await expect({ rows: ROWS, bracelet: String(1_700_000_000 + first) });
  figures.unchanged.push(await measured(page, ++results));
  figures.unchangedParse.push(await parsed(page, results));
  // (c) ten children checked in, the first visit among them, at the next tick.
  answer = JSON.stringify(checkedIn(visits(first, listedAt), Date.now()));
  await expect({ rows: ROWS, bracelet: String(1_700_000_000 + first), colour: 'orange' });
  figures.tenChanged.push(await measured(page, ++results));
  // The whole list scrolled through: the last row is number 1.
  figures.scroll.push(await page.evaluate(scrollThrough, { selector: 'tr.suivi-row', last: '1' }));

  if (round === 0) {
    // Leave and enter the screen, through the address bar: the agent confirmation covers it and
    // closes again. A short list makes each return quick to draw.
    answer = JSON.stringify(visits(0, Date.now(), 20));
    await expect({ rows: 20 });
    await measured(page, ++results);
    const before = await page.evaluate(() => ({ intervals: window.__bench.intervals.size, timeouts: window.__bench.timeouts.size }));
    const started = performance.now();
    await page.evaluate(async (cycles) => {
      const main = document.getElementById('main-content');
      const until = (title) =>
        new Promise((resolve) => {
          const done = () => main.querySelector('ion-title')?.textContent?.includes(title);
          if (done()) return resolve();
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(main, { childList: true, subtree: true, characterData: true });
        });
      for (let i = 0; i < cycles; i++) {
        location.hash = '#/recharge-playzone/conf-agent-playzone';
        await until('Confirmation Agent Playzone');
        location.hash = '#/recharge-playzone/suivi-playzone';
        await until('Suivi Accés Playzone');
      }
    }, CYCLES);
    const took = performance.now() - started;
    const after = await page.evaluate(() => ({ intervals: window.__bench.intervals.size, timeouts: window.__bench.timeouts.size }));
    figures.cycles = { before, after, took };
  }
  figures.heap.push({ start: heapStart, end: await heapAfterGc(cdp) });
  await context.close();
}

async function anchorRound(browser, url, figures) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}list-b`);
  await page.waitForFunction(() => window.__anchor && document.querySelectorAll('ion-item.anchor-row.hydrated').length > 0);
  const setRows = () =>
    page.evaluate(
      (n) =>
        new Promise((resolve) => {
          const old = new Set(document.querySelectorAll('ion-item.anchor-row'));
          const start = performance.now();
          window.__anchor.setRows(n);
          const look = () => {
            const rows = document.querySelectorAll('ion-item.anchor-row');
            const fresh = rows.length === n && [...rows].every((row) => !old.has(row) && row.classList.contains('hydrated'));
            if (fresh) setTimeout(() => resolve(performance.now() - start), 0);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      ROWS,
    );
  figures.anchor.push(await setRows());
  const start = await heapAfterGc(cdp);
  figures.anchorAgain.push(await setRows());
  figures.anchorAgain.push(await setRows());
  figures.anchorScroll.push(await page.evaluate(scrollThrough, { selector: 'ion-item.anchor-row', last: null }));
  figures.anchorHeap.push({ start, end: await heapAfterGc(cdp) });
  await context.close();
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
const sandbox = buildSandbox({ db: join(dataDir, 'sandbox.db'), demoPassword: PASSWORD, distDir: dist });
await sandbox.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${sandbox.server.address().port}/`;
const anchor = await serveStatic(ANCHOR_DIR);
const anchorUrl = anchor.url;
const browser = await chromium.launch({ executablePath: findChromium() });
const figures = {
  first: [],
  changed: [],
  unchanged: [],
  unchangedParse: [],
  tenChanged: [],
  scroll: [],
  heap: [],
  cycles: null,
  anchor: [],
  anchorAgain: [],
  anchorScroll: [],
  anchorHeap: [],
};

try {
  for (let round = 0; round < ROUNDS; round++) {
    await followUpRound(browser, url, round, figures);
    await anchorRound(browser, anchorUrl, figures);
  }
  const anchorChange = [...figures.anchor, ...figures.anchorAgain];
  const anchorMedian = median(anchorChange);
  const met = (ok) => (ok ? 'met' : 'NOT met');
  const againstAnchor = (label, values, aim) => {
    const ratio = median(values) / anchorMedian;
    return `  ${label} ${ms(values)}, ${ratio.toFixed(3)} of the anchor; aim <= ${aim} of the anchor (${(aim * anchorMedian).toFixed(0)} ms): ${met(ratio <= aim)}`;
  };
  const againstTime = (label, values, aim) =>
    `  ${label} ${ms(values, 1)}, ${(median(values) / anchorMedian).toFixed(3)} of the anchor; aim <= ${aim} ms: ${met(median(values) <= aim)}`;
  const frames = (runs) => {
    const all = runs.flatMap((run) => run.frames);
    const longest = Math.max(...all);
    const over = all.filter((frame) => frame > AIMS.frame).length;
    const ends = runs.filter((run) => run.reachedEnd).length;
    return { longest, text: `longest frame ${longest.toFixed(0)} ms, median ${median(all).toFixed(0)} ms, ${over} of ${all.length} frames over ${AIMS.frame} ms, the last row in sight at the end in ${ends} of ${runs.length} runs` };
  };
  console.log(`Play-zone follow-up, ${ROWS} visits, ${ROUNDS} rounds, from the answer's arrival to the list painted:`);
  console.log(againstAnchor('first list (empty screen):   ', figures.first, AIMS.first));
  console.log(againstAnchor('(a) every visit changed:     ', figures.changed, AIMS.changed));
  console.log(againstTime('(b) no visit changed:        ', figures.unchanged, AIMS.unchanged));
  // The same text as the list shown is not read again: no JSON is read then.
  const read = figures.unchangedParse.filter((value) => Number.isFinite(value));
  console.log(
    `      of which reading the answer's JSON (${(answerBytes / 1e3).toFixed(0)} kB): ${read.length === 0 ? 'none, the same text is not read again' : ms(read, 1)}`,
  );
  console.log(againstTime(`(c) ${CHECKED_IN.length} of ${ROWS} changed:      `, figures.tenChanged, AIMS.tenChanged));
  const ours = frames(figures.scroll);
  const theirs = frames(figures.anchorScroll);
  console.log(`  scrolled through, a screenful a frame: ${ours.text}; aim: no frame over ${AIMS.frame} ms: ${met(ours.longest <= AIMS.frame)}`);
  console.log(`Anchor (Angular + Ionic), setRows(${ROWS}) to the rows painted: ${ms(anchorChange)}`);
  console.log(`  scrolled through, a screenful a frame: ${theirs.text}`);
  console.log(`  ratio of the longest frames (ours / anchor): ${(ours.longest / theirs.longest).toFixed(2)}`);
  const { before, after, took } = figures.cycles;
  console.log(
    `Timers after ${CYCLES} leave/enter cycles (${(took / CYCLES).toFixed(1)} ms a cycle): ` +
      `intervals ${before.intervals} -> ${after.intervals}, pending timeouts ${before.timeouts} -> ${after.timeouts}`,
  );
  const growth = (heaps) => median(heaps.map((h) => h.end - h.start));
  const startHeap = (heaps) => median(heaps.map((h) => h.start));
  console.log(
    `JS heap after GC, ${ROWS} rows shown: ours ${MB(startHeap(figures.heap))} at start, ` +
      `${MB(growth(figures.heap))} more at the end (round 1 with the cycles: ` +
      `${MB(figures.heap[0].start)} -> ${MB(figures.heap[0].end)}); anchor ${MB(startHeap(figures.anchorHeap))} at start, ` +
      `${MB(growth(figures.anchorHeap))} more after two more lists`,
  );
  console.log(`  ratio of the heaps at start (ours / anchor): ${(startHeap(figures.heap) / startHeap(figures.anchorHeap)).toFixed(2)}`);
} finally {
  await browser.close();
  await sandbox.close();
  await anchor.close();
  rmSync(dataDir, { recursive: true, force: true });
}
