// Clients that open connections and never finish their request, by the thousand: each is cut
// in time, and every other visitor is served meanwhile and after.

import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { rawRequest, sendRaw, startServer, type Running } from './server.ts';

vi.setConfig({ testTimeout: 60_000 });

/** The process's limit of open files, which the server's connections and the test's share. */
function openFileLimit(): number {
  try {
    return Number(/^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? 1024);
  } catch {
    return 1024;
  }
}

const TIMEOUTS = { headers: 1500, request: 2500 };

// [what the client sends before it stops, the time it is cut after]
const STALLS: [string, string, number][] = [
  [
    'a body that stops halfway',
    'POST /api/lugares/categorias HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: text/plain\r\ncontent-length: 10\r\n\r\nHOS',
    TIMEOUTS.request,
  ],
  [
    'a chunked body that never ends',
    'POST /api/lugares/categorias HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: text/plain\r\ntransfer-encoding: chunked\r\n\r\n3\r\nHOS\r\n',
    TIMEOUTS.request,
  ],
  ['headers that stop halfway', 'GET /api/eventos HTTP/1.1\r\nhost: 127.0.0.1\r\n', TIMEOUTS.headers],
  ['nothing at all', '', TIMEOUTS.headers],
];
// Each connection takes a descriptor on both ends, and both ends are this process.
const PER_STALL = Math.floor(Math.min(2000, (openFileLimit() - 500) / 2) / STALLS.length);

interface Stalled {
  what: string;
  limit: number;
  socket: Socket;
  opened: number;
  received: string;
  /** when the server closed its side */
  ended?: number;
}

let server: Running;
let accepted = 0;
const stalled: Stalled[] = [];
beforeAll(async () => {
  server = await startServer({ timeouts: TIMEOUTS });
  server.app.server.on('connection', () => accepted++);
});
afterAll(async () => {
  for (const { socket } of stalled) socket.destroy();
  await server.close();
});

/** A client that sends `request` and then nothing, and never closes its side even once answered. */
function stall(what: string, request: string, limit: number): Promise<Stalled> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true }, () => {
      client.opened = Date.now();
      socket.write(request);
      resolve(client);
    });
    const client: Stalled = { what, limit, socket, opened: 0, received: '' };
    socket.on('data', (chunk: Buffer) => (client.received += chunk.toString('latin1')));
    socket.on('end', () => (client.ended = Date.now()));
    socket.on('error', reject);
  });
}

const connections = () => new Promise<number>((resolve) => server.app.server.getConnections((_, count) => resolve(count)));
let visits = 0;
/** A visitor's read, on a connection of its own. */
const served = async () => {
  visits++;
  return (await sendRaw(server.url, rawRequest('GET', '/api/lugares/1'))).status;
};

it(`cuts ${PER_STALL * STALLS.length} stalled requests in time, and serves other visitors meanwhile and after`, async () => {
  // In rounds, each taken in by the server before the next: the listen queue holds 511.
  for (const [what, request, limit] of STALLS) {
    for (let opened = 0; opened < PER_STALL; opened += 200) {
      stalled.push(...(await Promise.all(Array.from({ length: Math.min(200, PER_STALL - opened) }, () => stall(what, request, limit)))));
      await expect.poll(() => accepted, { interval: 10, timeout: 5000 }).toBe(stalled.length + visits);
      expect(await served()).toBe(200);
    }
  }

  // in time: Node looks for late connections every quarter of the headers' time, and the machine may be busy
  await expect.poll(() => stalled.filter((s) => s.ended === undefined).length, { timeout: 15_000, interval: 100 }).toBe(0);
  for (const { what, limit, opened, ended, received } of stalled) {
    expect(received.slice(0, 12), what).toBe('HTTP/1.1 408');
    expect(ended! - opened, what).toBeGreaterThanOrEqual(limit);
  }
  // The server lets go of every stalled connection, though no client closed its side.
  expect(await connections()).toBe(0);
  expect(await served()).toBe(200);
});
