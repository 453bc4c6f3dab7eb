import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An answer other than success, sent as JSON `{ "message": ... }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message, { 'www-authenticate': 'Bearer' });
export const forbidden = (message: string) => new HttpError(403, message);

// Fastify's own refusals of a request body, told in words a caller can act on.
const bodyErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, 'The body must be JSON, sent with the Content-Type application/json'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The body is empty; a JSON object was expected'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The Content-Length does not match the body'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The body is too large'],
  FST_ERR_BAD_URL: [400, 'The address holds an invalid percent-encoding'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A part of the address is too long'],
};

function sendError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  const known = 'code' in error ? bodyErrors[error.code] : undefined;
  if (known) return reply.code(known[0]).send({ message: known[1] });
  if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: 'The sandbox back office failed on this request; see its log' });
}

/** Every failure answers JSON `{ message }`; nothing but a real fault gives a 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
}

/**
 * For Fastify's `frameworkErrors` option: refusals raised before any route runs, and so before
 * the hooks that add `headers` to every other answer.
 */
export function frameworkErrors(headers: Record<string, string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => sendError(error, request, reply.headers(headers));
}
