import type { FastifyPluginAsync } from 'fastify';
import type { Queries } from '../queries.ts';
import { responseCache } from '../response-cache.ts';
import * as schemas from '../schemas.ts';
import { recordRoutes } from './record.ts';

export const eventosRoutes: FastifyPluginAsync<{ queries: Queries }> = async (app, { queries }) => {
  const responder = responseCache();
  app.get('/eventos', { schema: { response: schemas.eventos } }, async (_request, reply) =>
    responder(reply, 'eventos', () => queries.eventos.all()),
  );

  recordRoutes(app, responder, {
    path: '/eventos',
    noun: 'Evento',
    find: queries.evento,
    anexos: queries.anexosEvento,
    response: schemas.evento,
  });
};
