// Load benchmark of the sandbox back office, run as `npm start` runs it (its own process, on a
// free loopback port, on a fresh data folder). It prints figures and asserts nothing.
//
//  1. 200 phones poll the four refreshing lists every 5 s while 50 clients send GET pack,
//     GET device/ and sign-ins as fast as they are answered: the polling phones' p99 beside its
//     aim (20 ms), and beside the same load on a bare Fastify server that answers the very
//     same bytes from memory (the usual framework stack with none of our work), in turns in
//     the same run, with the ratio. The clients run on a thread of their own, so that the
//     phones are timed on an event loop that waits for nothing else;
//  2. QR flood: latency of GET pack while 8 large QR pictures of new texts are being drawn;
//  3. wrong-password flood: latency of a static file (the brand logo) while 40 sign-ins with a
//     wrong password are outstanding, with the sign-in limits as they are, then on a second
//     sandbox with the limits lifted, where every attempt costs a password check.
//
//   npm run build:server && node bench/sandbox-load.mjs
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = join(root, '.build', 'server', 'main.js');
const PASSWORD = 'bench-only';
const PHONES = 200;
const POLL_MS = 5_000;
const CLIENTS = 50;
/** Each stack is loaded in turns, ROUNDS times for ROUND_MS. */
const ROUNDS = 2;
const ROUND_MS = 10_000;
const AIM_P99_MS = 20;
const FLOOD_MS = 4_000;

if (!existsSync(entry)) {
  console.error(`No build of the sandbox at ${entry}: run \`npm run build:server\` first.`);
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: PHONES + CLIENTS + 64 });
let port = 0;

/**
 * A server of ours in a child process, on `port`, with `dir` removed once it stops: started once
 * its output shows `ready`. Answers its `stop`.
 */
