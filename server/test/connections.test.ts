// What one connection may hold of the server: pipelined requests queued behind an answer that
// is still being written, and a client that stops reading its answers.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, expect, it, vi } from 'vitest';
import type { ConnectionLimits } from '../src/connections.ts';
import { rawRequest, SERVER_DIR, sendRaw, startServer, tempDir, type Running } from './server.ts';

vi.setConfig({ testTimeout: 60_000 });

const LARGE = 'main-LARGE123.js';
const SIZE = 1_000_000;

/** A build with a script large enough that its answer outlasts the socket's buffers, compressed or not. */
function buildWithLargeFile(): string {
  const appDir = join(tempDir(), 'browser');
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Rumavela</title>');
  const script = `// ${randomBytes(SIZE).toString('base64').slice(0, SIZE)}`;
  writeFileSync(join(appDir, LARGE), script);
  // As the build writes it, and a browser gets it.
  writeFileSync(join(appDir, `${LARGE}.br`), brotliCompressSync(script));
  return appDir;
}

let server: Running | undefined;
const clients: Socket[] = [];
afterEach(async () => {
  closedAt.clear();
  for (const socket of clients.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/** When the server let go of each connection, by the client's port: a client that does not read never sees its end. */
const closedAt = new Map<number, Promise<number>>();

async function start(connections?: ConnectionLimits): Promise<Running> {
  server = await startServer({ appDir: buildWithLargeFile(), ...(connections ? { connections } : {}) }, (app) =>
    app.server.on('connection', (socket: Socket) =>
      closedAt.set(socket.remotePort!, new Promise((closed) => socket.once('close', () => closed(Date.now())))),
    ),
  );
  return server;
}

/** `count` requests in one write; with a browser's Accept-Encoding unless `identity`. */
const pipelined = (path: string, count: number, identity = false) =>
  Buffer.concat(
    Array.from({ length: count }, () =>
      rawRequest('GET', path, { connection: 'keep-alive', ...(identity ? {} : { 'accept-encoding': 'gzip, deflate, br, zstd' }) }),
    ),
  );

/** A client that sends `request` and never reads a byte of what comes back; `closed` resolves when the server lets it go. */
function nonReader(url: string, request: Buffer): Promise<{ closed: Promise<number> }> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.pause();
      socket.write(request);
      void (async () => {
        // The server may take the connection in just after the client sees it open.
        while (!closedAt.has(socket.localPort!)) await delay(5);
        resolve({ closed: closedAt.get(socket.localPort!)! });
      })();
    });
    clients.push(socket);
    socket.once('error', reject);
  });
}

const openFiles = () => readdirSync('/proc/self/fd').length;

it.each<[string, ConnectionLimits | undefined]>([
  ['the default limits', undefined],
  ['more pipelined requests allowed than are sent', { pipelined: 100, unread: 30_000 }],
])('lets go of every file once 200 connections with 50 pipelined requests each close (%s)', async (_, limits) => {
  const { url } = await start(limits);
  const baseline = openFiles();
  const { port } = new URL(url);
  await Promise.all(
    Array.from(
      { length: 200 },
      () =>
        new Promise<void>((done, fail) => {
          const socket = connect(Number(port), '127.0.0.1', () => {
            socket.write(pipelined(`/${LARGE}`, 50));
            // Long enough for the server to have read every request and begun the first answers.
            setTimeout(() => {
              socket.destroy();
              done();
            }, 300);
          });
          socket.on('data', () => undefined);
          socket.on('error', fail);
        }),
    ),
  );
  await expect.poll(openFiles, { timeout: 5000, interval: 100 }).toBeLessThanOrEqual(baseline);
  // And the server still serves the file in full.
  const answer = await fetch(`${url}/${LARGE}`);
  expect(answer.status).toBe(200);
  expect((await answer.text()).length).toBe(SIZE + 3);
});

it('cuts a client that stops reading, and only after the time it is given', async () => {
  const unread = 1500;
  const { url } = await start({ pipelined: 32, unread });
  // Twenty answers of 1 MB: more than the system's buffers on both ends hold.
  const { closed } = await nonReader(url, pipelined(`/${LARGE}`, 20, true));
  const sent = Date.now();
  // Served meanwhile on another connection.
  expect((await sendRaw(url, rawRequest('GET', '/api/lugares/1'))).status).toBe(200);
  const cut = await closed;
  expect(cut - sent).toBeGreaterThanOrEqual(unread);
  expect(cut - sent).toBeLessThan(unread + 5000);
});

