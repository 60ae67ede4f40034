import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../errors.ts';
import type { Queries } from '../queries.ts';
import type { Limited } from '../rate-limits.ts';
import { responseCache } from '../response-cache.ts';
import * as schemas from '../schemas.ts';
import { searchPlaces } from '../search.ts';
import { recordRoutes } from './record.ts';

/** `limited` puts the operations a client can vary without end (the search, the lists by category) under the rate limit. */
export const lugaresRoutes: FastifyPluginAsync<{ queries: Queries; limited?: Limited }> = async (app, { queries, limited }) => {
  const responder = responseCache(queries.dataVersion);
  app.get('/lugares/iniciais', { schema: { response: schemas.lugares } }, async (request, reply) =>
    responder(request, reply, 'iniciais', () => queries.lugaresDestaque.all()),
  );

  // Trimmed first, so "sino " and "sino" share one kept answer.
  app.get<{ Querystring: { nome?: string } }>(
    '/lugares/nome',
    { schema: { querystring: schemas.nameQuery, response: schemas.lugares }, config: limited },
    async (request, reply) => {
      const nome = (request.query.nome ?? '').trim();
      return responder(request, reply, `nome ${nome}`, () => searchPlaces(queries, nome));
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
  app.post<{ Body: string }>(
    '/lugares/categorias',
    { schema: { body: schemas.text, response: schemas.lugares }, config: limited },
    async (request, reply) =>
      responder(request, reply, `categoria ${request.body}`, () => {
        if (!queries.categoria.get({ nome: request.body })) throw httpError(404, `Categoria desconhecida: ${request.body}`);
        return queries.lugaresPorCategoria.all({ categoria: request.body });
      }),
  );

  // Subcategories are free labels of the places, so an unused one is an empty list.
  app.post<{ Body: string }>(
    '/lugares/subcategorias',
    { schema: { body: schemas.text, response: schemas.lugares }, config: limited },
    async (request, reply) =>
      responder(request, reply, `subcategoria ${request.body}`, () => queries.lugaresPorSubcategoria.all({ subcategoria: request.body })),
  );
};
