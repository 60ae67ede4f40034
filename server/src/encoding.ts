// What a client sends must be well-formed UTF-8, in the query as in the body, as the
// router already demands of the path: a stray byte, an overlong form or a lone surrogate
// would otherwise reach a search as U+FFFD and be answered as if it were text.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from './errors.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)/i;
const LONE_SURROGATE = /\p{Cs}/u;

function decode(request: FastifyRequest, body: Buffer): string {
  // Bytes in a coding the server does not undo (gzip, br) are no text to check, let alone to read.
  const coding = request.headers['content-encoding'];
  if (coding !== undefined && !/^\s*identity\s*$/i.test(coding)) {
    throw httpError(415, `Corpo em ${coding} não é aceito: o servidor só lê um corpo sem Content-Encoding`);
  }
  const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1];
  if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
    throw httpError(415, `Só texto em UTF-8 é aceito, não em ${charset}`);
  }
  try {
    return utf8.decode(body);
  } catch {
    throw httpError(400, 'Pedido inválido: o corpo não é UTF-8 bem formado');
  }
}

export function acceptUtf8Only(app: FastifyInstance): void {
  // A callback hook rather than an async one: it runs on every request, and a promise each time costs.
  app.addHook('onRequest', (request, _reply, done) => {
    const query = request.url.indexOf('?');
    if (query < 0) return done();
    try {
      decodeURIComponent(request.url.slice(query + 1));
    } catch {
      return done(httpError(400, 'Pedido inválido: a consulta não é UTF-8 bem codificado em %XX'));
    }
    done();
  });

  // A body is a bare text or a JSON string; every other type stays a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, async (request: FastifyRequest, body: Buffer) => decode(request, body));
  // A "__proto__" or "constructor" key is valid JSON: it is dropped, so no object can carry
  // it further, and the body is then refused for not being a text like any other object.
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, async (request: FastifyRequest, body: Buffer) => {
    const value = await new Promise((resolve, reject) => {
      // Fastify's own JSON parser answers through the callback; its type also allows a promise.
      void parseJson(request, decode(request, body), (error, parsed) => (error ? reject(error) : resolve(parsed)));
    });
    // Validation would coerce 42 or true to a text; a body is a text, in JSON a string.
    if (typeof value !== 'string') throw httpError(400, 'Pedido inválido: o corpo JSON deve ser um texto entre aspas');
    // JSON can spell a lone surrogate as "\ud800", which no UTF-8 text holds either.
    if (LONE_SURROGATE.test(value)) throw httpError(400, 'Pedido inválido: o texto tem um substituto UTF-16 isolado');
    return value;
  });
}
