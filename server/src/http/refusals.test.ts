/*
 * Sends a running sandbox server requests that should be turned away early and checks the status
 * and shape of each answer. Stalled or malformed requests travel as raw text over a TCP socket,
 * since an ordinary HTTP client would not send them, while well-formed requests with unusable
 * addresses go through `app.inject`. Both paths end in the same check of the JSON body and
 * security headers. The server, its port and one sign-in token are set up once and shared, so a
 * test that stopped the server would break those after it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';

// Requests refused before any operation runs: stalled, malformed, over-long. Each answer is
// JSON { message } with the security headers of every other answer.

const TIMEOUT_MS = 300;
let app: FastifyInstance;
let port: number;
let token: string;

beforeAll(async () => {
  app = testSandbox({ requestTimeoutMs: TIMEOUT_MS });
  // Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  token = await signIn(app, 'animatrice@corvel.demo');
});
afterAll(() => app.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** From the first byte sent to the connection closed by the server. */
  closedAfterMs: number;
}

/** Sends `data` over a new connection and reads until the server closes it (at most 3 s). */
function rawRequest(data: string): Promise<RawAnswer> {
  // Settles on the closing of the connection, not on a complete answer, so a request that the
  // server would keep alive has to ask for `Connection: close`.
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(data));
    const giveUp = setTimeout(() => {
      // `destroy` also leads to a `close` event, but by then the promise is rejected and the later
      // `resolve` has no effect.
      socket.destroy();
      reject(new Error(`the connection is still open after 3 s; received: ${JSON.stringify(received.slice(0, 200))}`));
    }, 3000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      received += chunk;
    });
    // Without a listener a socket error would be thrown and end the run. `close` still follows an
    // error, so whatever arrived is parsed; if nothing did, the status is NaN and the expectation
    // on it fails.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon only, so a value may contain colons itself; of a repeated header
      // the last one wins.
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body, closedAfterMs: performance.now() - started });
    });
  });
}

function expectJsonRefusal(answer: { headers: Record<string, unknown>; body: string }, message: RegExp) {
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(answer.body)).toEqual({ message: expect.stringMatching(message) });
  expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['referrer-policy']).toBe('same-origin');
}

describe('a request that stalls', () => {
  // Ends without the blank line that closes the headers, so each case decides where the request
  // breaks off. The first case announces 60 bytes and sends 38.
  const signInHead = 'POST /ws_quennet/authenticate HTTP/1.1\r\nHost: sandbox\r\nContent-Type: application/json\r\n';

  it.each([
    ['half of its body', `${signInHead}Content-Length: 60\r\n\r\n{"username": "animatrice@corvel.demo",`],
    ['half of its headers', `${signInHead}Content-Len`],
    ['nothing at all', ''],
  ])('after %s is answered 408 and its connection closed within the limit', async (_case, data) => {
    const answer = await rawRequest(data);
    expect(answer.status).toBe(408);
    expectJsonRefusal(answer, /did not arrive in time/);
    expect(answer.headers.connection).toBe('close');
    // With a limit of 300 ms the connection has to close between 250 and 1000 ms, which leaves
    // room for timer jitter and a slow machine.
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(answer.closedAfterMs).toBeLessThan(TIMEOUT_MS + 700);
  });

  it('leaves the server answering the next requests', async () => {
    const answer = await rawRequest(`GET /ws_quennet/pack HTTP/1.1\r\nHost: sandbox\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(200);
  });
});

describe('a request that the HTTP parser refuses', () => {
  it.each([
    ['headers over 16 kB', `GET /ws_quennet/pack HTTP/1.1\r\nHost: sandbox\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431, /headers are too large/],
    ['a request line over 16 kB', `GET /ws_quennet/device/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: sandbox\r\n\r\n`, 414, /address is too long/],
    ['no HTTP at all', 'HELLO THERE\r\n\r\n', 400, /not valid HTTP/],
    ['a header with a line break inside', 'GET / HTTP/1.1\r\nHost: sandbox\r\nX-A: b\rc\r\n\r\n', 400, /not valid HTTP/],
  ])('with %s is answered %i', async (_case, data, status, message) => {
    const answer = await rawRequest(data);
    expect(answer.status).toBe(status);
    expectJsonRefusal(answer, message);
  });
});

describe('an address that no route can take', () => {
  // One character more than the longest parameter accepted by the last test. `%C3%A9` is a single
  // é, so 101 of them are also one too many once decoded.
  const long = 'a'.repeat(101);

  it.each([
    ['GET', `/ws_quennet/device/${long}`, 400],
    ['GET', `/ws_quennet/card/search/${'%C3%A9'.repeat(101)}`, 400],
    ['POST', `/ws_quennet/device/${long}`, 400],
    ['PUT', `/ws_quennet/${long}/update`, 400],
    ['GET', `/ws_quennet/${'a/'.repeat(3000)}`, 404],
    ['GET', `/${'a'.repeat(300)}`, 404],
    ['GET', `/assets/${'a/'.repeat(1000)}x.js`, 404],
    ['GET', `/ws_quennet/pack?x=${'a'.repeat(9000)}`, 414],
    ['GET', `/api/qr.php?d=${'a'.repeat(9000)}`, 414],
    ['GET', '/ws_quennet/device/%zz', 400],
    ['GET', '/ws_quennet/card/search/100%', 400],
  ])('%s %s is refused with %i, never 403', async (method, url, status) => {
    // The token is valid, so a missing sign-in cannot be what refuses the request.
    const response = await app.inject({ method: method as 'GET', url, headers: bearer(token), payload: method === 'GET' ? undefined : {} });
    expect(response.statusCode).toBe(status);
    expectJsonRefusal({ headers: response.headers, body: response.body }, /\w{4}/);
  });

  it('still takes a parameter of the longest length, and a long QR text', async () => {
    const tag = await app.inject({ url: `/ws_quennet/device/${'é'.repeat(100)}`, headers: bearer(token) });
    expect(tag.statusCode).toBe(200);
    // Each é becomes six characters when encoded, so this query holds about 3,600, against the
    // 9,000 refused above.
    const picture = await app.inject({ url: `/api/qr.php?d=${encodeURIComponent('é'.repeat(600))}&e=l` });
    expect(picture.statusCode).toBe(200);
  });
});
