import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Session, TokenStore } from '../security/tokens.js';
import { forbidden, unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a bearer token (the sign-in, the registration). */
    public?: boolean;
    /** Role ids (first authority) allowed on the route; any signed-in member when absent. */
    roles?: readonly number[];
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * Guards every route of `api`: a route needs a known, unexpired bearer token unless its config
 * says `public: true`, and a member of one of its `roles` when it names some. New routes are
 * thus protected without having to ask for it.
 */
export function guardRoutes(api: FastifyInstance, tokens: TokenStore): void {
  api.decorateRequest('session', null);
  api.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const { public: isPublic, roles } = request.routeOptions.config;
    if (isPublic) return;
    const token = bearerToken(request.headers.authorization);
    if (!token) throw unauthorized('A bearer token is required: sign in with POST authenticate');
    const session = tokens.resolve(token);
    if (!session) throw unauthorized('The token is unknown or has expired: sign in again');
    if (roles && (session.role === null || !roles.includes(session.role))) {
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
