// The API only reads the database, so an answer, once worked out, holds until the data
// changes: it is kept as the bytes that go out, as they are and compressed, each form with its
// entity tag, so that a request costs neither a serialization nor a compression. Another process
// may edit the file while the server runs (an editor, a script); SQLite's data version says
// so, and every kept answer is then dropped. An answer that moves on with the clock (an event's
// next dates) says until when it holds. What is kept is bounded by its bytes, whatever clients
// ask for: the least recently used answer goes first.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { mapPerDataVersion } from './data-version.ts';
import { representations, sendCacheable, type Representations } from './http-cache.ts';

/** Enough for every record, list and category of a city of 50 000 places, and many searches. */
export const KEPT_BYTES = 64 * 2 ** 20;

/** What a route works out when its body alone does not say it all. */
export class Answer {
  constructor(
    readonly body: unknown,
    /** until when it holds, in ms since the epoch; headers that go out with it (a page's Link) */
    readonly more: { until?: number; headers?: Record<string, string> } = {},
  ) {}
}

export interface Kept {
  forms: Representations;
  until: number;
  headers: Record<string, string>;
}

/** `key` undefined: an answer for this request alone (a list in the order of one visitor's position), not kept. */
export type Responder = (request: FastifyRequest, reply: FastifyReply, key: string | undefined, compute: () => unknown) => FastifyReply;

/** The bytes an answer takes in memory: each of its forms, and the key and headers it is kept with. */
function sizeOf({ forms, headers }: Kept, key: string): number {
  const bodies = Object.values(forms).reduce((sum, form) => sum + (form?.body.length ?? 0) + (form?.etag.length ?? 0), 0);
  return bodies + key.length + JSON.stringify(headers).length;
}

/** Where answers are kept, at most `maxBytes` of them. */
export const keptAnswers = (maxBytes = KEPT_BYTES): LRUCache<string, Kept> => new LRUCache({ maxSize: maxBytes, sizeCalculation: sizeOf });

/** The answers kept for the data as it is now: emptied when another process has written to the database. */
export type KeptNow = () => LRUCache<string, Kept>;

/** Answers kept, at most `maxBytes` of them, for the data version that `dataVersion` reads. */
export const keptPerDataVersion = (dataVersion: () => number, maxBytes = KEPT_BYTES): KeptNow =>
  mapPerDataVersion<string, Kept, LRUCache<string, Kept>>(dataVersion, keptAnswers(maxBytes));

export interface CacheOptions {
  /** where the answers are kept; several senders may share it, their keys apart */
  kept?: KeptNow;
  /** the clock that an Answer's `until` is read by, in ms since the epoch */
  now?: () => number;
}

/**
 * A sender of kept answers. `compute` runs only for a key not kept yet, or whose Answer's time
 * is up; what it throws (a 404) is not kept. `dataVersion` changes whenever another connection
 * has written to the database (`PRAGMA data_version`).
 */
export function responseCache(
  dataVersion: () => number,
  { kept: keptNow = keptPerDataVersion(dataVersion), now = Date.now }: CacheOptions = {},
): Responder {
  return (request, reply, key, compute) => {
    const kept = keptNow();
    let answer = key === undefined ? undefined : kept.get(key);
    if (answer === undefined || now() >= answer.until) {
      const computed = compute();
      const { body, more } = computed instanceof Answer ? computed : new Answer(computed);
      // The route's own serializer, so that a kept answer is byte for byte a fresh one;
      // a JSON serializer gives text.
      answer = { forms: representations(reply.serialize(body) as string), until: more.until ?? Infinity, headers: more.headers ?? {} };
      // One larger than the whole bound is sent and not kept.
      if (key !== undefined) kept.set(key, answer);
    }
    return sendCacheable(request, reply.type('application/json; charset=utf-8').headers(answer.headers), answer.forms);
  };
}
