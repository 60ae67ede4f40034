// What one connection may hold of the server. Node reads pipelined requests as fast as they
// come and queues their answers behind the one being written; nothing in Node ends those
// queued answers when the connection closes, and nothing cuts a client that stops reading
// once a keep-alive connection has served its first request. So, per connection:
// - when it closes, every answer still queued on it ends, and with it the file it streams;
// - requests waiting for their answers are bounded: one more closes the connection;
// - an answer that the client stops reading closes it after a while without progress.
// And the connections together may use only half of the process's file descriptors: the rest
// are for the files they stream, the database and the logs, which would otherwise fail for
// every visitor at once (and Node itself, reading its own memory use, throws without one).

import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  /** Requests a connection may have read and not yet been answered; a browser has one. */
  pipelined: number;
  /** How long, in ms, bytes may wait to be sent with none of them taken by the client. */
  unread: number;
}

interface Held {
  /** Requests read whose answers have not ended. */
  waiting: number;
  /** The files streaming to it, ended when the connection closes. */
  readonly streams: Set<Readable>;
  /** Bytes handed to the system at the last look, and since when that count has not moved. */
  sent: number;
  since: number;
}

/** How many more files the process may open (Linux), or undefined where that cannot be read. */
function freeFileDescriptors(): number | undefined {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    return soft === undefined ? undefined : Number(soft) - readdirSync('/proc/self/fd').length;
  } catch {
    return undefined;
  }
}

export function limitConnections(app: FastifyInstance, { pipelined, unread }: ConnectionLimits): void {
  const server: Server = app.server;
  const held = new Map<Socket, Held>();
  const free = freeFileDescriptors();
  // Past it Node closes a new connection as soon as it takes it in.
  if (free !== undefined) server.maxConnections = Math.max(1, Math.floor(free / 2));

  server.on('connection', (socket: Socket) => {
    const state: Held = { waiting: 0, streams: new Set(), sent: 0, since: Date.now() };
    held.set(socket, state);
    socket.once('close', () => {
      held.delete(socket);
      for (const stream of state.streams) stream.destroy();
    });
  });

  server.prependListener('request', ({ socket }, response) => {
    const state = held.get(socket);
    if (state === undefined) return;
    state.waiting++;
    response.once('close', () => state.waiting--);
    if (state.waiting > pipelined) socket.destroy();
  });

  // A connection closed while Node read its requests: those after it still come, each of them.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.socket.destroyed) reply.hijack();
    done();
  });

  // The stream a route sends: a file's, open until it has been read to its end.
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (payload instanceof Readable) {
      const state = held.get(request.raw.socket);
      if (state === undefined) {
        // The connection closed while the answer was being made.
        payload.destroy();
      } else {
        state.streams.add(payload);
        payload.once('close', () => state.streams.delete(payload));
      }
    }
    done(null, payload);
  });

  // Bytes that stay queued while the system takes no more of them: the client's receive
  // window is full, it is not reading. (The socket hands its next chunk to the system only
  // once the one before has gone.)
  const look = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, state] of held) {
        const sent = socket.bytesWritten - socket.writableLength;
        if (socket.writableLength === 0 || sent > state.sent) state.since = now;
        state.sent = sent;
        if (now - state.since >= unread) socket.destroy();
      }
    },
    Math.max(100, unread / 4),
  );
  look.unref();
  app.addHook('onClose', (_app, done) => {
    clearInterval(look);
    done();
  });
}
