import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { sessionOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { type Declared, operation, sitesOf } from '../http/operations.js';
import { amount, amountIn, exactly, idParam, params, record, recordOrNull, text, whole } from '../http/schema.js';
import { ConsultationEntry, ConsultationLine, FloatRequestAnswer, FloatRequestRecord, GrantedFloatAnswer } from '../records.js';
import { role } from '../roles.js';
import { FloatConsultationStore } from '../store/float-consultation.js';
import { FloatRequestStore } from '../store/float-requests.js';

/** The largest float that one request may ask or one grant may give (TND). */
export const MAX_FLOAT_AMOUNT = 100_000;
const MAX_DESCRIPTION_LENGTH = 500;

/** A float amount: above 0, in whole millimes, as a number or the decimal text of the form's numeric input. */
const floatAmount = amount({ min: 0, above: true, max: MAX_FLOAT_AMOUNT, text: true });

/** A record received, sent back with the stored fields over it; nested `user` fields are kept too. */
function overReceived<B extends Record<string, unknown>, T extends { user: object }>(received: B, stored: T) {
  const user = received.user;
  const receivedUser = typeof user === 'object' && user !== null && !Array.isArray(user) ? user : {};
  return { ...received, ...stored, user: { ...receivedUser, ...stored.user } };
}

/** The operations of the breakdown float: requests, grants and the consultation. */
export function floatRoutes(_api: FastifyInstance, ctx: SandboxContext): Declared[] {
  const requests = new FloatRequestStore(ctx.db);
  const consultation = new FloatConsultationStore(ctx.db);

  return [
    // Only the requests still to grant. Technicians read it too: their amount popover reloads it.
    operation({
      method: 'GET',
      path: 'storeDepanneur/',
      schema: { response: { 200: Type.Array(FloatRequestRecord) } },
      access: [role.adminDep, role.technicien],
      site: { kind: 'scope', record: 'float request' },
      handler: async (request) => requests.waiting(sitesOf(request)),
    }),

    // JSON null, not an error, when the agent already has a request waiting: the screen then
    // tells the agent to contact the administrator.
    operation({
      method: 'POST',
      path: 'storeDepanneur/add',
      schema: {
        body: record({ userId: whole(), description: text({ max: MAX_DESCRIPTION_LENGTH }), amount: floatAmount }),
        response: { 200: recordOrNull(FloatRequestAnswer) },
      },
      access: [role.depanneur, role.maintenance],
      site: { kind: 'none', why: "the agent's own request, for the agent's own float" },
      handler: async (request) => {
        const { body } = request;
        const me = sessionOf(request).userId;
        if (body.userId !== me) throw badRequest(`The field "userId" must be the signed-in member (${me}), not ${body.userId}`);
        const stored = requests.request(me, amountIn(floatAmount, body.amount) ?? 0, body.description, ctx.now());
        return stored && overReceived(body, stored);
      },
    }),

    // The request as listed, with the amount as corrected and status 1: grants it once.
    operation({
      method: 'PUT',
      path: 'storeDepanneur/update',
      schema: {
        body: record({ id: whole(), status: exactly(1), userId: Type.Optional(whole()), amount: floatAmount }),
        response: { 200: GrantedFloatAnswer },
      },
      access: [role.adminDep],
      site: { kind: 'record', record: 'float request', siteOf: (request) => requests.siteOf(request.body.id) },
      handler: async (request) => {
        const { body } = request;
        const granted = amountIn(floatAmount, body.amount) ?? 0;
        const outcome = requests.grant(body.id, granted, sessionOf(request).userId, ctx.now(), body.userId);
        if ('granted' in outcome) return overReceived(body, outcome.granted);
        switch (outcome.refused) {
          case 'unknown':
            throw badRequest(`No float request has the id ${body.id}`);
          case 'already-granted':
            throw badRequest(`The float request ${body.id} is already granted${outcome.grantedAt ? ` (${outcome.grantedAt})` : ''}`);
          case 'other-member':
            throw badRequest(`The float request ${body.id} belongs to member ${outcome.userId}, not ${String(body.userId)}`);
        }
      },
    }),

    operation({
      method: 'GET',
      path: 'conslDepanneur/',
      schema: { response: { 200: Type.Array(ConsultationLine) } },
      access: [role.adminDep],
      site: { kind: 'scope', record: 'game played from the float' },
      handler: async (request) => consultation.summary(sitesOf(request)),
    }),

    operation({
      method: 'GET',
      path: 'conslDepanneur/:userId',
      schema: { params: params({ userId: idParam('agent id') }), response: { 200: Type.Array(ConsultationEntry) } },
      access: [role.adminDep],
      site: { kind: 'scope', record: 'game played from the float' },
      handler: async (request) => consultation.entries(request.params.userId, sitesOf(request)),
    }),
  ];
}
