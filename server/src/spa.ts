// Serves the app's production build and answers every request no route took:
// app routes (deep links) get their page as the build drew it, or as it is drawn on demand,
// else index.html, whatever the request's Accept unless it refuses HTML (a client asking for
// JSON gets a JSON 404);
// anything under /api/, /img/ or /tiles/ a JSON 404, and a method that the path does
// not take a 405 (a preflight, under /api/, its 204).

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { withAcceptEncoding } from './compression.ts';
import { answerPreflight, isApi } from './cors.ts';
import { sendError } from './errors.ts';
import { drawnPages, serverEntry, type DrawingOptions } from './drawn-pages.ts';
import { sendCacheable, type PageSender } from './http-cache.ts';
import type { MethodsOf } from './methods.ts';
import { acceptsHtml } from './negotiation.ts';
import { pageData } from './page-data.ts';
import { pageKey, prerenderedPages, readManifest } from './prerendered.ts';

/**
 * Names the build gives, at its top level, to files whose content is in their hash
 * (main-ABCD1234.js, chunk-CJ-m5Eia.js, styles-…css; the drawn pages' own scripts,
 * arranque-… and eventos-… with 12 characters), and their compressed copies.
 */
const HASHED = /[/\\]((main|chunk|polyfills|styles)-[\w-]{8}|(arranque|eventos)-[\w-]{12})\.(js|css)(\.br|\.gz)?$/;
/** The build's text files: sent as their compressed copy (scripts/comprimir.mjs), or as they are when under 1 kB. */
const TEXT = /\.(js|css|html|json|webmanifest|svg|txt)(\.br|\.gz)?$/;
const RESERVED = /^\/(api|img|tiles)(\/|$)/;
const ABSOLUTE_FORM = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

const isBuilt = (appDir: string): boolean => existsSync(join(appDir, 'index.html'));
/** A target's path; one in absolute form ("http://host/img/…", as to a proxy) without its scheme and host. */
const pathOf = (url: string): string =>
  url
    .replace(ABSOLUTE_FORM, '')
    .split('?')[0]
    .replace(/\/{2,}/g, '/') || '/';
/** A file's name (chunk-OLD.js, favicon.ico) at the end of a path: a file the build lacks, never a page of the app. */
const FILE = /\/[^/;]*\.[A-Za-z0-9]+$/;
/** A request for one of the app's pages (a deep link): what index.html answers. */
const asksForPage = (request: FastifyRequest, path: string): boolean =>
  (request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(path) && !FILE.test(path);
/**
 * What a page address's answer depends on: whether the client takes HTML, and the coding; a drawn
 * page's also the language the request asks for. Said on the JSON refusal too, which a shared
 * cache may otherwise keep (a 404 is cacheable) and hand to browsers.
 */
const PAGE_VARY = 'Accept, Accept-Encoding';
const DRAWN_PAGE_VARY = `${PAGE_VARY}, Cookie, Accept-Language`;

/**
 * What answers a request the router could not take. A page address that does not decode
 * ("…/Local/100%/inicio", typed by hand) still gets the app, whose own router takes such
 * an address to the home screen; every other such request gets its JSON 400.
 */
export function frameworkErrors(appDir: string, sendPage: PageSender) {
  const built = isBuilt(appDir);
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (error.code === 'FST_ERR_BAD_URL' && built && asksForPage(request, pathOf(request.url))) {
      reply.header('vary', PAGE_VARY);
      if (acceptsHtml(request.headers.accept)) {
        sendPage(request, reply, join(appDir, 'index.html'));
        return;
      }
    }
    sendError(error, request, reply);
  };
}

export interface AppServing {
  appDir: string;
  /** tells when the database has changed, which may outdate a drawn page */
  dataVersion: () => number;
  /** the clock that events' next dates are worked out by */
  now?: () => Date;
  /** knows the routes but the app's own: every other path is a page of the app */
  methodsOf: MethodsOf;
  /** the sender of pages that frameworkErrors has too, so that each page is kept once */
  sendPage: PageSender;
  drawing: DrawingOptions;
}

export function serveApp(app: FastifyInstance, { appDir, dataVersion, now, methodsOf, sendPage, drawing }: AppServing): void {
  const built = isBuilt(appDir);
  const manifest = built ? readManifest(appDir) : undefined;
  const data = pageData(app, dataVersion, now);
  const prerendered = manifest && prerenderedPages(manifest, data);
  // A build whose server entry is not deployed draws nothing on demand.
  const drawn = manifest && existsSync(serverEntry(manifest)) ? drawnPages(app, manifest, data, dataVersion, drawing) : undefined;
  if (built) {
    app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      // The build's .br and .gz copies (scripts/comprimir.mjs) go out as they are.
      preCompressed: true,
      // "/" is a page like any other (below), with the index's tag and lifetime; so is any other
      // folder, which the file sender would refuse with a 403.
      index: false,
      allowedPath: (pathname) => !pathname.endsWith('/'),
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
    if (page && acceptsHtml(request.headers.accept)) {
      const key = pageKey(path);
      const file = key !== undefined && (await prerendered?.(request, key));
      if (manifest && file) return sendPage(request, reply.header('vary', DRAWN_PAGE_VARY), join(manifest.dir, file));
      const forms = key !== undefined && (await drawn?.(request, key));
      if (forms) return sendCacheable(request, reply.type('text/html; charset=utf-8').header('vary', DRAWN_PAGE_VARY), forms);
      return sendPage(request, reply.header('vary', PAGE_VARY), join(appDir, 'index.html'));
    }
    if (page) reply.header('vary', PAGE_VARY);
    return reply.code(404).send({ erro: `Nada em ${request.method} ${path}` });
  });
}
