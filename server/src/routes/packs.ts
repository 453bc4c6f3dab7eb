import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { type Declared, operation } from '../http/operations.js';
import { PackRecord } from '../records.js';
import { counterHomeRoles } from '../roles.js';

export function packRoutes(_api: FastifyInstance, ctx: SandboxContext): Declared[] {
  return [
    // The packs of the top-up codes, loaded by the counter home of every role that has one.
    operation({
      method: 'GET',
      path: 'pack',
      schema: { response: { 200: Type.Array(PackRecord) } },
      access: counterHomeRoles,
      site: { kind: 'none', why: 'the packs are sold alike at every site' },
      handler: async () => ctx.packs.list(),
    }),
  ];
}
