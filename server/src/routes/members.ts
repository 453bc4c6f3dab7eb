import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../http/auth.js';
import { badRequest, forbidden } from '../http/errors.js';

/** The member id of a path that names the member's own list ("collecte/role/{userId}"): it must be the signed-in member (else 403). */
export function ownMemberId(request: FastifyRequest, userId: number, list: string): number {
  const session = sessionOf(request);
  if (userId !== session.userId) throw forbidden(`Member ${session.userId} may read only their own ${list}, not those of member ${userId}`);
  return userId;
}

/** The `userId` of a body that names the acting member: it must be the signed-in member (else 400). */
export function signedInMember(request: FastifyRequest, userId: number): number {
  const session = sessionOf(request);
  if (userId !== session.userId) {
    throw badRequest(`The field "userId" must be the signed-in member ${session.userId}, not ${userId}`);
  }
  return userId;
}
