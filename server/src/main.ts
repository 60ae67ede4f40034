// Starts the server from the environment: PORT, HOST, DB_FILE, APP_DIR, LOG_LEVEL.

import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { buildApp } from './app.ts'

const root = join(import.meta.dirname, '..', '..')
const env = process.env

const app = buildApp({
  dbFile: resolve(env.DB_FILE ?? join(root, 'server', 'data', 'rumavela.db')),
  appDir: resolve(env.APP_DIR ?? join(root, 'dist', 'rumavela', 'browser')),
  imgDir: join(root, 'server', 'img'),
  logger: { level: env.LOG_LEVEL ?? 'warn' },
})

const host = env.HOST ?? '0.0.0.0'
await app.listen({ port: Number(env.PORT ?? 8100), host })
const { port } = app.server.address() as AddressInfo
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Rumavela at http://${shown}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close())
}
