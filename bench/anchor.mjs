// The performance anchor: a production build of the usual framework stack for a staff app
// (Angular + Ionic, see ../../shared/perf-anchor/README.md), served as static files with a
// fallback to index.html, without compression, on a loopback port. Benchmarks load it side by
// side with our app in one run and print ratios: these machines are shared and noisy.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const ANCHOR_DIR = process.env.PERF_ANCHOR_DIR ?? join(root, '..', 'shared', 'perf-anchor', 'angular-ionic');

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.ico': 'image/x-icon', '.json': 'application/json' };

/** Serves a folder of static files; unknown paths get its index.html. Answers the address. */
export async function serveStatic(dir) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No index.html in ${dir}: the anchor app is missing`);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
    const chosen = inside ? file : join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(chosen)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    response.end(readFileSync(chosen));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export function findChromium() {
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
