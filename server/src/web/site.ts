import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../routes/index.js';

export interface SiteOptions {
  /** The production build of the app. */
  distDir: string;
  /** The back office's own files (images/). */
  assetsDir: string;
  /** The default client password that the registration form starts with. */
  clientPassword: string;
}

/** Longer paths and names than any file of the build has. */
const MAX_FILE_PATH = 1024;
const MAX_FILE_NAME = 255;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A path that no file of ours has and that the file server would refuse with a 403: a "." or ".."
 * segment, written plainly or percent-encoded ("/%2e%2e/.data"), an empty segment ("//x"), or a
 * NUL character ("%00").
 */
function unservable(path: string): boolean {
  const segments = path.split('/');
  return segments.some((segment, i) => {
    if (segment === '') return i > 0 && i < segments.length - 1;
    const text = decoded(segment);
    return text.includes('\0') || text.split(/[/\\]/).some((part) => part === '.' || part === '..');
  });
}

const fileRoutes = new Set(['/*', '/images/*']);

const NOT_BUILT =
  'Corvel Tools sandbox back office: the app is not built yet.\n\n' +
  'Run `npm run build` in the project folder, then reload this page (or use `npm start`, which builds and starts).\n';

/**
 * The built app (index.html never cached, the fingerprinted files of assets/ cached for good),
 * settings.json beside it, and the brand logos under images/.
 */
export function registerSite(app: FastifyInstance, options: SiteOptions): void {
  const distDir = resolve(options.distDir);
  const indexFile = join(distDir, 'index.html');

  const sendIndex = async (reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await readFile(indexFile));
  };

  app.get('/', (_request, reply) => sendIndex(reply));

  app.get('/settings.json', (_request, reply) =>
    reply.header('cache-control', 'no-cache').send({ qrServiceBase: './', defaultClientPassword: options.clientPassword }),
  );

  // The file routes answer nothing below the back office's prefix, nor for a path that no file
  // can have (over-long, with a dot or empty segment, or a NUL): the 404 below answers them, never the 403 that
  // the file server gives a path it will not follow (and that the app takes for a sign-out).
  app.addHook('onRequest', async (request, reply) => {
    if (!fileRoutes.has(request.routeOptions.url ?? '')) return;
    const path = request.url.split('?', 1)[0] ?? '';
    const fileless = path.length > MAX_FILE_PATH || path.split('/').some((segment) => segment.length > MAX_FILE_NAME) || unservable(path);
    if (path.startsWith(`${API_PREFIX}/`) || fileless) return reply.callNotFound();
  });

  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    suppressWarning: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const underAssets = path.startsWith(join(distDir, 'assets') + '/');
      reply.header('cache-control', underAssets ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.register(fastifyStatic, {
    root: resolve(options.assetsDir, 'images'),
    prefix: '/images/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'public, max-age=86400');
    },
  });

  // A route of the app opened by its address (a reload, a bookmark) gets the app's page; any
  // other unknown address is a 404. Unknown GETs under the back office's prefix arrive here too,
  // through the file route above.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${API_PREFIX}/`) &&
      !path.startsWith('/api/') &&
      !path.startsWith('/images/') &&
      extname(path) === '' &&
      (request.headers.accept ?? '').includes('text/html');
    if (isPage) return sendIndex(reply);
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      return reply.code(404).header('cache-control', 'no-store').send({ message: `No operation ${request.method} ${path}` });
    }
    return reply.code(404).send({ message: `Nothing at ${request.method} ${path}` });
  });
}
