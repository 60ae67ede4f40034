// What a request says it takes back: the media types of its Accept and the content codings of
// its Accept-Encoding, each with its weight (RFC 9110, 12.5.1 and 12.5.3).

import negotiate from '@fastify/accept-negotiator';

/** The codings the server compresses into, besides an answer's own bytes. */
export type Coding = 'br' | 'gzip';

/** Brotli first: the smaller of the two at the same cost to the phone. */
const PREFERRED = ['br', 'gzip', 'identity'];
/** RFC 9110 asks a recipient to take "x-gzip" for gzip. */
const X_GZIP = /\bx-gzip\b/g;

/** Where a media range stands for text/html: the more specific, the more it counts. */
const SPECIFICITY: Record<string, number> = { 'text/html': 2, 'text/*': 1, '*/*': 0 };

/**
 * Whether a request with this Accept takes an HTML page. No Accept (or an empty one) takes
 * anything. Otherwise the most specific range that covers text/html decides by its weight,
 * where q=0 is a refusal, and a list none of whose ranges covers it ("application/json")
 * refuses it. Names are compared case-insensitively; parameters other than q are not told
 * apart, since the server has one HTML form of each page.
 */
export function acceptsHtml(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  let specificity = -1;
  let weight = 0;
  for (const range of accept.split(',')) {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    const covers = SPECIFICITY[type] ?? -1;
    if (covers < 0 || covers < specificity) continue;
    const q = params.find((param) => /^q\s*=/.test(param))?.replace(/^q\s*=\s*/, '');
    const rangeWeight = q === undefined || Number.isNaN(Number(q)) ? 1 : Number(q);
    // Two ranges as specific (a repeat, or one with a parameter): the kinder one.
    weight = covers > specificity ? rangeWeight : Math.max(weight, rangeWeight);
    specificity = covers;
  }
  return weight > 0;
}

/**
 * The coding an answer goes out in for this Accept-Encoding: the one of highest weight, brotli
 * before gzip at the same weight, or none (its own bytes). A request without the header gets
 * its own bytes too: a client that says nothing (curl, a health check) may not decode any.
 */
export function codingFor(acceptEncoding: string | undefined): Coding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const chosen = negotiate(acceptEncoding.toLowerCase().replace(X_GZIP, 'gzip'), PREFERRED);
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}
