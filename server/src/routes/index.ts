import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { guardRoutes } from '../http/auth.js';
import { authRoutes } from './auth.js';
import { collecteRoutes } from './collectes.js';
import { counterRoutes } from './counter.js';
import { deviceRoutes } from './devices.js';
import { floatRoutes } from './float.js';
import { maintenanceRoutes } from './maintenance.js';
import { packRoutes } from './packs.js';
import { playzoneRoutes } from './playzone.js';

export const API_PREFIX = '/ws_quennet';

/**
 * A group of operations. It registers its routes on `api` with paths relative to the prefix,
 * written letter for letter as the app sends them ("device/" and "device/:tag" differ).
 * Routes need a bearer token unless their config says `public: true`; `roles` restricts them.
 */
export type RouteModule = (api: FastifyInstance, ctx: SandboxContext) => void;

const modules: RouteModule[] = [
  authRoutes,
  packRoutes,
  deviceRoutes,
  counterRoutes,
  playzoneRoutes,
  maintenanceRoutes,
  floatRoutes,
  collecteRoutes,
];

export function registerApi(app: FastifyInstance, ctx: SandboxContext): void {
  app.register(
    async (api) => {
      guardRoutes(api, ctx.tokens);
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      for (const register of modules) register(api, ctx);
    },
    { prefix: API_PREFIX },
  );
}
