// The API only reads the database, so an answer, once worked out, holds until the data
// changes: it is kept as the bytes that go out, as they are and compressed, each form with its
// entity tag, so that a request costs neither a serialization nor a compression. Another process
// may edit the file while the server runs (an editor, a script); SQLite's data version says
// so, and every kept answer is then dropped.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { mapPerDataVersion } from './data-version.ts';
import { representations, sendCacheable, type Representations } from './http-cache.ts';

/** Enough for every record, list and category, and the most recent searches. */
const LIMIT = 1000;

export type Responder = (request: FastifyRequest, reply: FastifyReply, key: string, compute: () => unknown) => FastifyReply;

/**
 * A sender of kept answers. `compute` runs only for a key not kept yet; what it throws
 * (a 404) is not kept. The oldest answer makes room once `limit` are kept, which bounds
 * what the free-text search can fill. `dataVersion` changes whenever another connection
 * has written to the database (`PRAGMA data_version`).
 */
export function responseCache(dataVersion: () => number, limit = LIMIT): Responder {
  const keptNow = mapPerDataVersion<string, Representations>(dataVersion);
  return (request, reply, key, compute) => {
    const kept = keptNow();
    let answer = kept.get(key);
    if (answer === undefined) {
      // The route's own serializer, so that a kept answer is byte for byte a fresh one;
      // a JSON serializer gives text.
      answer = representations(reply.serialize(compute()) as string);
      if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
      kept.set(key, answer);
    }
    return sendCacheable(request, reply.type('application/json; charset=utf-8'), answer);
  };
}
