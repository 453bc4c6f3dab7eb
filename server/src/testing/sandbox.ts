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

export const countRows = (app: FastifyInstance, table: 'tokens' | 'users' | 'wallets') =>
  app.sandboxDb.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
