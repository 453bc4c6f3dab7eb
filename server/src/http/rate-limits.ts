import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

/** How often the public operations that cost a password hash may be tried. */
export interface SignInLimits {
  /** Sign-ins from one address per window; registrations count apart, with the same number. */
  perAddress: number;
  /** Failed sign-ins on one username per window; a successful sign-in gives its attempt back. */
  perAccount: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 60, perAccount: 10, windowMs: 60_000 };

/** Usernames and addresses remembered by one limiter; the least recent go first. */
const REMEMBERED_KEYS = 10_000;

export function checkSignInLimits(limits: SignInLimits): void {
  for (const name of ['perAddress', 'perAccount', 'windowMs'] as const) {
    if (!(Number.isSafeInteger(limits[name]) && limits[name] > 0)) throw new Error(`The sign-in limit ${name} must be a whole number above 0`);
  }
}

export interface Limiter {
  /** Counts one attempt; beyond the limit, a 429 with a Retry-After. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives back the attempt that `take` counted for this request. */
  giveBack(request: FastifyRequest): Promise<void>;
}

export interface LimiterOptions {
  max: number;
  windowMs: number;
  /** The counter of a request; its address when absent. */
  key?: (request: FastifyRequest) => string;
  /** The message of the 429, given the seconds left until the next attempt. */
  refusal: (seconds: number) => string;
}

/** A counter of attempts on `api`, which must have @fastify/rate-limit registered. */
export function limiter(api: FastifyInstance, options: LimiterOptions): Limiter {
  // `cache` bounds the keys kept; the plugin reads it here too, though its types omit it.
  const settings: CreateRateLimitOptions & { cache: number } = {
    max: options.max,
    timeWindow: options.windowMs,
    cache: REMEMBERED_KEYS,
    ...(options.key ? { keyGenerator: options.key } : {}),
  };
  const count = api.createRateLimit(settings);
  return {
    async take(request) {
      const outcome = await count(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      const seconds = Math.max(1, outcome.ttlInSeconds);
      throw new HttpError(429, options.refusal(seconds), { 'retry-after': String(seconds) });
    },
    async giveBack(request) {
      await count(request, { refund: true });
    },
  };
}

export const seconds = (n: number) => `${n} second${n === 1 ? '' : 's'}`;
