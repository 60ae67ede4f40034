// Clients that open connections and never finish their request, by the thousand: each is cut
// in time, and every other visitor is served meanwhile and after.

import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { rawRequest, sendRaw, startServer, type Running } from './server.ts';

vi.setConfig({ testTimeout: 30_000 });

/** The process's limit of open files, which the server's connections and the test's share. */
function openFileLimit(): number {
  try {
    return Number(/^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? 1024);
  } catch {
    return 1024;
  }
}

const STALLS: [string, string][] = [
  [
    'a body that stops halfway',
    'POST /api/lugares/categorias HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: text/plain\r\ncontent-length: 10\r\n\r\nHOS',
  ],
  [
    'a chunked body that never ends',
    'POST /api/lugares/categorias HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: text/plain\r\ntransfer-encoding: chunked\r\n\r\n3\r\nHOS\r\n',
  ],
  ['headers that stop halfway', 'GET /api/eventos HTTP/1.1\r\nhost: 127.0.0.1\r\n'],
  ['nothing at all', ''],
];
// Each connection takes a descriptor on both ends, and both ends are this process.
const PER_STALL = Math.floor(Math.min(3000, (openFileLimit() - 500) / 2) / STALLS.length);

interface Stalled {
  what: string;
  socket: Socket;
  received: string;
  /** the server has closed its side */
  ended: boolean;
}

let server: Running;
const stalled: Stalled[] = [];
beforeAll(async () => {
  server = await startServer({ timeouts: { headers: 3000, request: 4000 } });
});
afterAll(async () => {
  for (const { socket } of stalled) socket.destroy();
  await server.close();
});

/** A client that sends `request` and then nothing, and never closes its side even once answered. */
function stall(what: string, request: string): Promise<Stalled> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true }, () => {
      socket.write(request);
      resolve(client);
    });
    const client: Stalled = { what, socket, received: '', ended: false };
    socket.on('data', (chunk: Buffer) => (client.received += chunk.toString('latin1')));
    socket.on('end', () => (client.ended = true));
    socket.on('error', reject);
  });
}

const connections = () => new Promise<number>((resolve) => server.app.server.getConnections((_, count) => resolve(count)));
const served = async () => (await sendRaw(server.url, rawRequest('GET', '/api/lugares/1'))).status;

it(`cuts ${PER_STALL * STALLS.length} stalled requests in time, and serves other visitors meanwhile and after`, async () => {
  // In rounds, each taken in by the server before the next: the listen queue holds 511.
  for (const [what, request] of STALLS) {
    for (let opened = 0; opened < PER_STALL; opened += 200) {
      stalled.push(...(await Promise.all(Array.from({ length: Math.min(200, PER_STALL - opened) }, () => stall(what, request)))));
      await expect.poll(connections, { interval: 10, timeout: 5000 }).toBe(stalled.length);
    }
  }
  const opened = Date.now();
  expect(await connections()).toBe(stalled.length);
  expect(await served()).toBe(200);

  await expect.poll(() => stalled.filter((s) => !s.ended).length, { timeout: 10_000, interval: 100 }).toBe(0);
  // at the latest one checking interval, a quarter of the headers' time, after the request's time
  expect(Date.now() - opened).toBeLessThan(4000 + 750 + 500);
  for (const { what, received } of stalled) expect(received.slice(0, 12), what).toBe('HTTP/1.1 408');
  // The server lets go of every stalled connection, though no client closed its side.
  expect(await connections()).toBe(0);
  expect(await served()).toBe(200);
});
