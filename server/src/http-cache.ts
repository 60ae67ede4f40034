// What lets a shared cache in front of the backend (a CDN, a reverse proxy) carry its answers:
// a strong validator worked out from the bytes of each form that goes out, and a lifetime for
// shared caches only.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { compressedForms, withAcceptEncoding } from './compression.ts';
import { codingFor, type Coding } from './negotiation.ts';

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

/** One form of an answer, its bytes as they go out, with their own tag. */
export interface Representation {
  body: Buffer;
  etag: string;
}

/**
 * An answer's forms: its own bytes and, from THRESHOLD up, brotli and gzip. A strong tag names
 * one form (RFC 9110, 8.8.3): a cache that holds the gzip bytes under the tag of the plain ones
 * would revalidate them into an answer to a client that cannot read them, and a range of one
 * form would be spliced onto the other.
 */
export type Representations = { identity: Representation } & Partial<Record<Coding, Representation>>;

const tagged = (body: Buffer): Representation => ({ body, etag: strongEtag(body) });

/** The forms of `body`, compressed here unless `copies` (the build's) has them. */
export function representations(body: string | Buffer, copies?: Partial<Record<Coding, Buffer>>): Representations {
  const own = typeof body === 'string' ? Buffer.from(body) : body;
  const forms = compressedForms(own, copies);
  return forms ? { identity: tagged(own), br: tagged(forms.br), gzip: tagged(forms.gzip) } : { identity: tagged(own) };
}

/**
 * Sends the form of `answer` that the request's Accept-Encoding picks, with its tag and shared
 * lifetime, or a bodiless 304 when the client already holds that form. Coding, Vary and tag are
 * set here, a HEAD answered with the same headers as a GET. Only a read (GET, HEAD) is
 * conditional: a POST's answer is not stored by caches, and If-None-Match on it would call for
 * a 412, not a 304.
 */
export function sendCacheable(request: FastifyRequest, reply: FastifyReply, answer: Representations): FastifyReply {
  const coding = codingFor(request.headers['accept-encoding']);
  const form = (coding && answer[coding]) || answer.identity;
  reply.header('vary', withAcceptEncoding(reply.getHeader('vary')));
  if (request.method === 'GET' || request.method === 'HEAD') {
    reply.header('etag', form.etag).header('cache-control', SHARED_LIFETIME).header('cdn-cache-control', CDN_LIFETIME);
    if (noneMatchHolds(request.headers['if-none-match'], form.etag)) return reply.code(304).send();
  }
  if (form !== answer.identity) reply.header('content-encoding', coding);
  return reply.send(form.body);
}

/** Every page of a build in three languages, and room to spare; a page let go is read again. */
const PAGE_BYTES = 16 * 2 ** 20;

const bytesOf = (forms: Representations): number => Object.values(forms).reduce((sum, form) => sum + (form?.body.length ?? 0), 1);

/**
 * A sender of the build's HTML pages (the index, a prerendered page) as cacheable answers: each
 * file is read with the compressed copies the build wrote beside it and kept, since the build
 * does not change under a running server; the least recently sent go first past `maxBytes`.
 */
export type PageSender = (request: FastifyRequest, reply: FastifyReply, file: string) => FastifyReply;

export function htmlPages(maxBytes = PAGE_BYTES): PageSender {
  const kept = new LRUCache<string, Representations>({ maxSize: maxBytes, sizeCalculation: bytesOf });
  const copy = (file: string): Buffer | undefined => (existsSync(file) ? readFileSync(file) : undefined);
  return (request, reply, file) => {
    let page = kept.get(file);
    if (page === undefined) {
      page = representations(readFileSync(file), { br: copy(`${file}.br`), gzip: copy(`${file}.gz`) });
      kept.set(file, page);
    }
    return sendCacheable(request, reply.type('text/html; charset=utf-8'), page);
  };
}
