import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** The operations of play-zone visits, admissions and the cinema. */
export function playzoneRoutes(_api: FastifyInstance, _ctx: SandboxContext): void {}
