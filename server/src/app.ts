// Builds the Fastify instance: the API under /api/, images under /img/, map tiles under /tiles/, the app at /.

import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { limitConnections, type ConnectionLimits } from './connections.ts';
import { allowEveryOrigin } from './cors.ts';
import { attachDatabase } from './db.ts';
import { acceptUtf8Only } from './encoding.ts';
import { refuseConnect, sendClientError, sendError, validationError } from './errors.ts';
import { DRAWING } from './drawn-pages.ts';
import { htmlPages } from './http-cache.ts';
import { imageVariants } from './image-variants.ts';
import { routeMethods } from './methods.ts';
import { refuseUnderPressure, type PressureLimits } from './pressure.ts';
import { protocolFault } from './protocol.ts';
import { prepareQueries } from './queries.ts';
import { limitRates } from './rate-limits.ts';
import { RequestLog, requestId } from './request-log.ts';
import { KEPT_BYTES, keptPerDataVersion } from './response-cache.ts';
import { eventosRoutes } from './routes/eventos.ts';
import { healthRoutes } from './routes/health.ts';
import { lugaresRoutes } from './routes/lugares.ts';
import { offlineGuideRoutes } from './routes/offline-guide.ts';
import { securityHeaders, type AppAddresses } from './security-headers.ts';
import { frameworkErrors, serveApp } from './spa.ts';

export interface AppOptions {
  dbFile: string;
  /** the app's production build (index.html and its assets) */
  appDir: string;
  imgDir: string;
  /** smaller copies of the images, by size (scripts/variantes.mjs); without it every size is the original */
  variantsDir?: string;
  /** the detail map's tiles, drawn by scripts/ladrilhos.mjs */
  tilesDir: string;
  /** where the app's build loads its API, images and map tiles from; relative by default */
  addresses?: AppAddresses;
  logger?: FastifyServerOptions['logger'];
  /** the clock that events' next dates and the places open now are worked out by */
  now?: () => Date;
  timeouts?: Timeouts;
  /** how long a page drawn on demand may take, in ms, before the visitor gets the app's index */
  drawTimeout?: number;
  connections?: ConnectionLimits;
  operations?: Partial<Operations>;
}

/** What a deployment sets (README, Settings); none of it is on unless given. */
export interface Operations extends PressureLimits {
  /** Fastify's trustProxy: whether (true), or which (addresses and CIDR ranges, comma-separated), proxies in front name the client in X-Forwarded-For. */
  trustProxy: boolean | string;
  /** Searches and category lists a client address may ask for a minute; 0: no limit. */
  searchesPerMinute: number;
  /** HTTPS ends in front of the server (a proxy, a CDN): every answer tells the browser to keep to it. */
  tlsInFront: boolean;
  /** The most bytes the kept API answers may take; the least recently used go first. */
  cacheBytes: number;
  /** The most bytes the pages drawn on demand may take; the least recently sent go first. */
  pageBytes: number;
}

const NO_OPERATIONS: Operations = {
  trustProxy: false,
  searchesPerMinute: 0,
  maxEventLoopDelay: 0,
  maxEventLoopUtilization: 0,
  tlsInFront: false,
  cacheBytes: KEPT_BYTES,
  pageBytes: DRAWING.maxBytes,
};

/** A year: what browsers and the preload lists ask of a site that keeps to HTTPS. */
const HSTS = 'max-age=31536000';

/** How long, in ms, a client may take to send its headers, and its whole request with the body. */
export interface Timeouts {
  headers: number;
  request: number;
}

/**
 * Ample for a phone on a poor network, whose request is a few hundred bytes; a client that
 * holds a connection open with a request it never finishes is cut, so that no one client can
 * use up the process's file descriptors.
 */
const TIMEOUTS: Timeouts = { headers: 10_000, request: 30_000 };

/**
 * Pipelining clients send a few requests ahead, browsers none; a phone on a poor network still
 * takes a few kilobytes in half a minute.
 */
const CONNECTIONS: ConnectionLimits = { pipelined: 16, unread: 30_000 };

