import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest, forbidden } from '../http/errors.js';
import { instantOf } from '../http/instants.js';
import { type Declared, operation, sitesOf } from '../http/operations.js';
import { amount, amountIn, exactly, idParam, instant, nullable, params, record, text, whole } from '../http/schema.js';
import { CollecteAnswer, CollecteRecord } from '../records.js';
import { role } from '../roles.js';
import { CollecteStore, OPEN } from '../store/collectes.js';
import { ownMemberId, signedInMember } from './members.js';

const technicians = [role.technicien];

/** The largest amount that one collection may hold (TND). */
const MAX_MONTANT = 100_000;

/** The amount collected; a corrected amount may come as the decimal text of the popover's input. */
const montant = (text: boolean) => amount({ min: 0, max: MAX_MONTANT, text });

/** A collection received, sent back with the stored fields over it; the nested device's fields are kept too. */
function overReceived<B extends Record<string, unknown>>(received: B, stored: CollecteRecord) {
  const device = received.device;
  const receivedDevice = typeof device === 'object' && device !== null && !Array.isArray(device) ? device : {};
  return { ...received, ...stored, device: stored.device && { ...receivedDevice, ...stored.device } };
}

/** The operations of the technicians' coin collections. */
export function collecteRoutes(_api: FastifyInstance, ctx: SandboxContext): Declared[] {
  const store = new CollecteStore(ctx.db, ctx.devices);

  return [
    operation({
      method: 'GET',
      path: 'collecte/role/:userId',
      schema: { params: params({ userId: idParam('member id') }), response: { 200: Type.Array(CollecteRecord) } },
      access: technicians,
      site: { kind: 'scope', record: 'collection' },
      handler: async (request) => store.openOf(ownMemberId(request, request.params.userId, 'collections'), sitesOf(request)),
    }),

    // The index and the amount that the technician typed arrive as the numbers `index` and
    // `montant`; `message` keeps the text of the dialog as sent.
    operation({
      method: 'POST',
      path: 'collecte/add',
      schema: {
        body: record({
          userId: whole(),
          deviceId: whole(),
          operation: Type.Literal('Panne', { must: '"Panne" (the word of every collection)' }),
          message: Type.Optional(text()),
          status: exactly(OPEN),
          index: Type.Optional(nullable(Type.Number({ minimum: 0, must: 'a counter reading of at least 0' }))),
          montant: montant(false),
          time: instant(),
        }),
        response: { 200: CollecteAnswer },
      },
      access: technicians,
      site: { kind: 'record', record: 'machine', siteOf: (request) => ctx.devices.siteOf(request.body.deviceId) },
      handler: async (request) => {
        const { body } = request;
        const time = instantOf(body.time);
        const userId = signedInMember(request, body.userId);
        return ctx.db.transaction(() => {
          if (!store.deviceExists(body.deviceId)) throw badRequest(`There is no device ${body.deviceId}`);
          const stored = store.add({
            userId,
            deviceId: body.deviceId,
            operation: body.operation,
            time,
            message: body.message ?? '',
            index: body.index ?? null,
            montant: amountIn(montant(false), body.montant) ?? 0,
          });
          return overReceived(body, stored);
        })();
      },
    }),

    // A corrected amount of one of the technician's open collections; nothing else changes.
    operation({
      method: 'PUT',
      path: 'collecte/update',
      schema: { body: record({ id: whole(), status: exactly(OPEN), montant: montant(true) }), response: { 200: CollecteAnswer } },
      access: technicians,
      site: { kind: 'record', record: 'collection', siteOf: (request) => store.siteOf(request.body.id) },
      handler: async (request) => {
        const { body } = request;
        const { userId } = sessionOf(request);
        return ctx.db.transaction(() => {
          const current = store.find(body.id);
          if (!current) throw badRequest(`There is no collection ${body.id}`);
          if (current.userId !== userId) throw forbidden(`Collection ${body.id} is another technician's`);
          if (current.status !== OPEN) throw badRequest(`Collection ${body.id} is already validated: its amount can no longer change`);
          return overReceived(body, store.setMontant(body.id, amountIn(montant(true), body.montant) ?? 0));
        })();
      },
    }),

    // A GET that changes data, as the app sends it: validates the technician's open collections of
    // the machines of one site, once.
    operation({
      method: 'GET',
      path: 'collecte/updateCollecteStatus/:id',
      schema: {
        params: params({ id: idParam('site id') }),
        response: { 200: Type.Object({ installationId: Type.Integer(), validated: Type.Integer() }) },
      },
      access: technicians,
      site: { kind: 'record', record: "site's validation", siteOf: (request) => request.params.id },
      handler: async (request) => {
        const installationId = request.params.id;
        const { userId } = sessionOf(request);
        return ctx.db.transaction(() => {
          const validated = store.validateSite(userId, installationId);
          if (validated === 0) throw badRequest(`You have no open collection at site ${installationId} to validate`);
          return { installationId, validated };
        })();
      },
    }),
  ];
}
