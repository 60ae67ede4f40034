// The API only reads the database, so an answer, once worked out, holds until the data
// changes: it is kept as the bytes that go out, as they are and compressed, each form with its
// entity tag, so that a request costs neither a serialization nor a compression. Another process
// may edit the file while the server runs (an editor, a script); SQLite's data version says
// so, and every kept answer is then dropped. An answer that moves on with the clock (an event's
// next dates) says until when it holds.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { mapPerDataVersion } from './data-version.ts';
import { representations, sendCacheable, type Representations } from './http-cache.ts';

/** Enough for every record, list and category, and the most recent searches. */
const LIMIT = 1000;

/** What a route works out when its body alone does not say it all. */
export class Answer {
  constructor(
    readonly body: unknown,
    /** until when it holds, in ms since the epoch; headers that go out with it (a page's Link) */
    readonly more: { until?: number; headers?: Record<string, string> } = {},
  ) {}
}

interface Kept {
  forms: Representations;
  until: number;
  headers: Record<string, string>;
}

/** `key` undefined: an answer for this request alone (a list in the order of one visitor's position), not kept. */
export type Responder = (request: FastifyRequest, reply: FastifyReply, key: string | undefined, compute: () => unknown) => FastifyReply;

export interface CacheOptions {
  /** how many answers are kept at most */
  limit?: number;
  /** the clock that an Answer's `until` is read by, in ms since the epoch */
  now?: () => number;
}

/**
 * A sender of kept answers. `compute` runs only for a key not kept yet, or whose Answer's time
 * is up; what it throws (a 404) is not kept. The oldest answer makes room once `limit` are kept,
 * which bounds what the free-text search can fill. `dataVersion` changes whenever another
 * connection has written to the database (`PRAGMA data_version`).
 */
export function responseCache(dataVersion: () => number, { limit = LIMIT, now = Date.now }: CacheOptions = {}): Responder {
  const keptNow = mapPerDataVersion<string, Kept>(dataVersion);
  return (request, reply, key, compute) => {
    const kept = keptNow();
    let answer = key === undefined ? undefined : kept.get(key);
    if (answer === undefined || now() >= answer.until) {
      const computed = compute();
      const { body, more } = computed instanceof Answer ? computed : new Answer(computed);
      // The route's own serializer, so that a kept answer is byte for byte a fresh one;
      // a JSON serializer gives text.
      answer = { forms: representations(reply.serialize(body) as string), until: more.until ?? Infinity, headers: more.headers ?? {} };
      if (key !== undefined) {
        kept.delete(key);
        if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
        kept.set(key, answer);
      }
    }
    return sendCacheable(request, reply.type('application/json; charset=utf-8').headers(answer.headers), answer.forms);
  };
}
