import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

/**
 * How often the public operations that cost a password hash may be tried. No limit ever keeps a
 * member from signing in from an address that has not failed: failures count per username AND
 * address, and a username that fails from many addresses is slowed down there, not refused.
 */
export interface SignInLimits {
  /** Sign-ins from one address per window; registrations count apart, with the same number. */
  perAddress: number;
  /** Failed sign-ins on one username from one address per window; beyond them that address gets 429 for that username. */
  perAccount: number;
  windowMs: number;
  /**
   * Once a username has failed more than `perAccount` times in the window (so from several
   * addresses), each new attempt on it from an address that has failed on it waits this long.
   */
  slowDownMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 60, perAccount: 10, windowMs: 60_000, slowDownMs: 1000 };

/** Usernames and addresses remembered by one limiter; the least recent go first. */
const REMEMBERED_KEYS = 10_000;

export function checkSignInLimits(limits: SignInLimits): void {
  for (const name of ['perAddress', 'perAccount', 'windowMs'] as const) {
    if (!(Number.isSafeInteger(limits[name]) && limits[name] > 0)) throw new Error(`The sign-in limit ${name} must be a whole number above 0`);
  }
  if (!(Number.isSafeInteger(limits.slowDownMs) && limits.slowDownMs >= 0)) throw new Error('The sign-in slow-down must be a whole number of milliseconds');
}

/** Addresses remembered for one username's failures; beyond them a new address is not slowed. */
const ADDRESSES_PER_USERNAME = 1000;

interface Failures {
  since: number;
  count: number;
  addresses: Set<string>;
}

/**
 * The failed sign-ins of each username in the current window, and the addresses that they came
 * from. At most REMEMBERED_KEYS usernames are remembered, the least recently failed go first.
 */
export class FailedSignIns {
  private readonly usernames = new Map<string, Failures>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  record(username: string, address: string): void {
    const failures = this.current(username) ?? { since: this.now(), count: 0, addresses: new Set<string>() };
    failures.count++;
    if (failures.addresses.size < ADDRESSES_PER_USERNAME) failures.addresses.add(address);
    this.usernames.delete(username);
    this.usernames.set(username, failures);
    if (this.usernames.size > REMEMBERED_KEYS) {
      const oldest = this.usernames.keys().next().value;
      if (oldest !== undefined) this.usernames.delete(oldest);
    }
  }

  /** Whether `username` has failed more than `beyond` times in the window, one of them from `address`. */
  slowed(username: string, address: string, beyond: number): boolean {
    const failures = this.current(username);
    return failures !== undefined && failures.count > beyond && failures.addresses.has(address);
  }

  private current(username: string): Failures | undefined {
    const failures = this.usernames.get(username);
    if (failures && this.now() - failures.since >= this.windowMs) {
      this.usernames.delete(username);
      return undefined;
    }
    return failures;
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
