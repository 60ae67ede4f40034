// One answer shape for every failure: { "erro": "..." } with a 4xx status, or a
// generic 500 whose cause stays in the log.

import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    reply.code(status).send({ erro: error.validation ? `Pedido inválido: ${error.message}` : error.message });
    return;
  }
  request.log.error({ err: error }, 'falha ao atender o pedido');
  reply.code(500).send({ erro: 'Erro interno do servidor' });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Cabeçalhos grandes demais'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'O pedido demorou demais'],
};

/**
 * The answer to a request too malformed for Fastify to take (a bad request line, bytes no
 * URL holds, headers over Node's limit): the same JSON shape and headers, written to the
 * socket directly.
 */
export function sendClientError(error: NodeJS.ErrnoException, socket: Duplex, headers: Record<string, string>): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const [status, erro] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Pedido HTTP malformado'];
  const body = JSON.stringify({ erro });
  const lines = Object.entries({
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  // Closed once the answer is out: ending only our side would leave the connection, and its
  // file descriptor, to a client that never closes its own.
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`, () => socket.destroy());
}
