import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Session, TokenStore } from '../security/tokens.js';
import { forbidden, unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * Guards every route of `api` by the `access` of its declaration: a known, unexpired bearer
 * token unless it is public, and a member of one of its roles when it names roles. A route
 * without a declared access answers nobody.
 */
export function guardRoutes(api: FastifyInstance, tokens: TokenStore): void {
  api.decorateRequest('session', null);
  api.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const { access } = request.routeOptions.config;
    if (access === 'public') return;
    if (access === undefined) throw forbidden('This operation is open to nobody');
    const token = bearerToken(request.headers.authorization);
    if (!token) throw unauthorized('A bearer token is required: sign in with POST authenticate');
    const session = tokens.resolve(token);
    if (!session) throw unauthorized('The token is unknown or has expired: sign in again');
    if (access !== 'member' && (session.role === null || !(access as readonly number[]).includes(session.role))) {
      throw forbidden('This operation belongs to another role');
    }
    request.session = session;
  });
}

/** The session of a guarded route's request. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`route ${request.routeOptions.url ?? ''} is public but reads the session`);
  return request.session;
}
