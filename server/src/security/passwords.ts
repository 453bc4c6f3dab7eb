import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export function hashPassword(password: string, params: ScryptParams = defaultScryptParams): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: maxmemFor(params) });
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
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
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return Promise.resolve(false);
  const { params, salt, key } = parsed;
  return new Promise((resolve) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: maxmemFor(params) }, (error, derived) => {
      resolve(!error && timingSafeEqual(derived, key));
    });
  });
}
