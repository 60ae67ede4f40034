// The database is read-only once the server has started, so an answer, once worked out,
// holds for the server's lifetime: it is kept as the JSON text that went out.

import type { FastifyReply } from 'fastify';

/** Enough for every record, list and category, and the most recent searches. */
const LIMITE = 1000;

export type Responder = (reply: FastifyReply, chave: string, calcular: () => unknown) => FastifyReply;

/**
 * A sender of kept answers. `calcular` runs only for a key not kept yet; what it throws
 * (a 404) is not kept. The oldest answer makes room once `limite` are kept, which bounds
 * what the free-text search can fill.
 */
export function respostasGuardadas(limite = LIMITE): Responder {
  const guardadas = new Map<string, string>();
  return (reply, chave, calcular) => {
    let json = guardadas.get(chave);
    if (json === undefined) {
      // The route's own serializer, so that a kept answer is byte for byte a fresh one;
      // a JSON serializer gives text.
      json = String(reply.serialize(calcular()));
      if (guardadas.size >= limite) guardadas.delete(guardadas.keys().next().value as string);
      guardadas.set(chave, json);
    }
    return reply.type('application/json; charset=utf-8').send(json);
  };
}
