import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

export function packRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/pack', async () => ctx.packs.list());
}
