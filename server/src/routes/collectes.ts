import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { readInstant } from '../http/instants.js';
import { jsonObject, readFields } from '../http/validate.js';
import { role } from '../seed/park.js';
import { type CollecteRecord, CollecteStore, OPEN } from '../store/collectes.js';
import { ownMemberId, signedInMember } from './members.js';

const technicians = { roles: [role.technicien] };

/** The largest amount that one collection may hold (TND). */
const MAX_MONTANT = 100_000;

// A decimal text as a numeric input gives it: digits with an optional fraction, no sign or exponent.
const decimalText = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * The amount collected, in TND: a number from 0 to MAX_MONTANT in whole millimes, or, where a
 * corrected input may send it so, its decimal text.
 */
function readMontant(body: Record<string, unknown>, acceptText: boolean): number {
  const value = body.montant;
  if (value === undefined || value === null) throw badRequest('The field "montant" is required: the amount collected, in TND');
  let amount: number;
  if (typeof value === 'number' && Number.isFinite(value)) amount = value;
  else if (acceptText && typeof value === 'string' && decimalText.test(value)) amount = Number(value);
  else throw badRequest(`The field "montant" must be an amount in TND (a number${acceptText ? ', or a decimal text such as "12.5"' : ''})`);
  if (amount < 0 || amount > MAX_MONTANT) throw badRequest(`The field "montant" must be from 0 to ${MAX_MONTANT} TND, not ${amount}`);
  if (Math.abs(amount * 1000 - Math.round(amount * 1000)) > 1e-6) {
    throw badRequest('The field "montant" must be in whole millimes (at most 3 decimals)');
  }
  return Math.round(amount * 1000) / 1000;
}

/** A collection received, sent back with the stored fields over it; the nested device's fields are kept too. */
function overReceived(received: Record<string, unknown>, stored: CollecteRecord): Record<string, unknown> {
  const device = received.device;
  const receivedDevice = typeof device === 'object' && device !== null && !Array.isArray(device) ? device : {};
  return { ...received, ...stored, device: stored.device && { ...receivedDevice, ...stored.device } };
}

/** The operations of the technicians' coin collections. */
export function collecteRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const store = new CollecteStore(ctx.db, ctx.devices);

  api.get<{ Params: { userId: string } }>('/collecte/role/:userId', { config: technicians }, async (request) =>
    store.openOf(ownMemberId(request, request.params.userId, 'collections')),
  );

  // The index and the amount that the technician typed arrive as the numbers `index` and
  // `montant`; `message` keeps the text of the dialog as sent.
  api.post('/collecte/add', { config: technicians }, async (request) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, {
      userId: 'integer',
      deviceId: 'integer',
      operation: 'string',
      message: { kind: 'string', optional: true },
      status: 'integer',
      index: { kind: 'number', optional: true, nullable: true },
    });
    const time = readInstant(body.time, 'time');
    const montant = readMontant(body, false);
    const userId = signedInMember(request, fields.userId);
    if (fields.operation !== 'Panne') throw badRequest(`The field "operation" of a collection must be "Panne", not "${fields.operation}"`);
    if (fields.status !== OPEN) throw badRequest(`A new collection has the status ${OPEN}, not ${fields.status}`);
    const index = fields.index ?? null;
    if (index !== null && index < 0) throw badRequest(`The field "index" must be a counter reading of at least 0, not ${index}`);
    return ctx.db.transaction(() => {
      if (!store.deviceExists(fields.deviceId)) throw badRequest(`There is no device ${fields.deviceId}`);
      const { deviceId, operation, message = '' } = fields;
      const stored = store.add({ userId, deviceId, operation, time, message, index, montant });
      return overReceived(body, stored);
    })();
  });

  // A corrected amount of one of the technician's open collections; nothing else changes.
  api.put('/collecte/update', { config: technicians }, async (request) => {
    const body = jsonObject(request.body);
    const { id, status } = readFields(body, { id: 'integer', status: 'integer' });
    const montant = readMontant(body, true);
    if (status !== OPEN) throw badRequest(`A corrected collection is sent with the status ${OPEN}, not ${status}`);
    const { userId } = sessionOf(request);
    return ctx.db.transaction(() => {
      const current = store.find(id);
      if (!current || current.userId !== userId) throw badRequest(`Collection ${id} is not one of your collections`);
      if (current.status !== OPEN) throw badRequest(`Collection ${id} is already validated: its amount can no longer change`);
      return overReceived(body, store.setMontant(id, montant));
    })();
  });

  // A GET that changes data, as the app sends it: validates the technician's open collections of
  // the machines of one site, once.
  api.get<{ Params: { id: string } }>('/collecte/updateCollecteStatus/:id', { config: technicians }, async (request) => {
    const segment = request.params.id;
    if (!/^\d{1,15}$/.test(segment)) throw badRequest(`The site id must be a whole number, not "${segment}"`);
    const installationId = Number(segment);
    const { userId } = sessionOf(request);
    return ctx.db.transaction(() => {
      const validated = store.validateSite(userId, installationId);
      if (validated === 0) throw badRequest(`You have no open collection at site ${installationId} to validate`);
      return { installationId, validated };
    })();
  });
}
