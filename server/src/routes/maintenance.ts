import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { badRequest } from '../http/errors.js';
import { instantOf, isoText } from '../http/instants.js';
import { type Declared, operation, sitesOf } from '../http/operations.js';
import { idParam, instant, oneOf, params, record, text, whole } from '../http/schema.js';
import { DeviceStatusAnswer, MaintenanceEventAnswer, RoleMaintanenceRecord } from '../records.js';
import { role } from '../roles.js';
import { MaintenanceStore, type Operation, type StatusWord } from '../store/maintenance.js';
import { ownMemberId, signedInMember } from './members.js';

const machineStaff = [role.animatrice, role.depanneur, role.maintenance];

/** The journal's status number of each operation: 2 closes a breakdown, 1 is anything else. */
const statusOf: Record<Operation, number> = { Panne: 1, Reparation: 1, 'No Panne': 2 };

const anyMachine = 'a breakdown may be declared for any machine of the park, listed or not, wherever the member scans it';

/**
 * How far after now a declaration's moment may lie: a phone's clock may be somewhat ahead, but a
 * breakdown dated later than that would stay the machine's latest for good, hiding its repairs.
 */
const DECLARATION_AHEAD_MS = 60 * 60 * 1000;

/** The moment of a declaration, refused when it lies too far ahead of now. */
function declaredAt(value: string | number, now: number): number {
  const time = instantOf(value);
  if (time > now + DECLARATION_AHEAD_MS) {
    throw badRequest(`The field "time" is the moment of the declaration: at most one hour from now (${isoText(now)}), not ${isoText(time)}`);
  }
  return time;
}

const deviceStatus = <const W extends readonly StatusWord[]>(words: W) =>
  record({ idDevice: whole(), userId: whole(), statusDevice: oneOf(words), time: instant() });

/** The operations of machine breakdowns and repairs. */
export function maintenanceRoutes(_api: FastifyInstance, ctx: SandboxContext): Declared[] {
  const store = new MaintenanceStore(ctx.db, ctx.devices);

  /** A DeviceStatus body, recorded and applied in one transaction. */
  const declareStatus = (request: FastifyRequest, body: { idDevice: number; userId: number; statusDevice: StatusWord; time: string | number }) => {
    const time = declaredAt(body.time, ctx.now());
    const userId = signedInMember(request, body.userId);
    return ctx.db.transaction(() => {
      if (!store.deviceExists(body.idDevice)) throw badRequest(`There is no device ${body.idDevice}`);
      const id = store.recordStatus({ deviceId: body.idDevice, userId, time, word: body.statusDevice });
      return { ...body, id, idDevice: body.idDevice, userId, time: isoText(time), statusDevice: body.statusDevice };
    })();
  };

  return [
    // The member's machines, each with its latest breakdown and the repair of that breakdown.
    operation({
      method: 'GET',
      path: 'mainevent/rolemain/:userId',
      schema: { params: params({ userId: idParam('member id') }), response: { 200: Type.Array(RoleMaintanenceRecord) } },
      access: machineStaff,
      site: { kind: 'none', why: "the member's own machines, at whichever sites they stand" },
      handler: async (request) => store.stateOfMember(ownMemberId(request, request.params.userId, 'machines')),
    }),

    // Every machine that has a journal, for the breakdown-service administrator's consultation.
    operation({
      method: 'GET',
      path: 'mainevent/rolemain/',
      schema: { response: { 200: Type.Array(RoleMaintanenceRecord) } },
      access: [role.adminDep],
      site: { kind: 'scope', record: 'machine' },
      handler: async (request) => store.stateOfAll(sitesOf(request)),
    }),

    operation({
      method: 'POST',
      path: 'device/panne',
      schema: { body: deviceStatus(['Panne', 'Reparation']), response: { 200: DeviceStatusAnswer } },
      access: machineStaff,
      site: { kind: 'none', why: anyMachine },
      handler: async (request) => declareStatus(request, request.body),
    }),

    // The breakdown agent's confirmation that a machine works again: its status back to OK.
    operation({
      method: 'POST',
      path: 'device/nopanne',
      schema: { body: deviceStatus(['No panne']), response: { 200: DeviceStatusAnswer } },
      access: [role.animatrice, role.depanneur],
      site: { kind: 'none', why: anyMachine },
      handler: async (request) => declareStatus(request, request.body),
    }),

    operation({
      method: 'POST',
      path: 'mainevent/add',
      schema: {
        body: record({
          userId: whole(),
          deviceId: whole(),
          operation: oneOf(['Panne', 'Reparation', 'No Panne']),
          message: Type.Optional(text()),
          status: whole(),
          time: instant(),
        }),
        response: { 200: MaintenanceEventAnswer },
      },
      access: machineStaff,
      site: { kind: 'none', why: anyMachine },
      handler: async (request) => {
        const { body } = request;
        const time = declaredAt(body.time, ctx.now());
        const userId = signedInMember(request, body.userId);
        if (body.status !== statusOf[body.operation]) {
          throw badRequest(`The field "status" must be ${statusOf[body.operation]} with the operation "${body.operation}", not ${body.status}`);
        }
        return ctx.db.transaction(() => {
          if (!store.deviceExists(body.deviceId)) throw badRequest(`There is no device ${body.deviceId}`);
          const event = store.addEvent({ deviceId: body.deviceId, userId, operation: body.operation, time, message: body.message ?? '', status: body.status });
          return { ...body, ...event };
        })();
      },
    }),
  ];
}
