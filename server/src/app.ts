// Builds the Fastify instance: the API under /api/, images under /img/, the app at /.

import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { attachDatabase } from './db.ts'
import { sendError } from './errors.ts'
import { prepareQueries } from './queries.ts'
import { eventosRoutes } from './routes/eventos.ts'
import { lugaresRoutes } from './routes/lugares.ts'
import { serveApp } from './spa.ts'

export interface AppOptions {
  dbFile: string
  /** the app's production build (index.html and its assets) */
  appDir: string
  imgDir: string
  logger?: FastifyServerOptions['logger']
}

export function buildApp({ dbFile, appDir, imgDir, logger = false }: AppOptions): FastifyInstance {
  const app = Fastify({
    logger,
    // Requests carry at most a category name.
    bodyLimit: 1024,
    // A client that joins its base "/api/" and the path "/lugares/nome" as they are sends "//".
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: sendError,
    // Params and queries arrive as text and need coercion; unlike Fastify's default
    // ('array'), a JSON list is not taken for the text it holds.
    ajv: { customOptions: { coerceTypes: true } },
  })
  app.setErrorHandler(sendError)

  // Scripts, styles and JSON travel compressed: a phone on a slow network feels every kilobyte.
  app.register(fastifyCompress, { threshold: 1024, globalDecompression: false })

  const queries = prepareQueries(attachDatabase(app, dbFile))
  app.register(lugaresRoutes, { prefix: '/api', queries })
  app.register(eventosRoutes, { prefix: '/api', queries })

  app.register(fastifyStatic, {
    root: imgDir,
    prefix: '/img/',
    decorateReply: false,
    index: false,
    maxAge: 24 * 60 * 60 * 1000,
  })
  serveApp(app, appDir)
  return app
}