async function spawnServer({ name, args, env, dir, ready }) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (!output.includes(ready)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the ${name} did not start:\n${output}`);
    }
    await sleep(50);
  }
  return stop;
}

/** The sandbox as `npm start` runs it, on a free port and a fresh data folder. */
async function startSandbox(env = {}) {
  const sandboxPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-load-'));
  const stop = await spawnServer({
    name: 'sandbox',
    args: [entry],
    env: { ...env, PORT: String(sandboxPort), HOST: '127.0.0.1', SANDBOX_DATA: dataDir, SANDBOX_PASSWORD: PASSWORD },
    dir: dataDir,
    ready: 'Demo staff accounts',
  });
  return { port: sandboxPort, stop };
}

/** One request to the sandbox on `port`: its status (0 when the connection failed) and its time in ms. */
function send(method, path, { token, body } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(payload);
  }
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: Buffer.concat(chunks) }));
      res.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: Buffer.alloc(0) }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: Buffer.alloc(0) }));
    req.end(payload);
  });
}

const api = (path) => `/ws_quennet/${path}`;

async function signIn(username) {
  const response = await send('POST', api('authenticate'), { body: { username, password: PASSWORD } });
  if (response.status !== 200) throw new Error(`sign-in of ${username} answered ${response.status}: ${response.body}`);
  return JSON.parse(String(response.body)).token;
}

/** Latencies and statuses of one kind of request. */
class Tally {
  times = [];
  statuses = new Map();
  add({ status, ms }) {
    this.times.push(ms);
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }
  quantile(q) {
    if (this.times.length === 0) return NaN;
    const sorted = [...this.times].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  }
  line(name) {
    const errors = [...this.statuses].filter(([s]) => s === 0 || s >= 500).reduce((n, [, c]) => n + c, 0);
    const statuses = [...this.statuses]
      .sort(([a], [b]) => a - b)
      .map(([s, c]) => `${s === 0 ? 'failed' : s}×${c}`)
      .join(' ');
    return (
      `  ${name.padEnd(30)} ${String(this.times.length).padStart(6)} req  ` +
      `p50 ${this.quantile(0.5).toFixed(1).padStart(7)} ms  p99 ${this.quantile(0.99).toFixed(1).padStart(7)} ms  ` +
      `errors ${errors}  (${statuses})`
    );
  }
}

// The bare framework: Fastify alone, answering each operation of the mix with the bytes that
// the sandbox answered, from memory, in a process of its own.
const BARE_SERVER = `
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
const answers = JSON.parse(readFileSync(process.env.ANSWERS, 'utf8'));
const app = Fastify();
for (const { method, path, status, body } of answers) {
  const bytes = Buffer.from(body, 'base64');
  app.route({ method, url: path, handler: (_request, reply) => reply.code(status).type('application/json; charset=utf-8').send(bytes) });
}
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening');
`;

async function startBare(answers) {
  const barePort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'corvel-bare-'));
  const file = join(dir, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const stop = await spawnServer({
    name: 'bare server',
    args: ['--input-type=module', '-e', BARE_SERVER],
    env: { PORT: String(barePort), ANSWERS: file },
    dir,
    ready: 'listening',
  });
  return { port: barePort, stop };
}

const sandboxes = [];
try {
  const main = await startSandbox();
  sandboxes.push(main);
  port = main.port;

  const agentPz = await signIn('agentpz@corvel.demo');
  const depanneur = await signIn('depanneur@corvel.demo');
  const adminDep = await signIn('admindep@corvel.demo');
  const technicien = await signIn('technicien@corvel.demo');
  const animatrice = await signIn('animatrice@corvel.demo');

  // 1. Steady load, on the sandbox and on the bare framework in turns.
  const lists = [
    ['GET playzone/1 (agent)', 'playzone/1', agentPz],
    ['GET mainevent/rolemain/14', 'mainevent/rolemain/14', depanneur],
    ['GET storeDepanneur/ (admin)', 'storeDepanneur/', adminDep],
    ['GET collecte/role/17', 'collecte/role/17', technicien],
  ];
  const signInNames = ['animatrice@corvel.demo', 'agentpz@corvel.demo', 'depanneur@corvel.demo', 'admindep@corvel.demo'];
  const kinds = [...lists.map(([name]) => name), 'GET pack', 'GET device/', 'POST authenticate'];

  // The bytes that the bare server answers: the sandbox's own answers to the mix.
  const recorded = [];
  for (const [, path, token] of lists) recorded.push({ method: 'GET', path: api(path), ...(await send('GET', api(path), { token })) });
  recorded.push({ method: 'GET', path: api('pack'), ...(await send('GET', api('pack'), { token: animatrice })) });
  recorded.push({ method: 'GET', path: api('device/'), ...(await send('GET', api('device/'), { token: animatrice })) });
  recorded.push({ method: 'POST', path: api('authenticate'), ...(await send('POST', api('authenticate'), { body: { username: signInNames[0], password: PASSWORD } })) });
  const bare = await startBare(recorded.map(({ method, path, status, body }) => ({ method, path, status, body: body.toString('base64') })));
  sandboxes.push(bare);

  const stacks = [
    { name: 'sandbox', port: main.port, tallies: new Map(kinds.map((k) => [k, new Tally()])), polling: new Tally(), requests: 0, seconds: 0 },
    { name: 'bare Fastify', port: bare.port, tallies: new Map(kinds.map((k) => [k, new Tally()])), polling: new Tally(), requests: 0, seconds: 0 },
  ];

  const loadRound = async (stack) => {
    port = stack.port;
    const endAt = performance.now() + ROUND_MS;
    const until = (ms) => sleep(Math.max(0, Math.min(ms, endAt - performance.now())));
    const phone = async (index) => {
      const [name, path, token] = lists[index % lists.length];
      await until(Math.random() * POLL_MS);
      while (performance.now() < endAt) {
        const started = performance.now();
        const answer = await send('GET', api(path), { token });
        stack.tallies.get(name).add(answer);
        stack.polling.add(answer);
        await until(POLL_MS - (performance.now() - started));
      }
    };
    // The clients at full speed run on a thread of their own (load-clients.mjs).
    const clients = new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./load-clients.mjs', import.meta.url), {
        workerData: { port: stack.port, clients: CLIENTS, durationMs: ROUND_MS, token: animatrice, password: PASSWORD, signInNames },
      });
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const started = performance.now();
    const [answered] = await Promise.all([clients, ...Array.from({ length: PHONES }, (_, i) => phone(i))]);
    for (const [kind, answers] of Object.entries(answered)) for (const answer of answers) stack.tallies.get(kind).add(answer);
    stack.seconds += (performance.now() - started) / 1000;
  };
  for (let round = 0; round < ROUNDS; round++) for (const stack of stacks) await loadRound(stack);
  port = main.port;

  const [ours, reference] = stacks;
  const total = (stack) => [...stack.tallies.values()].reduce((n, t) => n + t.times.length, 0);
  console.log(
    `Steady load: ${PHONES} phones polling the four refreshing lists every ${POLL_MS / 1000} s, ${CLIENTS} clients at full speed; ` +
      `each stack ${ROUNDS} × ${ROUND_MS / 1000} s in turns (sandbox ${(total(ours) / ours.seconds).toFixed(0)} req/s, ` +
      `bare Fastify ${(total(reference) / reference.seconds).toFixed(0)} req/s)`,
  );
  const p99 = ours.polling.quantile(0.99);
  const bareP99 = reference.polling.quantile(0.99);
  console.log(
    `  polling phones, p99: sandbox ${p99.toFixed(1)} ms beside the aim of ≤ ${AIM_P99_MS} ms (${p99 <= AIM_P99_MS ? 'met' : 'missed'}); ` +
      `bare Fastify ${bareP99.toFixed(1)} ms; ratio ${(p99 / bareP99).toFixed(2)}`,
  );
  console.log(ours.polling.line('polling phones (sandbox)'));
  console.log(reference.polling.line('polling phones (bare Fastify)'));
  console.log('  sandbox, by operation:');
  for (const [name, tally] of ours.tallies) console.log(tally.line(name));
  console.log('  bare Fastify, by operation:');
  for (const [name, tally] of reference.tallies) console.log(tally.line(name));
  console.log('  (429 is the sign-in limit at work: every sign-in here comes from one address)');

  /** Sequential probes of `probe` while `flood` keeps `inFlight` requests outstanding. */
  const underFlood = async (probe, flood, inFlight) => {
    const quiet = new Tally();
    for (let i = 0; i < 40; i++) quiet.add(await probe());
    const loaded = new Tally();
    const flooded = new Tally();
    const stopAt = performance.now() + FLOOD_MS;
    let n = 0;
    const flooder = async () => {
      while (performance.now() < stopAt) flooded.add(await flood(n++));
    };
    const floods = Array.from({ length: inFlight }, flooder);
    await sleep(100);
    while (performance.now() < stopAt) {
      loaded.add(await probe());
      await sleep(10);
    }
    await Promise.all(floods);
    return { quiet, loaded, flooded };
  };

  // 2. QR flood: every picture a new text, so that none comes from a cache.
  const qr = await underFlood(
    () => send('GET', api('pack'), { token: animatrice }),
    (i) => send('GET', `/api/qr.php?d=${encodeURIComponent(`bench-${i}-${'x'.repeat(60)}`)}&qrsize=1000&t=p&e=h`),
    8,
  );
  console.log('QR flood: 8 pictures of qrsize=1000 outstanding at all times');
  console.log(qr.quiet.line('GET pack, quiet'));
  console.log(qr.loaded.line('GET pack, during the flood'));
  console.log(qr.flooded.line('GET api/qr.php (flood)'));

  // 3. Wrong-password flood against the static files.
  const wrongPasswords = async (title) => {
    const wrong = await underFlood(
      () => send('GET', '/images/logocorveltools.png'),
      (i) => send('POST', api('authenticate'), { body: { username: signInNames[i % signInNames.length], password: `wrong-${i}` } }),
      40,
    );
    console.log(`Wrong-password flood, ${title}: 40 sign-ins with a wrong password outstanding at all times`);
    console.log(wrong.quiet.line('GET images/ logo, quiet'));
    console.log(wrong.loaded.line('GET images/ logo, during flood'));
    console.log(wrong.flooded.line('POST authenticate (flood)'));
  };
  await wrongPasswords('sign-in limits as set');
  const unlimited = await startSandbox({ SANDBOX_SIGNIN_PER_ADDRESS: '1000000', SANDBOX_SIGNIN_PER_ACCOUNT: '1000000' });
  sandboxes.push(unlimited);
  port = unlimited.port;
  await wrongPasswords('sign-in limits lifted');
} finally {
  agent.destroy();
  await Promise.all(sandboxes.map((sandbox) => sandbox.stop()));
}
