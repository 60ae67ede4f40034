import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../errors.ts';
import type { Queries } from '../queries.ts';
import { responseCache } from '../response-cache.ts';
import * as schemas from '../schemas.ts';
import { recordRoutes } from './record.ts';

export const lugaresRoutes: FastifyPluginAsync<{ queries: Queries }> = async (app, { queries }) => {
  const responder = responseCache();
  app.get('/lugares/iniciais', { schema: { response: schemas.lugares } }, async (_request, reply) =>
    responder(reply, 'iniciais', () => queries.lugaresDestaque.all()),
  );

  // An empty or missing name lists every place.
  app.get<{ Querystring: { nome?: string } }>(
    '/lugares/nome',
    { schema: { querystring: schemas.nameQuery, response: schemas.lugares } },
    async (request, reply) => {
      const nome = request.query.nome ?? '';
      return responder(reply, `nome ${nome}`, () => queries.lugaresPorNome.all({ nome }));
    },
  );

  recordRoutes(app, responder, {
    path: '/lugares',
    noun: 'Lugar',
    find: queries.lugar,
    anexos: queries.anexosLugar,
    response: schemas.lugar,
  });

  // The body is the category's text itself, compared exactly: "RECREAÇÃO E LAZER".
  app.post<{ Body: string }>('/lugares/categorias', { schema: { body: schemas.text, response: schemas.lugares } }, async (request, reply) =>
    responder(reply, `categoria ${request.body}`, () => {
      if (!queries.categoria.get({ nome: request.body })) throw httpError(404, `Categoria desconhecida: ${request.body}`);
      return queries.lugaresPorCategoria.all({ categoria: request.body });
    }),
  );

  // Subcategories are free labels of the places, so an unused one is an empty list.
  app.post<{ Body: string }>(
    '/lugares/subcategorias',
    { schema: { body: schemas.text, response: schemas.lugares } },
    async (request, reply) =>
      responder(reply, `subcategoria ${request.body}`, () => queries.lugaresPorSubcategoria.all({ subcategoria: request.body })),
  );
};
