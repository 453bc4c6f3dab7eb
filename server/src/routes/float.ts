import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { jsonObject, readFields } from '../http/validate.js';
import { role } from '../seed/park.js';
import { FloatConsultationStore } from '../store/float-consultation.js';
import { FloatRequestStore } from '../store/float-requests.js';

/** The largest float that one request may ask or one grant may give (TND). */
export const MAX_FLOAT_AMOUNT = 100_000;
const MAX_DESCRIPTION_LENGTH = 500;

// A decimal text as a numeric input gives it: digits with an optional fraction, no sign or exponent.
const decimalText = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * A money amount of a body: a number, or the decimal text of the form's numeric input; above 0,
 * in whole millimes and at most MAX_FLOAT_AMOUNT.
 */
export function readAmount(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (value === undefined) throw badRequest(`The field "${name}" is required`);
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && decimalText.test(value)) amount = Number(value);
  else throw badRequest(`The field "${name}" must be an amount in TND (a number, or a decimal text such as "12.5")`);
  if (!Number.isFinite(amount) || amount <= 0) throw badRequest(`The field "${name}" must be above 0`);
  if (amount > MAX_FLOAT_AMOUNT) throw badRequest(`The field "${name}" must be at most ${MAX_FLOAT_AMOUNT} TND`);
  if (Math.abs(amount * 1000 - Math.round(amount * 1000)) > 1e-6) {
    throw badRequest(`The field "${name}" must be in whole millimes (at most 3 decimals)`);
  }
  return Math.round(amount * 1000) / 1000;
}

/** A record received, sent back with the stored fields over it; nested `user` fields are kept too. */
function overReceived<T extends { user: object }>(received: Record<string, unknown>, stored: T): Record<string, unknown> {
  const user = received.user;
  const receivedUser = typeof user === 'object' && user !== null && !Array.isArray(user) ? user : {};
  return { ...received, ...stored, user: { ...receivedUser, ...stored.user } };
}

/** The operations of the breakdown float: requests, grants and the consultation. */
export function floatRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const requests = new FloatRequestStore(ctx.db);
  const consultation = new FloatConsultationStore(ctx.db);

  // Only the requests still to grant. Technicians read it too: their screen reloads it.
  api.get('/storeDepanneur/', { config: { roles: [role.adminDep, role.technicien] } }, async () => requests.waiting());

  // JSON null, not an error, when the agent already has a request waiting: the screen then
  // tells the agent to contact the administrator.
  api.post('/storeDepanneur/add', { config: { roles: [role.depanneur, role.maintenance] } }, async (request) => {
    const body = jsonObject(request.body);
    const { userId, description } = readFields(body, { userId: 'integer', description: 'string' });
    const amount = readAmount(body, 'amount');
    const me = sessionOf(request).userId;
    if (userId !== me) throw badRequest(`The field "userId" must be the signed-in member (${me}), not ${userId}`);
    if (description.length > MAX_DESCRIPTION_LENGTH) {
      throw badRequest(`The field "description" must be at most ${MAX_DESCRIPTION_LENGTH} characters long`);
    }
    const stored = requests.request(userId, amount, description, ctx.now());
    return stored && overReceived(body, stored);
  });

  // The request as listed, with the amount as corrected and status 1: grants it once.
  api.put('/storeDepanneur/update', { config: { roles: [role.adminDep] } }, async (request) => {
    const body = jsonObject(request.body);
    const { id, status, userId } = readFields(body, {
      id: 'integer',
      status: 'integer',
      userId: { kind: 'integer', optional: true },
    });
    const amount = readAmount(body, 'amount');
    if (status !== 1) throw badRequest(`The field "status" must be 1 (granted), not ${status}`);
    const outcome = requests.grant(id, amount, sessionOf(request).userId, ctx.now(), userId);
    if ('granted' in outcome) return overReceived(body, outcome.granted);
    switch (outcome.refused) {
      case 'unknown':
        throw badRequest(`No float request has the id ${id}`);
      case 'already-granted':
        throw badRequest(`The float request ${id} is already granted${outcome.grantedAt ? ` (${outcome.grantedAt})` : ''}`);
      case 'other-member':
        throw badRequest(`The float request ${id} belongs to member ${outcome.userId}, not ${String(userId)}`);
    }
  });

  api.get('/conslDepanneur/', { config: { roles: [role.adminDep] } }, async () => consultation.summary());

  api.get<{ Params: { userId: string } }>('/conslDepanneur/:userId', { config: { roles: [role.adminDep] } }, async (request) => {
    const { userId } = request.params;
    if (!/^\d{1,15}$/.test(userId)) throw badRequest(`The agent id must be a whole number, not "${userId}"`);
    return consultation.entries(Number(userId));
  });
}
