import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** The operations of the technicians' coin collections. */
export function collecteRoutes(_api: FastifyInstance, _ctx: SandboxContext): void {}
