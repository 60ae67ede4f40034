// A long list goes out in pages when the client asks for one: `limite` items after the first
// `desde`, the body still a plain JSON array, and a Link header (RFC 8288) naming the next page
// while there is one. Without either parameter the whole list goes, as it always has.

import type { FastifyRequest } from 'fastify';
import { Answer } from './response-cache.ts';

/** The largest page, and the size of one asked for by `desde` alone. */
export const MAX_PAGE = 100;

export interface PageQuery {
  limite?: string;
  desde?: string;
}

/** A page of a list that may be ordered nearest first from a position (schemas.nearQuery). */
export interface NearQuery extends PageQuery {
  latitude?: string;
  longitude?: string;
}

export interface Page {
  limit: number;
  offset: number;
}

/** The page a query asks for, or undefined for the whole list. */
export function pageAsked({ limite, desde }: PageQuery): Page | undefined {
  if (limite === undefined && desde === undefined) return undefined;
  return { limit: Number(limite ?? MAX_PAGE), offset: Number(desde ?? 0) };
}

/** The rows to read for a page: the page and one more, which tells whether a next page exists; every row for the whole list (SQLite's LIMIT -1). */
export const rowsFor = (page: Page | undefined): Page => (page ? { limit: page.limit + 1, offset: page.offset } : { limit: -1, offset: 0 });

/**
 * The next page's address, relative to the request's own (its last path segment and the same
 * query with the page moved on), so it holds behind a proxy that mounts the API elsewhere.
 */
function nextPage(request: FastifyRequest, { limit, offset }: Page): string {
  const at = request.url.indexOf('?');
  const path = at < 0 ? request.url : request.url.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
  query.set('limite', String(limit));
  query.set('desde', String(offset + limit));
  return `<${path.slice(path.lastIndexOf('/') + 1)}?${query.toString()}>; rel="next"`;
}

/** The answer for `rows` read by rowsFor(page): the page, with a Link to the next while there is more. */
export function pageAnswer(request: FastifyRequest, page: Page | undefined, rows: unknown[], until?: number): Answer {
  if (!page || rows.length <= page.limit) return new Answer(rows, { until });
  return new Answer(rows.slice(0, page.limit), { until, headers: { link: nextPage(request, page) } });
}
