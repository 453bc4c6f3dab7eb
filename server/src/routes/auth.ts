import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { unauthorized } from '../http/errors.js';
import { limiter, seconds } from '../http/rate-limits.js';
import { readFields } from '../http/validate.js';
import { verifyPassword } from '../security/passwords.js';

/** The counter of a sign-in's username: usernames differ by more than case to count apart. */
const usernameKey = (body: unknown) => `username ${String((body as { username?: unknown }).username).normalize('NFC').toLowerCase()}`;

export function authRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const { perAddress, perAccount, windowMs } = ctx.signInLimits;
  const fromAddress = limiter(api, {
    max: perAddress,
    windowMs,
    refusal: (s) => `Too many sign-in attempts from this address: try again in ${seconds(s)}`,
  });
  // Only failures count, and only new sign-ins are refused: the member's sessions go on.
  const onUsername = limiter(api, {
    max: perAccount,
    windowMs,
    key: (request) => usernameKey(request.body),
    refusal: (s) => `Too many failed sign-ins with this username: try again in ${seconds(s)}`,
  });

  // The member record with a new bearer token. Empty fields are an attempt like any other.
  // The address is counted before the body is even read.
  api.post('/authenticate', { config: { public: true }, onRequest: (request) => fromAddress.take(request) }, async (request) => {
    const { username, password } = readFields(request.body, { username: 'string', password: 'string' });
    await onUsername.take(request);
    const account = ctx.users.findLogin(username);
    const matches = await verifyPassword(password, account?.passwordHash ?? ctx.decoyHash);
    const member = account && account.enabled && matches ? ctx.users.record(account.id) : undefined;
    if (!member) throw unauthorized('Bad credentials');
    await onUsername.giveBack(request);
    return { ...member, token: ctx.tokens.issue(member.id) };
  });

  api.get('/logout', async (request) => {
    ctx.tokens.revoke(sessionOf(request).tokenHash);
    return { message: 'Signed out' };
  });
}
