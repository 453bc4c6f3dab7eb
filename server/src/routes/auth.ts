import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { unauthorized } from '../http/errors.js';
import { type Declared, operation } from '../http/operations.js';
import { limiter, seconds } from '../http/rate-limits.js';
import { record, text } from '../http/schema.js';
import { Message, SignedInRecord } from '../records.js';
import { verifyPassword } from '../security/passwords.js';

/** The counter of a sign-in's username: usernames differ by more than case to count apart. */
const usernameKey = (body: unknown) => `username ${String((body as { username?: unknown }).username).normalize('NFC').toLowerCase()}`;

export function authRoutes(api: FastifyInstance, ctx: SandboxContext): Declared[] {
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

  return [
    // The member record with a new bearer token. Empty fields are an attempt like any other.
    // The address is counted before the body is even read.
    operation({
      method: 'POST',
      path: 'authenticate',
      schema: { body: record({ username: text(), password: text() }), response: { 200: SignedInRecord } },
      access: 'public',
      site: { kind: 'none', why: 'the sign-in' },
      onRequest: (request) => fromAddress.take(request),
      handler: async (request) => {
        const { username, password } = request.body;
        await onUsername.take(request);
        const account = ctx.users.findLogin(username);
        const matches = await verifyPassword(password, account?.passwordHash ?? ctx.decoyHash);
        const member = account && account.enabled && matches ? ctx.users.record(account.id) : undefined;
        if (!member) throw unauthorized('Bad credentials');
        await onUsername.giveBack(request);
        return { ...member, token: ctx.tokens.issue(member.id) };
      },
    }),

    operation({
      method: 'GET',
      path: 'logout',
      schema: { response: { 200: Message } },
      access: 'member',
      site: { kind: 'none', why: "the member's own session" },
      handler: async (request) => {
        ctx.tokens.revoke(sessionOf(request).tokenHash);
        return { message: 'Signed out' };
      },
    }),
  ];
}