export function buildApp({
  dbFile,
  appDir,
  imgDir,
  variantsDir,
  tilesDir,
  addresses,
  logger = false,
  now,
  timeouts = TIMEOUTS,
  drawTimeout = DRAWING.timeout,
  connections = CONNECTIONS,
  operations,
}: AppOptions): FastifyInstance {
  const { trustProxy, searchesPerMinute, tlsInFront, cacheBytes, pageBytes, ...pressure } = { ...NO_OPERATIONS, ...operations };
  const headers = { ...securityHeaders(addresses), ...(tlsInFront ? { 'strict-transport-security': HSTS } : {}) };
  const variant = imageVariants(variantsDir);
  const pages = htmlPages();
  const app = Fastify({
    logger,
    logController: new RequestLog(),
    genReqId: (request) => requestId(request.headers['x-request-id']),
    trustProxy,
    // Requests carry at most a category name.
    bodyLimit: 1024,
    requestTimeout: timeouts.request,
    // A connection on which nothing moves either way for twice as long: a client that stopped
    // reading its answer. (A stalled request gets its 408 first.)
    connectionTimeout: 2 * timeouts.request,
    // A request that comes on an open connection while the server closes is served, and its
    // connection closed after it (server/src/shutdown.ts), rather than refused with a 503.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    // A client that joins its base "/api/" and the path "/lugares/nome" as they are sends "//".
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: frameworkErrors(appDir, pages),
    clientErrorHandler: (error, socket) => sendClientError(error, socket, headers),
    // Params and queries arrive as text and need coercion; unlike Fastify's default
    // ('array'), a JSON list is not taken for the text it holds.
    ajv: { customOptions: { coerceTypes: true } },
    schemaErrorFormatter: validationError,
    // Node's own refusal of a request without Host is an empty answer; the hook below answers it.
    // Node looks for connections over their time at this interval (30 s by default), so a cut
    // comes at most a quarter of the time late.
    http: { requireHostHeader: false, headersTimeout: timeouts.headers, connectionsCheckingInterval: timeouts.headers / 4 },
    // Before routing: an image asked for at a size it has is served from the copies' folder.
    rewriteUrl: (request) => variant(request.url ?? '/'),
  });
  app.setErrorHandler(sendError);
  // Set on the raw response before Fastify routes the request, so that every answer carries
  // them, those to a URL the router refuses included.
  const everyAnswer = new Map(Object.entries(headers));
  app.server.prependListener('request', (_request, response) => response.setHeaders(everyAnswer));
  app.server.on('connect', (_request, socket) => refuseConnect(socket, headers));
  app.addHook('onRequest', (request, _reply, done) => done(protocolFault(request.raw)));
  acceptUtf8Only(app);
  allowEveryOrigin(app);
  // Every route but the app's catch-all (its paths are pages, which the not-found handler knows).
  const methodsOf = routeMethods(app, (url) => url === '/*');

  limitConnections(app, connections);
  refuseUnderPressure(app, pressure);
  const limited = limitRates(app, searchesPerMinute);

  const queries = prepareQueries(attachDatabase(app, dbFile));
  app.register(healthRoutes, { askDatabase: queries.dataVersion });
  // One bound for every kept answer, places and events alike.
  const kept = keptPerDataVersion(queries.dataVersion, cacheBytes);
  app.register(lugaresRoutes, { prefix: '/api', queries, kept, limited, now });
  app.register(eventosRoutes, { prefix: '/api', queries, kept, now });
  app.register(offlineGuideRoutes, { prefix: '/api', queries, imgDir, variantsDir, tilesDir });

  app.register(fastifyStatic, {
    root: variantsDir !== undefined && existsSync(variantsDir) ? [imgDir, variantsDir] : imgDir,
    prefix: '/img/',
    decorateReply: false,
    index: false,
    maxAge: 24 * 60 * 60 * 1000,
  });
  // A tile's picture of the coast does not change under its address: drawn in another style,
  // the tiles go under a new template (URL_TILES) rather than over these.
  app.register(fastifyStatic, {
    root: tilesDir,
    prefix: '/tiles/',
    decorateReply: false,
    index: false,
    maxAge: 365 * 24 * 60 * 60 * 1000,
    immutable: true,
  });
  serveApp(app, {
    appDir,
    dataVersion: queries.dataVersion,
    now,
    methodsOf,
    sendPage: pages,
    drawing: { maxBytes: pageBytes, timeout: drawTimeout },
  });
  return app;
}
