// Serves the app's production build and answers every request no route took:
// Serves the app's production build and answers every request no route took:
// app routes (deep links) get their page as the build drew it, else index.html;
// anything under /api/, /img/ or /tiles/ a JSON 404, and a method that the path does
// not take a 405 (a preflight, under /api/, its 204).

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { withAcceptEncoding } from './compression.ts';
import { answerPreflight, isApi } from './cors.ts';
import { sendError } from './errors.ts';
import { htmlPages } from './http-cache.ts';
import { prerenderedPages } from './prerendered.ts';
import type { MethodsOf } from './methods.ts';

/**
 * Names the build gives, at its top level, to files whose content is in their hash
 * (main-ABCD1234.js, chunk-CJ-m5Eia.js, styles-…css; the drawn pages' own scripts,
 * arranque-… and eventos-… with 12 characters), and their compressed copies.
 */
const HASHED = /[/\\]((main|chunk|polyfills|styles)-[\w-]{8}|(arranque|eventos)-[\w-]{12})\.(js|css)(\.br|\.gz)?$/;
/** The build's text files: sent as their compressed copy (scripts/comprimir.mjs), or compressed on the fly when small. */
const TEXT = /\.(js|css|html|json|webmanifest|svg|txt)(\.br|\.gz)?$/;
const RESERVED = /^\/(api|img|tiles)(\/|$)/;

const isBuilt = (appDir: string): boolean => existsSync(join(appDir, 'index.html'));
const pathOf = (url: string): string => url.split('?')[0].replace(/\/{2,}/g, '/');
/** A request for one of the app's pages (a deep link): what index.html answers. */
const asksForPage = (request: FastifyRequest, path: string): boolean =>
  (request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(path);
const acceptsHtml = (request: FastifyRequest): boolean => request.headers.accept?.includes('text/html') ?? false;

/**
 * What answers a request the router could not take. A page address that does not decode
 * ("…/Local/100%/inicio", typed by hand) still gets the app, whose own router takes such
 * an address to the home screen; every other such request gets its JSON 400.
 */
export function frameworkErrors(appDir: string) {
  const built = isBuilt(appDir);
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (error.code === 'FST_ERR_BAD_URL' && built && asksForPage(request, pathOf(request.url)) && acceptsHtml(request)) {
      // Read and sent by hand: the static plugin's sender does not run on a request the router refused.
      void reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(join(appDir, 'index.html')));
      return;
    }
    sendError(error, request, reply);
  };
}

/**
 * `dataVersion` tells when the database has changed, which may outdate a drawn page;
 * `methodsOf` knows the routes but the app's own: every other path is a page of the app.
 */
export function serveApp(app: FastifyInstance, appDir: string, dataVersion: () => number, methodsOf: MethodsOf): void {
  const built = isBuilt(appDir);
  const prerendered = built ? prerenderedPages(app, appDir, dataVersion) : undefined;
  if (built) {
    app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      // The build's .br and .gz copies (scripts/comprimir.mjs) go out as they are.
      preCompressed: true,
      // "/" is a page like any other (below), with the index's tag and lifetime.
      index: false,
      setHeaders: (res, path) => {
        // Hashed files never change under their name; anything else, index.html above all, is revalidated.
        res.setHeader('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (TEXT.test(path)) res.setHeader('vary', withAcceptEncoding(res.getHeader('vary')));
      },
    });
  }

  const allowedAt = (path: string): string[] => {
    if (!RESERVED.test(path)) return ['GET', 'HEAD'];
    const methods = methodsOf(path);
    return isApi(path) && methods.length > 0 ? [...methods, 'OPTIONS'] : methods;
  };

  const sendPage = htmlPages();
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const allowed = allowedAt(path);
    if (allowed.includes('OPTIONS') && request.method === 'OPTIONS') return answerPreflight(reply, allowed);
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ erro: `${path} não aceita ${request.method}, só ${allowed.join(', ')}` });
    }
    const page = asksForPage(request, path);
    if (page && !built) {
      return reply.code(503).send({ erro: `O app não foi compilado: falta ${join(appDir, 'index.html')} (npm run build)` });
    }
    if (page && acceptsHtml(request)) {
      const drawn = prerendered && (await prerendered.fileFor(request, path));
      // A build's text file, as the static files above: its bytes depend on Accept-Encoding, however
      // small; a drawn page's also on the language the request asks for.
      const vary = withAcceptEncoding(drawn ? 'Cookie, Accept-Language' : reply.getHeader('vary'));
      return sendPage(
        request,
        reply.header('vary', vary),
        prerendered && drawn ? join(prerendered.dir, drawn) : join(appDir, 'index.html'),
      );
    }
    return reply.code(404).send({ erro: `Nada em ${request.method} ${path}` });
  });
}
