// One answer shape for every failure: { "erro": "..." } with a 4xx status or a refusal of
// the server's own (503 when it is overloaded), or a generic 500 whose cause stays in the log. Every text is in Portuguese, the API's language,
// Fastify's and the schema validator's included.

import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ErrorObject } from 'ajv';
import ajvI18n from 'ajv-i18n';
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

type SchemaErrorDataVar = NonNullable<FastifyError['validationContext']>;

// The package's types describe an ES module, its code is CommonJS: the default import is its exports.
const localize = (ajvI18n as unknown as typeof ajvI18n.default)['pt-BR'];

/** A refusal worded here, whose text and status go out as they are. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const httpError = (statusCode: number, message: string): Error => new ApiError(statusCode, message);

/** Fastify's own refusals, by their code, ahead of those of the libraries below it, by their status. */
const FASTIFY_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de corpo não aceito: só text/plain ou application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo do pedido é grande demais',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Pedido inválido: o corpo não tem o tamanho que o Content-Length diz',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Pedido inválido: o corpo JSON está vazio',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Pedido inválido: o corpo não é JSON válido',
  FST_ERR_BAD_URL: 'Pedido inválido: o caminho não é UTF-8 bem codificado em %XX',
  FST_ERR_MAX_PARAM_LENGTH: 'Pedido inválido: um parâmetro do caminho é longo demais',
};
const STATUS_TEXTS: Record<number, string> = {
  400: 'Pedido inválido',
  403: 'Acesso negado',
  404: 'Nada neste endereço',
  412: 'A condição do pedido não se cumpre',
  413: 'O corpo do pedido é grande demais',
  415: 'Tipo de corpo não aceito',
  416: 'O intervalo pedido está fora do arquivo',
};

/** What a client sent that a schema refused, named in the message. */
const PARTS: Record<SchemaErrorDataVar, string> = {
  body: 'o corpo',
  params: 'o caminho',
  querystring: 'a consulta',
  headers: 'os cabeçalhos',
};

/** The schema validator's findings, in Portuguese: "o parâmetro id deve corresponder ao padrão …". */
export function validationError(errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar): Error {
  localize(errors as ErrorObject[]);
  const where = (path: string) => (path ? `o parâmetro ${path.slice(1)}` : PARTS[dataVar]);
  return new Error(errors.map((e) => `${where(e.instancePath)} ${e.message?.trim()}`).join('; '));
}

function textOf(error: FastifyError, status: number): string {
  if (error instanceof ApiError) return error.message;
  if (error.validation) return `Pedido inválido: ${error.message}`;
  return FASTIFY_TEXTS[error.code] ?? STATUS_TEXTS[status] ?? `Pedido recusado (${status})`;
}

export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500;
  // A refusal worded here may be a 5xx of the protocol's (505) or of the server's own choice (503
  // under pressure), which is no failure of the server.
  if ((status >= 400 && status < 500) || error instanceof ApiError) {
    reply.code(status).send({ erro: textOf(error, status) });
    return;
  }
  request.log.error({ err: error }, 'falha ao atender o pedido');
  reply.code(500).send({ erro: 'Erro interno do servidor' });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Cabeçalhos grandes demais'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'O pedido demorou demais'],
};

/** An answer of the JSON shape with the given headers, written to the socket directly, which then closes. */
function answerOnSocket(socket: Duplex, status: number, erro: string, headers: Record<string, string>): void {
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

/**
 * The answer to a request too malformed for Fastify to take (a bad request line, bytes no
 * URL holds, headers over Node's limit, a request not finished in time).
 */
export function sendClientError(error: NodeJS.ErrnoException, socket: Duplex, headers: Record<string, string>): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const [status, erro] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Pedido HTTP malformado'];
  answerOnSocket(socket, status, erro, headers);
}

/** Node hands a CONNECT over as a bare socket, and drops it unanswered unless told otherwise. */
export function refuseConnect(socket: Duplex, headers: Record<string, string>): void {
  answerOnSocket(socket, 501, 'CONNECT não é aceito: este servidor não é um proxy', headers);
}
