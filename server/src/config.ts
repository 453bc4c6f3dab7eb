import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { projectRoot } from './paths.js';

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PASSWORD = 'corvel2026';

export interface StartConfig {
  port: number;
  host: string;
  /** The data folder; the database is sandbox.db inside it. */
  dataDir: string;
  demoPassword: string;
}

/** A setting that the operator must correct; main prints the message and stops. */
export class ConfigError extends Error {}

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/** The start settings from the environment (PORT, HOST, SANDBOX_DATA, SANDBOX_PASSWORD). */
export function readConfig(env: Record<string, string | undefined>, cwd = process.cwd()): StartConfig {
  const portText = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new ConfigError(`PORT must be a port number from 1 to 65535, not "${portText}"`);

  const host = env.HOST?.trim() || DEFAULT_HOST;
  const password = env.SANDBOX_PASSWORD;
  if (password !== undefined && password === '') throw new ConfigError('SANDBOX_PASSWORD is set but empty');
  if (!isLoopback(host) && password === undefined) {
    throw new ConfigError(
      `HOST=${host} would open the sandbox beyond this machine with the published demo password. ` +
        'Set SANDBOX_PASSWORD to a password of your own to do that, or leave HOST unset (127.0.0.1).',
    );
  }

  // The default data folder is the project's own .data/; a given relative folder is taken from
  // where the command runs, as shells do.
  const data = env.SANDBOX_DATA?.trim();
  const dataDir = !data ? join(projectRoot, '.data') : isAbsolute(data) ? data : resolve(cwd, data);

  return { port, host, dataDir, demoPassword: password ?? DEFAULT_DEMO_PASSWORD };
}
