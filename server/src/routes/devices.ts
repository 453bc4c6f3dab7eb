import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

export function deviceRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  // "device/" with its closing slash is the list; "device/{tag}" is one device.
  api.get('/device/', async () => ctx.devices.list());

  // The router hands the tag percent-decoded. An unknown tag answers JSON null, not a 404:
  // the screens test for an empty answer.
  api.get<{ Params: { tag: string } }>('/device/:tag', async (request) => ctx.devices.findByTag(request.params.tag));
}
