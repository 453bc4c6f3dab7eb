import type { FastifyInstance } from 'fastify';
import { buildSandbox, type SandboxOptions } from '../app.js';

// Shared by the tests of the back office: an in-memory sandbox with a cheap scrypt cost.

export const DEMO_PASSWORD = 'demo-pass';

export function testSandbox(options: Partial<SandboxOptions> = {}): FastifyInstance {
  return buildSandbox({ db: ':memory:', demoPassword: DEMO_PASSWORD, scrypt: { N: 16, r: 1, p: 1 }, ...options });
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function signIn(app: FastifyInstance, username: string, password = DEMO_PASSWORD): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/ws_quennet/authenticate', payload: { username, password } });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${username} answered ${response.statusCode}: ${response.body}`);
  return (response.json() as { token: string }).token;
}

/** Every member of `usernames` signed in on `app`: their tokens under the same names. */
export async function signInAll<W extends string>(app: FastifyInstance, usernames: Record<W, string>): Promise<Record<W, string>> {
  const names = Object.keys(usernames) as W[];
  const tokens = await Promise.all(names.map((who) => signIn(app, usernames[who])));
  return Object.fromEntries(names.map((who, i) => [who, tokens[i]])) as Record<W, string>;
}

export const countRows = (app: FastifyInstance, table: 'tokens' | 'users' | 'wallets') =>
  app.sandboxDb.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
