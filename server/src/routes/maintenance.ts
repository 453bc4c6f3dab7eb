import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** The operations of machine breakdowns and repairs. */
export function maintenanceRoutes(_api: FastifyInstance, _ctx: SandboxContext): void {}
