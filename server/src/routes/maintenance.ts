import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { badRequest } from '../http/errors.js';
import { isoText, readInstant } from '../http/instants.js';
import { jsonObject, readFields } from '../http/validate.js';
import { role } from '../seed/park.js';
import { MaintenanceStore, type Operation, type StatusWord } from '../store/maintenance.js';
import { ownMemberId, signedInMember } from './members.js';

const machineStaff = [role.animatrice, role.depanneur, role.maintenance];

/** The journal's status number of each operation: 2 closes a breakdown, 1 is anything else. */
const statusOf: Record<Operation, number> = { Panne: 1, Reparation: 1, 'No Panne': 2 };

const quoted = (words: readonly string[]) => words.map((word) => `"${word}"`).join(' or ');

/** The operations of machine breakdowns and repairs. */
export function maintenanceRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const store = new MaintenanceStore(ctx.db, ctx.devices);

  // The member's machines, each with its latest breakdown and the repair of that breakdown.
  api.get<{ Params: { userId: string } }>('/mainevent/rolemain/:userId', { config: { roles: machineStaff } }, async (request) =>
    store.stateOfMember(ownMemberId(request, request.params.userId, 'machines')),
  );

  // Every machine that has a journal, for the breakdown-service administrator.
  api.get('/mainevent/rolemain/', { config: { roles: [role.adminDep] } }, async () => store.stateOfAll());

  /** A DeviceStatus body with one of `words`, recorded and applied in one transaction. */
  const declareStatus = (request: FastifyRequest, words: readonly StatusWord[]) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, { idDevice: 'integer', userId: 'integer', statusDevice: 'string' });
    const time = readInstant(body.time, 'time');
    const userId = signedInMember(request, fields.userId);
    const word = words.find((w) => w === fields.statusDevice);
    if (!word) throw badRequest(`The field "statusDevice" must be ${quoted(words)} here, not "${fields.statusDevice}"`);
    return ctx.db.transaction(() => {
      if (!store.deviceExists(fields.idDevice)) throw badRequest(`There is no device ${fields.idDevice}`);
      const id = store.recordStatus({ deviceId: fields.idDevice, userId, time, word });
      return { ...body, id, idDevice: fields.idDevice, userId, time: isoText(time), statusDevice: word };
    })();
  };

  api.post('/device/panne', { config: { roles: machineStaff } }, async (request) => declareStatus(request, ['Panne', 'Reparation']));

  // The breakdown agent's confirmation that a machine works again: its status back to OK.
  api.post('/device/nopanne', { config: { roles: [role.animatrice, role.depanneur] } }, async (request) =>
    declareStatus(request, ['No panne']),
  );

  api.post('/mainevent/add', { config: { roles: machineStaff } }, async (request) => {
    const body = jsonObject(request.body);
    const fields = readFields(body, {
      userId: 'integer',
      deviceId: 'integer',
      operation: 'string',
      message: { kind: 'string', optional: true },
      status: 'integer',
    });
    const time = readInstant(body.time, 'time');
    const userId = signedInMember(request, fields.userId);
    const operation = (Object.keys(statusOf) as Operation[]).find((op) => op === fields.operation);
    if (!operation) throw badRequest(`The field "operation" must be ${quoted(Object.keys(statusOf))}, not "${fields.operation}"`);
    if (fields.status !== statusOf[operation]) {
      throw badRequest(`The field "status" must be ${statusOf[operation]} with the operation "${operation}", not ${fields.status}`);
    }
    return ctx.db.transaction(() => {
      if (!store.deviceExists(fields.deviceId)) throw badRequest(`There is no device ${fields.deviceId}`);
      const { deviceId, status, message = '' } = fields;
      const event = store.addEvent({ deviceId, userId, operation, time, message, status });
      return { ...body, ...event };
    })();
  });
}
