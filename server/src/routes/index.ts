import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { guardRoutes } from '../http/auth.js';
import { type Declared, registerOperations } from '../http/operations.js';
import { typeBoxValidator } from '../http/validation.js';
import { SiteStore } from '../store/sites.js';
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
 * A group of operations, each declared once (`operation`): its schemas, its roles, its site rule
 * and its handler. Paths are relative to the prefix, written letter for letter as the app sends
 * them ("device/" and "device/:tag" differ). `api` serves the limits on attempts.
 */
export type RouteModule = (api: FastifyInstance, ctx: SandboxContext) => Declared[];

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

declare module 'fastify' {
  interface FastifyInstance {
    /** The declarations of the back office's operations, filled when the server is ready. */
    operations: readonly Declared[];
  }
}

export function registerApi(app: FastifyInstance, ctx: SandboxContext): void {
  const operations: Declared[] = [];
  app.decorate('operations', operations);
  app.register(
    async (api) => {
      api.setValidatorCompiler(typeBoxValidator);
      guardRoutes(api, ctx.tokens);
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      operations.push(...modules.flatMap((declare) => declare(api, ctx)));
      registerOperations(api, operations, new SiteStore(ctx.db));
    },
    { prefix: API_PREFIX },
  );
}
