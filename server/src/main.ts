// Starts the server from the environment: PORT, HOST, DB_FILE, APP_DIR, LOG_LEVEL, the
// operations settings (settings.ts), and the app's URL_API, URL_IMG, URL_TILES for its security policy. A start that fails says why in one line.

import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { ROOT } from './root.ts';
import { operationsFrom } from './settings.ts';
import { drainOnClose } from './shutdown.ts';

const env = process.env;

let app: FastifyInstance;
let close: () => Promise<void>;
const host = env.HOST ?? '0.0.0.0';
try {
  app = buildApp({
    dbFile: resolve(env.DB_FILE ?? join(ROOT, 'server', 'data', 'rumavela.db')),
    appDir: resolve(env.APP_DIR ?? join(ROOT, 'dist', 'rumavela', 'browser')),
    imgDir: join(ROOT, 'server', 'img'),
    variantsDir: join(ROOT, 'server', 'img-variants'),
    tilesDir: join(ROOT, 'server', 'tiles'),
    addresses: { URL_API: env.URL_API, URL_IMG: env.URL_IMG, URL_TILES: env.URL_TILES },
    logger: { level: env.LOG_LEVEL ?? 'info' },
    operations: operationsFrom(env),
  });
  // A second for a client to reuse, and so learn to close, a connection idle when the restart began.
  close = drainOnClose(app, 1000);
  await app.listen({ port: Number(env.PORT ?? 8100), host });
} catch (error) {
  console.error(`Rumavela não iniciou: ${(error as Error).message.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
}
const { port } = app.server.address() as AddressInfo;
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Rumavela at http://${shown}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void close());
}
