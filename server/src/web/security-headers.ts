import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * The app loads its scripts, styles, pictures and the back office from its own origin, plus
 * the back office and the image server that the build names. Ionic's components set inline
 * styles, and the barcode reader compiles WebAssembly.
 */
export function contentSecurityPolicy(otherOrigins: { connect?: readonly string[]; img?: readonly string[] } = {}): string {
  const list = (origins: readonly string[] = []) => [...new Set(origins)].map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${list(otherOrigins.img)}`,
    `connect-src 'self'${list(otherOrigins.connect)}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The other hosts a build talks to, from the build-settings.json that the build writes beside
 * index.html: the back office (connect-src) and the image server (img-src). A build of the
 * defaults, or none at all, names no other host.
 */
export function builtOrigins(distDir: string): { connect: string[]; img: string[] } {
  const file = join(distDir, 'build-settings.json');
  if (!existsSync(file)) return { connect: [], img: [] };
  try {
    const settings = JSON.parse(readFileSync(file, 'utf8')) as { serviceBase?: unknown; imageBase?: unknown };
    const service = originOf(settings.serviceBase);
    const images = originOf(settings.imageBase);
    return { connect: service ? [service] : [], img: images ? [images] : [] };
  } catch {
    return { connect: [], img: [] };
  }
}

/** The headers of every answer, the refusals made before any route runs included. */
export function securityHeaders(policy: string): Record<string, string> {
  return { 'content-security-policy': policy, 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' };
}

export function installSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
}
