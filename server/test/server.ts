// Starts the real server on an ephemeral port of 127.0.0.1 with a database in a
// temporary folder, and a tiny stand-in for the app's build.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';

export const SERVER_DIR = join(import.meta.dirname, '..');
export const INDEX_HTML = '<!doctype html><title>Rumavela</title><app-root></app-root>';
export const MAIN_JS = 'console.log("rumavela")';
/** A build file of 2 kB. */
const LARGE_JSON = JSON.stringify(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`chave${i}`, `texto número ${i}`])));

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
  // Large enough to compress, and left without copies.
  writeFileSync(join(appDir, 'assets', 'en.json'), LARGE_JSON);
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
  /** the body's bytes as they came, still compressed when Content-Encoding says so */
  bytes: Buffer;
  /** those bytes read as UTF-8 */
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
      const bytes = headers['transfer-encoding'] === 'chunked' ? unchunk(body) : body;
      resolve({ status: Number(statusLine.split(' ')[1]), headers, bytes, body: bytes.toString('utf8') });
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

/** The text of an answer's body, decompressed as its Content-Encoding says. */
export function decodedBody(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  const bytes = coding === 'br' ? brotliDecompressSync(answer.bytes) : coding === 'gzip' ? gunzipSync(answer.bytes) : answer.bytes;
  return bytes.toString('utf8');
}

/** Accept headers a page request may carry, each with whether it takes the page (HTML). */
const PAGE_ACCEPTS: [string | undefined, boolean][] = [
  [undefined, true],
  ['*/*', true],
  ['Text/HTML', true],
  ['text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8', true],
  ['application/json', false],
  ['application/json, */*;q=0.1', true],
  ['*/*, text/html;q=0', false],
];

/** Every Accept above with each Accept-Encoding a client may send: [what, headers, whether the page is taken]. */
export const PAGE_REQUESTS: [string, Record<string, string>, boolean][] = PAGE_ACCEPTS.flatMap(([accept, html]) =>
  [undefined, 'identity', 'gzip', 'br'].map((coding): [string, Record<string, string>, boolean] => [
    `${accept ?? 'no Accept'} and ${coding ?? 'no Accept-Encoding'}`,
    { ...(accept === undefined ? {} : { accept }), ...(coding === undefined ? {} : { 'accept-encoding': coding }) },
    html,
  ]),
);

/** The names a Vary header lists, in lower case. */
export const varyNames = (vary: string | undefined): string[] => (vary ?? '').split(',').map((name) => name.trim().toLowerCase());

/** Headers a HEAD must share with its GET. */
const HEAD_LIKE_GET = ['content-type', 'content-encoding', 'content-length', 'vary', 'etag', 'cache-control'];

/**
 * Asks for `path` in every coding and checks what a cache relies on: every form reads as the same
 * text; one tag per form (the same bytes under one tag, other bytes under another); a HEAD with
 * the headers of its GET and no body; a 304 for a tag only when the request would get its bytes.
 */
export async function expectTagPerForm(url: string, path: string, headers: Record<string, string> = {}): Promise<void> {
  const ask = (method: string, more: Record<string, string>) => sendRaw(url, rawRequest(method, path, { ...headers, ...more }));
  const forms: { coding: string; asked: Record<string, string>; etag: string; bytes: Buffer }[] = [];
  for (const coding of ['none', 'identity', 'gzip', 'br', 'gzip, br']) {
    const asked: Record<string, string> = coding === 'none' ? {} : { 'accept-encoding': coding };
    const get = await ask('GET', asked);
    expect(get.status, coding).toBe(200);
    expect(get.headers['etag'], coding).toBeDefined();
    if (forms.length > 0) expect(decodedBody(get), coding).toBe(forms[0].bytes.toString('utf8'));
    const head = await ask('HEAD', asked);
    const shared = (answer: RawAnswer) => HEAD_LIKE_GET.map((name) => [name, answer.headers[name]]);
    expect(shared(head), `HEAD with ${coding}`).toEqual(shared(get));
    expect(head.bytes.length).toBe(0);
    forms.push({ coding, asked, etag: get.headers['etag'], bytes: get.bytes });
  }
  for (const held of forms) {
    for (const asking of forms) {
      const same = held.bytes.equals(asking.bytes);
      expect(held.etag === asking.etag, `tags of ${held.coding} and ${asking.coding}`).toBe(same);
      const again = await ask('GET', { ...asking.asked, 'if-none-match': held.etag });
      expect(again.status, `${held.coding}'s tag asked for with ${asking.coding}`).toBe(same ? 304 : 200);
    }
  }
}
