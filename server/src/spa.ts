// Serves the app's production build and answers every request no route took:
// app routes (deep links) get index.html, anything under /api/ or /img/ a JSON 404.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/**
 * Names the build gives, at its top level, to files whose content is in their hash
 * (main-ABCD1234.js, chunk-CJ-m5Eia.js, styles-…css), and their compressed copies.
 */
const HASHED = /[/\\](main|chunk|polyfills|styles)-[\w-]{8}\.(js|css)(\.br|\.gz)?$/
const RESERVED = /^\/(api|img)(\/|$)/

export function serveApp(app: FastifyInstance, appDir: string): void {
  const built = existsSync(join(appDir, 'index.html'))
  if (built) {
    app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      // The build's .br and .gz copies (scripts/comprimir.mjs) go out as they are.
      preCompressed: true,
      // Hashed files never change under their name; anything else, index.html above all, is revalidated.
      setHeaders: (res, path) =>
        res.setHeader('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/')
    const page = (request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(path)
    if (page && !built) {
      return reply.code(503).send({ erro: `O app não foi compilado: falta ${join(appDir, 'index.html')} (npm run build)` })
    }
    if (page && request.headers.accept?.includes('text/html')) return reply.sendFile('index.html')
    return reply.code(404).send({ erro: `Nada em ${request.method} ${path}` })
  })
}
