// Scripts, styles and JSON travel compressed: a phone on a slow network feels every kilobyte.
// Every answer whose bytes depend on Accept-Encoding says so in Vary, whichever bytes this
// client got: a shared cache would otherwise hand the brotli copy to a client that cannot
// read it, and the app would not start.

import { Readable } from 'node:stream';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this a compressed answer saves less than its headers cost. */
const THRESHOLD = 1024;
/** The text types the server sends: the API's JSON and the app's build. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;

/** A Vary header's value with Accept-Encoding among its names. */
export function withAcceptEncoding(value: unknown): string {
  const names = typeof value === 'string' ? value : '';
  return /(^|,)\s*accept-encoding\s*(,|$)/i.test(names) ? names : names ? `${names}, accept-encoding` : 'accept-encoding';
}

export function compressAnswers(app: FastifyInstance): void {
  app.register(fastifyCompress, { threshold: THRESHOLD, customTypes: COMPRESSIBLE, globalDecompression: false });
  // Before the plugin's own hook: a pre-compressed file has its Content-Encoding already, and a
  // file or an answer large enough would have been compressed for a client that asked. (A
  // file's 304 has lost its type: the app's files say it themselves, in spa.ts.)
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const variable =
      reply.hasHeader('content-encoding') ||
      (COMPRESSIBLE.test(type) &&
        (payload instanceof Readable ||
          reply.statusCode === 304 ||
          Buffer.byteLength((payload as string | Buffer | null) ?? '') >= THRESHOLD));
    if (variable) reply.header('vary', withAcceptEncoding(reply.getHeader('vary')));
    done(null, payload);
  });
}
