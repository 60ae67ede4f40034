// Starts the real server on an ephemeral port of 127.0.0.1 with a database in a
// temporary folder, and a tiny stand-in for the app's build.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

export const SERVER_DIR = join(import.meta.dirname, '..');
export const INDEX_HTML = '<!doctype html><title>Rumavela</title><app-root></app-root>';
export const MAIN_JS = 'console.log("rumavela")';

export interface SeedRecord {
  id: number;
  nome: string;
  categoria: string;
  subcategoria: string;
  destaque: boolean;
  path: string;
  anexos: { legenda: string; path: string }[];
  [field: string]: unknown;
}

export const seedOf = (file: 'lugares' | 'eventos'): SeedRecord[] =>
  JSON.parse(readFileSync(join(SERVER_DIR, 'seed', `${file}.json`), 'utf8')) as SeedRecord[];

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'rumavela-'));
}

function fakeBuild(dir: string): string {
  const appDir = join(dir, 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(INDEX_HTML));
  writeFileSync(join(appDir, 'main-ABCD1234.js'), MAIN_JS);
  // The build's compressed copy, as scripts/comprimir.mjs writes it.
  writeFileSync(join(appDir, 'main-ABCD1234.js.br'), brotliCompressSync(MAIN_JS));
  writeFileSync(join(appDir, 'chunk-CJ-m5Eia.js'), MAIN_JS);
  writeFileSync(join(appDir, 'arranque-or_tzR4YcaOF.js'), MAIN_JS);
  writeFileSync(join(appDir, 'assets', 'br.json'), '{}');
  mkdirSync(join(appDir, 'assets', 'photos'));
  writeFileSync(join(appDir, 'assets', 'photos', 'otavio-siqueira.png'), '');
  return appDir;
}

export interface Running {
  app: FastifyInstance;
  url: string;
  dbFile: string;
  close(): Promise<void>;
}

/** A database file given in `options` stays; the caller owns it. `prepare` may add routes before listening. */
export async function startServer(options: Partial<AppOptions> = {}, prepare?: (app: FastifyInstance) => void): Promise<Running> {
  const dir = tempDir();
  const dbFile = options.dbFile ?? join(dir, 'rumavela.db');
  const app = buildApp({
    dbFile,
    appDir: fakeBuild(dir),
    imgDir: join(SERVER_DIR, 'img'),
    tilesDir: join(SERVER_DIR, 'tiles'),
    logger: false,
    ...options,
  });
  prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dbFile,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends a request byte for byte on a connection of its own and reads the answer to its end:
 * fetch and http.request would resolve "..", "%2e%2e" and the like, and refuse raw bytes, first.
 */
export function sendRaw(url: string, request: string | Buffer): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // Written without closing our side: the server drops a request whose client has hung up.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const raw = Buffer.concat(chunks);
      const split = raw.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = raw.subarray(0, split).toString('latin1').split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      const body = raw.subarray(split + 4);
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: (headers['transfer-encoding'] === 'chunked' ? unchunk(body) : body).toString('utf8'),
      });
    });
  });
}

function unchunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; ;) {
    const end = body.indexOf('\r\n', at);
    const size = Number.parseInt(body.subarray(at, end).toString('latin1'), 16);
    if (!size) return Buffer.concat(parts);
    parts.push(body.subarray(end + 2, end + 2 + size));
    at = end + 2 + size + 2;
  }
}

/** An HTTP/1.1 request as bytes; the path goes as it is, a body gets its length unless headers give one. */
export function rawRequest(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Buffer {
  const content = body === undefined ? Buffer.alloc(0) : Buffer.from(body);
  const all = { host: '127.0.0.1', connection: 'close', ...headers };
  if (body !== undefined && !('content-length' in all) && !('transfer-encoding' in all)) {
    Object.assign(all, { 'content-length': String(content.length) });
  }
  const head = Object.entries(all)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return Buffer.concat([Buffer.from(`${method} ${path} HTTP/1.1\r\n${head}\r\n`, 'latin1'), content]);
}

/** SHA-256 of the database file and of its -wal and -shm files, those that exist: the bytes, not the rows. */
export function fileDigest(dbFile: string): string {
  const hash = createHash('sha256');
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
    hash.update(file.slice(dbFile.length)).update(existsSync(file) ? readFileSync(file) : 'none');
  }
  return hash.digest('hex');
}

/** A digest of every row of every table and of the schema version. */
export function checksum(dbFile: string): string {
  const db = new Database(dbFile, { readonly: true });
  try {
    const hash = createHash('sha256').update(String(db.pragma('user_version', { simple: true })));
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    for (const { name } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all()));
    return hash.digest('hex');
  } finally {
    db.close();
  }
}

/** RFC 3986 percent-encoding of a query value, as the app's search client sends it. */
export const encodeQueryValue = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
