import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from './errors.js';

/** The longest address answered; the longest QR text, percent-encoded, stays below it. */
export const MAX_URL_LENGTH = 8192;

/** The longest path parameter of an operation (tags, card numbers, ids are far shorter). */
export const MAX_PARAM_LENGTH = 100;

/**
 * The router's own limit on a parameter, above MAX_PARAM_LENGTH whatever the encoding, so that
 * an over-long parameter reaches the check below instead of missing its route.
 */
export const ROUTER_PARAM_LENGTH = 3 * MAX_PARAM_LENGTH;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Over-long addresses are refused before anything looks at them: 414 for an address longer
 * than MAX_URL_LENGTH, 400 for a part of a back-office path longer than MAX_PARAM_LENGTH.
 */
export function installAddressLimits(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '';
    if (url.length > MAX_URL_LENGTH) throw new HttpError(414, `The address is longer than ${MAX_URL_LENGTH} characters`);
    const path = url.split('?', 1)[0] ?? '';
    if (!path.startsWith(`${apiPrefix}/`)) return;
    for (const segment of path.slice(apiPrefix.length + 1).split('/')) {
      if (segment.length > MAX_PARAM_LENGTH && decoded(segment).length > MAX_PARAM_LENGTH) {
        throw badRequest(`A part of the address is longer than ${MAX_PARAM_LENGTH} characters: no operation takes such a value`);
      }
    }
  });
}
