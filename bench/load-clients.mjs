// The worker thread of bench/sandbox-load.mjs that plays the clients sending at full speed, so
// that the polling phones are timed on an event loop of their own, as separate devices are.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, clients, durationMs, token, password, signInNames } = workerData;
/**
 * Each client waits for its answer before sending again, so at most `clients` requests are open
 * and none queues for a socket.
 */
const agent = new Agent({ keepAlive: true, maxSockets: clients + 8 });

function send(method, path, body) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  if (payload !== undefined) {
    // Only the sign-in carries a body, and it goes without the bearer token.
    delete headers.authorization;
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(payload);
  }
  const started = performance.now();
  return new Promise((resolve) => {
    // Failures resolve with status 0 instead of rejecting, so one lost connection is counted and
    // does not end the whole run.
    const done = (status) => resolve({ status, ms: performance.now() - started });
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      // Unread, the body would hold back 'end' and the promise would never settle.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
      res.on('error', () => done(0));
    });
    req.on('error', () => done(0));
    req.end(payload);
  });
}

/**
 * The parent looks up its tallies by these exact keys.
 */
const kinds = { 'GET pack': [], 'GET device/': [], 'POST authenticate': [] };
const endAt = performance.now() + durationMs;
const client = async () => {
  // Checked only before sending: a request under way at the deadline still finishes and counts.
  while (performance.now() < endAt) {
    const pick = Math.random();
    // One draw decides: 0.6 fails here and passes the next test, giving 45% pack, 45% device/, 10%
    // sign-ins.
    if (pick < 0.45) kinds['GET pack'].push(await send('GET', '/ws_quennet/pack'));
    else if (pick < 0.9) kinds['GET device/'].push(await send('GET', '/ws_quennet/device/'));
    else {
      const username = signInNames[Math.floor(Math.random() * signInNames.length)];
      kinds['POST authenticate'].push(await send('POST', '/ws_quennet/authenticate', { username, password }));
    }
  }
};
await Promise.all(Array.from({ length: clients }, client));
agent.destroy();
parentPort.postMessage(kinds);
