import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { type Declared, operation, sitesOf } from '../http/operations.js';
import { params, recordOrNull, textParam } from '../http/schema.js';
import { DeviceRecord } from '../records.js';
import { counterHomeRoles, role } from '../roles.js';

export function deviceRoutes(_api: FastifyInstance, ctx: SandboxContext): Declared[] {
  return [
    // "device/" with its closing slash is the list; "device/{tag}" is one device. The list
    // feeds the counter home's products and the names of the follow-up's formulas.
    operation({
      method: 'GET',
      path: 'device/',
      schema: { response: { 200: Type.Array(DeviceRecord) } },
      access: counterHomeRoles,
      site: { kind: 'scope', record: 'device' },
      handler: async (request) => ctx.devices.list(sitesOf(request)),
    }),

    // The machine of a scanned code. The router hands the tag percent-decoded. An unknown tag
    // answers JSON null, not a 404: the screens test for an empty answer.
    operation({
      method: 'GET',
      path: 'device/:tag',
      schema: { params: params({ tag: textParam('tag') }), response: { 200: recordOrNull(DeviceRecord) } },
      access: [role.animatrice, role.depanneur, role.maintenance, role.adminDep, role.technicien],
      site: {
        kind: 'none',
        why: 'a breakdown may be declared and a game played on any machine the member scans, wherever it stands',
      },
      handler: async (request) => ctx.devices.findByTag(request.params.tag),
    }),
  ];
}
