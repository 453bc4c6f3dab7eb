import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './http/rate-limits.js';
import { projectRoot } from './paths.js';

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PASSWORD = 'corvel2026';
/** The password of the demo clients, which the registration form starts with too (six digits). */
export const DEFAULT_CLIENT_PASSWORD = '123456';

export interface StartConfig {
  port: number;
  host: string;
  /** The data folder; the database is sandbox.db inside it. */
  dataDir: string;
  demoPassword: string;
  /** The password of the demo clients and the registration form's default. */
  clientPassword: string;
  /** Sign-ins allowed per minute from one address, and failed ones on one username. */
  signInLimits: Pick<SignInLimits, 'perAddress' | 'perAccount'>;
}

/** A setting that the operator must correct; main prints the message and stops. */
export class ConfigError extends Error {}

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

function perMinute(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = /^\d{1,7}$/.test(text) ? Number(text) : 0;
  if (!(value >= 1)) throw new ConfigError(`${name} must be a whole number of sign-ins per minute, at least 1, not "${text}"`);
  return value;
}

/**
 * The start settings from the environment (PORT, HOST, SANDBOX_DATA, SANDBOX_PASSWORD,
 * SANDBOX_CLIENT_PASSWORD, SANDBOX_SIGNIN_PER_ADDRESS, SANDBOX_SIGNIN_PER_ACCOUNT).
 */
export function readConfig(env: Record<string, string | undefined>, cwd = process.cwd()): StartConfig {
  const portText = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new ConfigError(`PORT must be a port number from 1 to 65535, not "${portText}"`);

  const host = env.HOST?.trim() || DEFAULT_HOST;
  const password = env.SANDBOX_PASSWORD;
  if (password !== undefined && password === '') throw new ConfigError('SANDBOX_PASSWORD is set but empty');
  const clientPassword = env.SANDBOX_CLIENT_PASSWORD;
  if (clientPassword !== undefined && !/^\d{6}$/.test(clientPassword)) {
    throw new ConfigError(`SANDBOX_CLIENT_PASSWORD must be six digits, as the registration form's default client password is, not "${clientPassword}"`);
  }
  if (!isLoopback(host) && (password === undefined || clientPassword === undefined)) {
    const missing = [password === undefined && 'SANDBOX_PASSWORD (staff)', clientPassword === undefined && 'SANDBOX_CLIENT_PASSWORD (clients, six digits)'];
    throw new ConfigError(
      `HOST=${host} would open the sandbox beyond this machine with the published demo passwords. ` +
        `Set ${missing.filter(Boolean).join(' and ')} to passwords of your own to do that, or leave HOST unset (127.0.0.1).`,
    );
  }

  // The default data folder is the project's own .data/; a given relative folder is taken from
  // where the command runs, as shells do.
  const data = env.SANDBOX_DATA?.trim();
  const dataDir = !data ? join(projectRoot, '.data') : isAbsolute(data) ? data : resolve(cwd, data);

  const signInLimits = {
    perAddress: perMinute(env, 'SANDBOX_SIGNIN_PER_ADDRESS', DEFAULT_SIGN_IN_LIMITS.perAddress),
    perAccount: perMinute(env, 'SANDBOX_SIGNIN_PER_ACCOUNT', DEFAULT_SIGN_IN_LIMITS.perAccount),
  };

  return {
    port,
    host,
    dataDir,
    demoPassword: password ?? DEFAULT_DEMO_PASSWORD,
    clientPassword: clientPassword ?? DEFAULT_CLIENT_PASSWORD,
    signInLimits,
  };
}
