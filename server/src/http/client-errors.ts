import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { MAX_URL_LENGTH } from './addresses.js';

/** Whether the bytes that overflowed the parser are still the request line, an address too long. */
function inRequestLine(packet: Buffer | undefined): boolean {
  const lineEnd = packet?.indexOf('\n') ?? -1;
  return lineEnd === -1 || lineEnd > MAX_URL_LENGTH;
}

/** A request that the HTTP parser refused or that did not arrive in time: no route ever sees it. */
function refusalOf(error: NodeJS.ErrnoException & { rawPacket?: Buffer }): [number, string] {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request did not arrive in time: it was sent too slowly or stopped half-way'];
    case 'HPE_HEADER_OVERFLOW':
      return inRequestLine(error.rawPacket) ? [414, 'The address is too long'] : [431, 'The request headers are too large'];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [413, 'The chunk extensions of the body are too large'];
    default:
      return [400, 'The request is not valid HTTP'];
  }
}

/**
 * For Fastify's `clientErrorHandler`: answers a refused request itself, as JSON `{ message }`
 * with the security headers of every other answer, and closes the connection.
 */
export function clientErrorHandler(headers: Record<string, string>): (error: Error, socket: Socket) => void {
  return (error, socket) => {
    if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
    // An answer already under way cannot be followed by another one on the same connection.
    const response = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (!socket.writable || response?.headersSent) {
      socket.destroy();
      return;
    }
    const [status, message] = refusalOf(error);
    const body = JSON.stringify({ message });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
    // A peer that reads nothing must not keep the connection open.
    setTimeout(() => socket.destroy(), 1000).unref();
  };
}
