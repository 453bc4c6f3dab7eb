import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { unauthorized } from '../http/errors.js';
import { type Declared, operation } from '../http/operations.js';
import { FailedSignIns, limiter, seconds } from '../http/rate-limits.js';
import { record, text } from '../http/schema.js';
import { Message, SignedInRecord } from '../records.js';
import { verifyPassword } from '../security/passwords.js';

/** A sign-in's username as the limits count it: usernames differ by more than case to count apart. */
const usernameOf = (body: unknown) => String((body as { username?: unknown }).username).normalize('NFC').toLowerCase();

export function authRoutes(api: FastifyInstance, ctx: SandboxContext): Declared[] {
  const { perAddress, perAccount, windowMs, slowDownMs } = ctx.signInLimits;
  const fromAddress = limiter(api, {
    max: perAddress,
    windowMs,
    refusal: (s) => `Too many sign-in attempts from this address: try again in ${seconds(s)}`,
  });
  // Only failures count, per username and address: an address that keeps failing is refused
  // that username, every other address keeps signing the member in. Only new sign-ins are
  // refused: the member's sessions go on.
  const onUsernameHere = limiter(api, {
    max: perAccount,
    windowMs,
    key: (request) => `username ${usernameOf(request.body)} from ${request.ip}`,
    refusal: (s) => `Too many failed sign-ins with this username from this address: try again in ${seconds(s)}`,
  });
  // A username that fails from many addresses is slowed down at those addresses.
  const failures = new FailedSignIns(windowMs);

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
        await onUsernameHere.take(request);
        const counted = usernameOf(request.body);
        if (slowDownMs > 0 && failures.slowed(counted, request.ip, perAccount)) await sleep(slowDownMs);
        const account = ctx.users.findLogin(username);
        const matches = await verifyPassword(password, account?.passwordHash ?? ctx.decoyHash);
        const member = account && account.enabled && matches ? ctx.users.record(account.id) : undefined;
        if (!member) {
          failures.record(counted, request.ip);
          throw unauthorized('Bad credentials');
        }
        await onUsernameHere.giveBack(request);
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
