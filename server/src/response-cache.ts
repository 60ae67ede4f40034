// The database is read-only once the server has started, so an answer, once worked out,
// holds for the server's lifetime: it is kept as the JSON text that went out.

import type { FastifyReply } from 'fastify';

/** Enough for every record, list and category, and the most recent searches. */
const LIMIT = 1000;

export type Responder = (reply: FastifyReply, key: string, compute: () => unknown) => FastifyReply;

/**
 * A sender of kept answers. `compute` runs only for a key not kept yet; what it throws
 * (a 404) is not kept. The oldest answer makes room once `limit` are kept, which bounds
 * what the free-text search can fill.
 */
export function responseCache(limit = LIMIT): Responder {
  const kept = new Map<string, string>();
  return (reply, key, compute) => {
    let json = kept.get(key);
    if (json === undefined) {
      // The route's own serializer, so that a kept answer is byte for byte a fresh one;
      // a JSON serializer gives text.
      json = String(reply.serialize(compute()));
      if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
      kept.set(key, json);
    }
    return reply.type('application/json; charset=utf-8').send(json);
  };
}
