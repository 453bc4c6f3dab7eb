import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { unauthorized } from '../http/errors.js';
import { readFields } from '../http/validate.js';
import { verifyPassword } from '../security/passwords.js';

export function authRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  // The member record with a new bearer token. Empty fields are an attempt like any other.
  api.post('/authenticate', { config: { public: true } }, async (request) => {
    const { username, password } = readFields(request.body, { username: 'string', password: 'string' });
    const account = ctx.users.findLogin(username);
    const matches = await verifyPassword(password, account?.passwordHash ?? ctx.decoyHash);
    const member = account && account.enabled && matches ? ctx.users.record(account.id) : undefined;
    if (!member) throw unauthorized('Bad credentials');
    return { ...member, token: ctx.tokens.issue(member.id) };
  });

  api.get('/logout', async (request) => {
    ctx.tokens.revoke(sessionOf(request).tokenHash);
    return { message: 'Signed out' };
  });
}