it('keeps a client that reads slowly', async () => {
  const { url } = await start({ pipelined: 32, unread: 1000 });
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1', () => socket.write(pipelined(`/${LARGE}`, 3, true)));
  clients.push(socket);
  socket.pause();
  const received = await new Promise<number>((done, fail) => {
    let bytes = 0;
    // About 1 MB a second: three answers take three seconds, three times the time allowed without progress.
    const reading = setInterval(() => {
      for (let chunk: Buffer | null, taken = 0; taken < 100_000 && (chunk = socket.read() as Buffer | null) !== null;) {
        taken += chunk.length;
        bytes += chunk.length;
      }
      if (bytes >= 3 * SIZE) {
        clearInterval(reading);
        done(bytes);
      }
    }, 100);
    socket.once('end', () => {
      clearInterval(reading);
      done(bytes);
    });
    socket.once('error', fail);
  });
  expect(received).toBeGreaterThan(3 * SIZE);
  expect(await Promise.race([closedAt.get(socket.localPort!), delay(100).then(() => 'open')])).toBe('open');
});

it('closes a connection that pipelines more requests than it may, and stays within its memory while 100 do', async () => {
  const { url } = await start();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const flood = await Promise.all(Array.from({ length: 100 }, () => nonReader(url, pipelined('/api/eventos', 1000))));
  const closedBy = Date.now() + 5000;
  const cut = await Promise.all(flood.map(({ closed }) => Promise.race([closed, delay(5000).then(() => Infinity)])));
  clearInterval(sampling);
  expect(cut.every((at) => at <= closedBy)).toBe(true);
  // Node makes a request of every one a connection sent in one piece, cut or not (up to its read
  // buffer's worth); before the bound they were all answered, and held, one connection at a time.
  expect((peak - before) / 2 ** 20).toBeLessThan(250);
  expect((await sendRaw(url, rawRequest('GET', '/api/eventos'))).status).toBe(200);
});

it('keeps serving, and stays up, while clients hold more connections than it has file descriptors', async () => {
  const dir = tempDir();
  // prlimit (util-linux) starts the server with room for about 40 files past its own.
  const child = spawn('prlimit', ['--nofile=80', process.execPath, '--import', 'tsx', join(SERVER_DIR, 'src', 'main.ts')], {
    cwd: join(SERVER_DIR, '..'),
    env: {
      ...process.env,
      DB_FILE: join(dir, 'rumavela.db'),
      APP_DIR: join(dir, 'sem-app'),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const address = /^Rumavela at (http:\S+)\//m.exec(output)?.[1];
        if (address) resolve(address);
      });
      child.once('exit', () => reject(new Error(`the server exited: ${output}`)));
    });
    const { port } = new URL(url);
    const held = await Promise.all(
      Array.from(
        { length: 100 },
        () =>
          new Promise<Socket>((open) => {
            const socket = connect(Number(port), '127.0.0.1', () => open(socket));
            socket.on('error', () => undefined);
            clients.push(socket);
          }),
      ),
    );
    // Those it took in are served, photos and API alike, from files and the database it still can open.
    const answers = await Promise.all(
      held.slice(0, 5).flatMap(
        (socket, i) =>
          new Promise<string>((answered) => {
            socket.once('data', (chunk: Buffer) => answered(chunk.toString('latin1', 0, 12)));
            socket.write(rawRequest('GET', i % 2 ? '/img/lugares/13-3.webp' : '/api/lugares/iniciais', { connection: 'keep-alive' }));
          }),
      ),
    );
    expect(answers).toEqual(Array(5).fill('HTTP/1.1 200'));
    await delay(1500);
    expect(child.exitCode).toBeNull();
    for (const socket of held) socket.destroy();
    await expect.poll(async () => (await fetch(`${url}/api/lugares/iniciais`).catch(() => undefined))?.status, { timeout: 5000 }).toBe(200);
  } finally {
    child.kill('SIGKILL');
  }
});
