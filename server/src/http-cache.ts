// What lets a shared cache in front of the backend (a CDN, a reverse proxy) carry its answers:
// a strong validator worked out from the bytes, and a lifetime for shared caches only.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A browser asks again every time (max-age=0) and mostly hears 304; a shared cache answers the
 * crowd for a minute. An edit in the database thus reaches every visitor within about a minute,
 * and the backend answers one request per resource and minute whatever the crowd.
 */
export const SHARED_LIFETIME = 'public, max-age=0, s-maxage=60';

/**
 * For a CDN (the targeted field of RFC 9213, which such a cache reads instead of Cache-Control):
 * after its minute it may go on serving the answer for five more while it asks the backend in
 * the background. Not in Cache-Control: a browser would obey it too (Chromium does), and show a
 * stale answer, or one with no network at all, where the app promises the data as it is now.
 */
export const CDN_LIFETIME = 'public, max-age=60, stale-while-revalidate=300';

/** A strong entity tag: the same bytes always give the same tag, on every server and after a restart. */
export const strongEtag = (body: string | Buffer): string => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/**
 * Whether If-None-Match names `etag`: "*", or one tag of its list compared weakly (the "W/"
 * prefix aside), as that header is compared.
 */
export function noneMatchHolds(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends `body` with its tag and shared lifetime, or a bodiless 304 when the client already
 * holds it. Only a read (GET, HEAD) is conditional: a POST's answer is not stored by caches,
 * and If-None-Match on it would call for a 412, not a 304.
 */
export function sendCacheable(request: FastifyRequest, reply: FastifyReply, body: string | Buffer, etag: string): FastifyReply {
  if (request.method !== 'GET' && request.method !== 'HEAD') return reply.send(body);
  reply.header('etag', etag).header('cache-control', SHARED_LIFETIME).header('cdn-cache-control', CDN_LIFETIME);
  if (noneMatchHolds(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.send(body);
}

/**
 * A sender of the build's HTML pages (the index, a prerendered page) as cacheable answers: each
 * file is read once, with its tag, since the build does not change under a running server.
 */
export function htmlPages(): (request: FastifyRequest, reply: FastifyReply, file: string) => FastifyReply {
  const kept = new Map<string, { body: Buffer; etag: string }>();
  return (request, reply, file) => {
    let page = kept.get(file);
    if (page === undefined) {
      const body = readFileSync(file);
      page = { body, etag: strongEtag(body) };
      kept.set(file, page);
    }
    return sendCacheable(request, reply.type('text/html; charset=utf-8'), page.body, page.etag);
  };
}
