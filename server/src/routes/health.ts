// What a load balancer or an orchestrator polls: alive (the process answers, even when it is
// too busy for anything else), and ready (the database answers, and the server is not refusing
// requests under pressure). Never kept by a cache.

import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../errors.ts';

const status = { 200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] } };

/** `askDatabase` runs a query, and throws when the database does not answer. */
export const healthRoutes: FastifyPluginAsync<{ askDatabase: () => unknown }> = async (app, { askDatabase }) => {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  app.get('/health/live', { schema: { response: status }, config: { pressureHandler: () => undefined } }, async () => ({ status: 'ok' }));
  app.get('/health/ready', { schema: { response: status } }, async () => {
    try {
      askDatabase();
    } catch {
      throw httpError(503, 'O banco de dados não responde');
    }
    return { status: 'ok' };
  });
};
