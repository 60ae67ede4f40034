// Starts the real server on an ephemeral port of 127.0.0.1 with a database in a
// temporary folder, and a tiny stand-in for the app's build.

import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../src/app.ts'

export const SERVER_DIR = join(import.meta.dirname, '..')
export const INDEX_HTML = '<!doctype html><title>Rumavela</title><app-root></app-root>'
export const MAIN_JS = 'console.log("rumavela")'

export interface Semente {
  id: number
  nome: string
  categoria: string
  subcategoria: string
  destaque: boolean
  path: string
  anexos: { legenda: string; path: string }[]
  [field: string]: unknown
}

export const seedOf = (file: 'lugares' | 'eventos'): Semente[] =>
  JSON.parse(readFileSync(join(SERVER_DIR, 'seed', `${file}.json`), 'utf8'))

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'rumavela-'))
}

function fakeBuild(dir: string): string {
  const appDir = join(dir, 'browser')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), INDEX_HTML)
  writeFileSync(join(appDir, 'main-ABCD1234.js'), MAIN_JS)
  // The build's compressed copy, as scripts/comprimir.mjs writes it.
  writeFileSync(join(appDir, 'main-ABCD1234.js.br'), brotliCompressSync(MAIN_JS))
  writeFileSync(join(appDir, 'chunk-CJ-m5Eia.js'), MAIN_JS)
  writeFileSync(join(appDir, 'assets', 'br.json'), '{}')
  mkdirSync(join(appDir, 'assets', 'photos'))
  writeFileSync(join(appDir, 'assets', 'photos', 'otavio-siqueira.png'), '')
  return appDir
}

export interface Running {
  app: FastifyInstance
  url: string
  dbFile: string
  close(): Promise<void>
}

/** A database file given in `options` stays; the caller owns it. `prepare` may add routes before listening. */
export async function startServer(
  options: Partial<AppOptions> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<Running> {
  const dir = tempDir()
  const dbFile = options.dbFile ?? join(dir, 'rumavela.db')
  const app = buildApp({ dbFile, appDir: fakeBuild(dir), imgDir: join(SERVER_DIR, 'img'), logger: false, ...options })
  prepare?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dbFile,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A GET whose path goes out byte for byte: fetch would resolve "..", "%2e%2e" and the like first. */
export function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url)
    request({ hostname, port, path }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }))
    })
      .on('error', reject)
      .end()
  })
}

/** A digest of every row of every table and of the schema version. */
export function checksum(dbFile: string): string {
  const db = new Database(dbFile, { readonly: true })
  try {
    const hash = createHash('sha256').update(String(db.pragma('user_version', { simple: true })))
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
    for (const { name } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all()))
    return hash.digest('hex')
  } finally {
    db.close()
  }
}

/** RFC 3986 percent-encoding of a query value, as the app's search client sends it. */
export const encodeQueryValue = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
