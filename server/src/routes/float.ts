import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** The operations of the breakdown float: requests, grants and the consultation. */
export function floatRoutes(_api: FastifyInstance, _ctx: SandboxContext): void {}
