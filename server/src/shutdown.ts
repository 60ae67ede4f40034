// A restart loses no request that reached the server: on close it stops taking connections,
// answers whatever comes on the ones it has, each answer telling the client to close the
// connection, and only after a grace lets go of the connections that stayed idle.

import { Server } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

export function drainOnClose(app: FastifyInstance, grace: number): void {
  // By now Fastify answers every request with "Connection: close" (and serves it: return503OnClosing is off).
  app.addHook('preClose', async () => {
    const server = app.server;
    if (!server.listening) return;
    // net's close, not http's: http.Server#close would drop every idle keep-alive connection at
    // once, racing the requests that clients have already sent on them. Resolves once the
    // last connection has closed.
    const closed = new Promise((resolve) => Server.prototype.close.call(server, resolve));
    // A connection that goes idle from now on, after an answer that began before the close,
    // closes by itself after the grace.
    server.keepAliveTimeout = grace;
    await Promise.race([closed, delay(grace)]);
    server.closeIdleConnections();
    await closed;
  });
}
