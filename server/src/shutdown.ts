// A restart loses no request that reached the server: it stops taking connections, answers
// whatever comes on the ones it has, each answer telling the client to close the connection,
// and only after a grace lets go of the connections that stayed idle.

import { Server } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** Returns what closes the app so. */
export function drainOnClose(app: FastifyInstance, grace: number): () => Promise<void> {
  let closed: Promise<unknown> | undefined;
  // By now Fastify answers every request with "Connection: close" (and serves it: return503OnClosing is off).
  app.addHook('preClose', async () => {
    if (closed === undefined) return;
    await Promise.race([closed, delay(grace)]);
    app.server.closeIdleConnections();
    await closed;
  });
  return () => {
    // Before anything else: a client told to close its connection then finds the port closed,
    // rather than a new connection accepted by the system that no one serves.
    // net's close, not http's: http.Server#close would drop every idle keep-alive connection at
    // once, racing the requests that clients have already sent on them. Resolves once the
    // last connection has closed.
    closed = new Promise((resolve) => Server.prototype.close.call(app.server, resolve));
    // A connection that goes idle from now on, after an answer that began before the close,
    // closes by itself after the grace.
    app.server.keepAliveTimeout = grace;
    return app.close();
  };
}
