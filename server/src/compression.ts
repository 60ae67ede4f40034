// Scripts, styles, pages and JSON travel compressed: a phone on a slow network feels every kilobyte.
// The build's files go as they are or as the compressed copies the build wrote beside them
// (scripts/comprimir.mjs); the API's answers and the pages are compressed once, when the server
// keeps them (http-cache.ts). Every answer whose bytes depend on Accept-Encoding says so in Vary,
// whichever bytes this client got: a shared cache would otherwise hand the brotli copy to a client
// that cannot read it, and the app would not start.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Coding } from './negotiation.ts';

/** Below this a compressed answer saves less than its headers cost; the build makes no copy of such a file either. */
export const THRESHOLD = 1024;

/**
 * Brotli at quality 5: a third of a millisecond for the events' 10 kB, where the best quality
 * takes fifty times as long for an eighth fewer bytes; a burst of new searches, each compressed
 * once, then costs the server next to nothing.
 */
const COMPRESS: Record<Coding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

/** A Vary header's value with Accept-Encoding among its names. */
export function withAcceptEncoding(value: unknown): string {
  const names = typeof value === 'string' ? value : '';
  return /(^|,)\s*accept-encoding\s*(,|$)/i.test(names) ? names : names ? `${names}, accept-encoding` : 'accept-encoding';
}

/** A text's compressed forms, none under THRESHOLD; `copies` are forms made beforehand (the build's), taken as they are. */
export function compressedForms(body: Buffer, copies: Partial<Record<Coding, Buffer>> = {}): Record<Coding, Buffer> | undefined {
  if (body.length < THRESHOLD) return undefined;
  return { br: copies.br ?? COMPRESS.br(body), gzip: copies.gzip ?? COMPRESS.gzip(body) };
}
