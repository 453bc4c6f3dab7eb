import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** The operations of client accounts, wallets, top-ups and club cards. */
export function counterRoutes(_api: FastifyInstance, _ctx: SandboxContext): void {}
