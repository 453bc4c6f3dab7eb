/*
 * Checks what the sandbox server sends a browser: QR images, settings, logos, and the app's page
 * and files. Two servers are set up once and shared by the tests, one over a small made-up build
 * in a temporary folder and one pointed at a folder that is never created. Requests are mostly
 * injected in-process; the test of malformed paths opens a real port on the shared server, and the
 * test of remote addresses starts and closes a server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testSandbox } from '../testing/sandbox.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A PNG opens with 8 signature bytes, then the 4-byte length and 4-byte type of its header chunk,
 * so the width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian. A buffer shorter
 * than 24 bytes makes the read throw.
 */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

/**
 * Assigned in beforeAll, so these can be used inside tests but not in the body of a describe or in
 * an it.each table, which run earlier.
 */
let dir: string;
let built: FastifyInstance;
let unbuilt: FastifyInstance;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The title is what later tests look for to tell the app's page from an error answer.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvel Tools</title><script src="/assets/main-3f2a.js"></script>');
  writeFileSync(join(dist, 'assets', 'main-3f2a.js'), 'console.log("app")');
  writeFileSync(join(dist, 'manifest.json'), '{}');
  built = testSandbox({ distDir: dist, clientPassword: '654321' });
  // Nothing creates this folder, so the page answers 503. Leaving out clientPassword also lets the
  // settings test see the sandbox's default.
  unbuilt = testSandbox({ distDir: join(dir, 'no-build') });
});
afterAll(async () => {
  // Both servers close before the folder they serve is removed; this also frees the port opened by
  // the wire test.
  await built.close();
  await unbuilt.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the QR-image service', () => {
  // The width is 200 when qrsize is missing and is otherwise held between 50 and 400: 5000 comes
  // back as 400, and 10 as 50.
  it.each([
    ['d=1718000000&qrsize=200&t=p&e=m', 200],
    ['d=1718000000', 200],
    ['d=1718000000&qrsize=400', 400],
    ['d=1718000000&qrsize=5000', 400],
    ['d=1718000000&qrsize=10', 50],
  ])('draws a PNG for %s, %i pixels wide', async (query, width) => {
    const response = await built.inject({ url: `/api/qr.php?${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The raw bytes are needed here, since decoding the answer to a string would damage binary
    // data.
    const png = response.rawPayload;
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pngSize(png)).toEqual({ width, height: width });
  });

  it('encodes the whole text of d, commas, blanks, ampersands and plus signs included', async () => {
    // Unescaped, the ampersand would end d and the plus sign would be read as a blank;
    // encodeURIComponent sends them as %26 and %2B.
    const text = 'client7,Pack 10,3 & 4+5 é';
    const response = await built.inject({ url: `/api/qr.php?d=${encodeURIComponent(text)}&qrsize=200&t=p&e=h` });
    // Compared byte for byte with the library's own drawing, so a change of text, correction
    // level, width or margin on the server fails the test.
    const expected = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'H', width: 200, margin: 2 });
    expect(response.rawPayload.equals(expected)).toBe(true);
  });

  // The last row depends on e=h: at that level a QR code holds at most 1273 bytes, so 1990
  // characters cannot fit, while the lowest level would still take them.
  it.each([
    ['no d', 'qrsize=200&t=p&e=m'],
    ['an empty d', 'd=&qrsize=200'],
    ['d twice', 'd=1&d=2'],
    ['a qrsize that is no number', 'd=1&qrsize=big'],
    ['a picture type other than PNG', 'd=1&t=s'],
    ['an unknown error correction', 'd=1&e=x'],
    ['a text too long for a QR code', `d=${'x'.repeat(1990)}&e=h`],
  ])('answers 400 with a message for %s', async (_case, query) => {
    const response = await built.inject({ url: `/api/qr.php?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });
});

describe('settings.json', () => {
  it('points the app at the QR service beside it and gives the default client password', async () => {
    const response = await built.inject({ url: '/settings.json' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ qrServiceBase: './', defaultClientPassword: '654321' });
    // The server without a build answers this too, because the settings come from its options and
    // not from the dist folder.
    const defaults = await unbuilt.inject({ url: '/settings.json' });
    expect(defaults.json().defaultClientPassword).toBe('123456');
  });
});

describe('the brand logos', () => {
  it.each([['logocorveltools.png'], ['logoquennet.png']])('serves images/%s as a small PNG', async (name) => {
    const response = await built.inject({ url: `/images/${name}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(response.rawPayload.length).toBeLessThan(30_000);
    expect(pngSize(response.rawPayload)).toEqual({ width: 400, height: 140 });
  });
});

describe('the built app', () => {
  // Compared as sorted lists, so the order of directives is free but an extra, missing or altered
  // one fails.
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ];

  it('serves index.html at / uncached, under a policy of its own origin only', async () => {
    const response = await built.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Corvel Tools</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(String(response.headers['content-security-policy']).split('; ').sort()).toEqual([...directives].sort());
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // The rule is the folder, not the file type: names under assets/ carry a fingerprint and may be
  // kept for a year (31536000 seconds), while manifest.json keeps its name across builds and must
  // be revalidated.
  it.each([
    ['/assets/main-3f2a.js', 'public, max-age=31536000, immutable'],
    ['/manifest.json', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, cacheControl) => {
    const response = await built.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('gives a route of the app opened by its address the app page, and a missing file a 404', async () => {
    // The accept header matters: the not-found handler gives the page to a GET or HEAD that
    // accepts text/html and whose path has no extension. The missing script below fails on both
    // counts.
    const page = await built.inject({ url: '/home-animatrice', headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Corvel Tools</title>');
    expect((await built.inject({ url: '/assets/gone-0000.js' })).statusCode).toBe(404);
  });

  it('answers a path with a dot or empty segment or a NUL 404, as sent on the wire (a request injected in-process is normalised first)', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await built.listen({ host: '127.0.0.1', port: 0 });
    const { port } = built.server.address() as { port: number };
    const get = (path: string) =>
      new Promise<[number, string]>((resolve, reject) => {
        // The path is passed as a separate option because building a URL from it would resolve the
        // dot segments before sending. With agent false, each request gets its own connection.
        request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve([res.statusCode ?? 0, body]));
        })
          .on('error', reject)
          .end();
      });
    // Each path has a segment that is empty, decodes to a dot segment or holds a NUL:
    // "/%2e%2e/.data/sandbox.db" starts with "..", and "//index.html" has an empty segment before
    // the name.
    for (const path of ['/%2e%2e/.data/sandbox.db', '/%2E%2E/package.json', '/assets/%2e%2e/index.html', '/./index.html', '/a/../index.html', '/images/%2e%2e/logoquennet.png', '/..', '//.data/sandbox.db', '//index.html', '/assets//main-3f2a.js', '/%00/x', '/x%00.html']) {
      const [status, body] = await get(path);
      // Pairing the path with the status makes a failure show which path caused it.
      expect([path, status]).toEqual([path, 404]);
      expect(JSON.parse(body)).toEqual({ message: expect.stringContaining('Nothing at GET') });
    }
    // A control: an ordinary path still works over the same port, so the 404s come from the shape
    // of the paths.
    expect((await get('/assets/main-3f2a.js'))[0]).toBe(200);
  });

  it('lets a build that names another back office and image server reach them, and nothing else', async () => {
    const dist = join(dir, 'dist-remote');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvel Tools</title>');
    writeFileSync(
      join(dist, 'build-settings.json'),
      JSON.stringify({ serviceBase: 'https://bo.corvel.example:8443/ws_quennet/', imageBase: 'https://img.corvel.example/', template: 'quennet' }),
    );
    const remote = testSandbox({ distDir: dist });
    try {
      // The policy names origins, so the port 8443 stays and the path of the service address is
      // dropped. The service address goes to connect-src and the image address to img-src.
      const policy = String((await remote.inject({ url: '/' })).headers['content-security-policy']).split('; ');
      expect(policy).toContain("connect-src 'self' https://bo.corvel.example:8443");
      expect(policy).toContain("img-src 'self' data: blob: https://img.corvel.example");
      expect(policy).toContain("default-src 'self'");
    } finally {
      await remote.close();
    }
  });

  it('says how to build the app when there is no build', async () => {
    const response = await unbuilt.inject({ url: '/' });
    // The index file is looked up on each request for the page, so a build made later is picked up
    // without a restart.
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('npm run build');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });
});
