import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Gate } from './gate.js';

/** Cost parameters of scrypt. They are stored with each hash, so they can change over time. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export const defaultScryptParams: ScryptParams = { N: 16384, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// scrypt needs about 128 * N * r bytes; leave room above Node's 32 MiB default for larger N.
const maxmemFor = (params: ScryptParams) => 256 * params.N * params.r + 1024 * 1024;

/** The size of libuv's thread pool in this process: UV_THREADPOOL_SIZE as libuv reads it, else 4. */
export function threadPoolSize(env: Record<string, string | undefined> = process.env): number {
  const size = Number.parseInt(env.UV_THREADPOOL_SIZE ?? '', 10);
  return size > 0 ? Math.min(size, 1024) : 4;
}

/**
 * The async scrypt runs on libuv's thread pool, which also reads the static files. At most half
 * of the pool hashes at a time, so that a flood of sign-ins queues here and the app's own files
 * are still read at once.
 */
export const hashingGate = new Gate(Math.max(1, Math.floor(threadPoolSize() / 2)));

const format = (params: ScryptParams, salt: Buffer, key: Buffer) =>
  ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');

/**
 * "scrypt$N$r$p$salt$key", salt and key in base64url. It blocks the thread for the whole hash:
 * for the start and the seed; requests use `hashPasswordAsync`.
 */
export function hashPassword(password: string, params: ScryptParams = defaultScryptParams): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(params, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: maxmemFor(params) }));
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return hashingGate.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: maxmemFor(params) }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** The hash of `hashPassword`, computed off the event loop. */
export async function hashPasswordAsync(password: string, params: ScryptParams = defaultScryptParams): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(params, salt, await derive(password, salt, params));
}

function parseHash(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length !== KEY_LENGTH) return null;
  return { params: { N, r, p }, salt, key };
}

/** Answers whether `password` matches `stored`; a malformed stored hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const { params, salt, key } = parsed;
  const derived = await derive(password, salt, params).catch(() => null);
  return derived !== null && timingSafeEqual(derived, key);
}
