import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../errors.ts';
import { openNowIn } from '../open-now.ts';
import { pageAnswer, pageAsked, rowsFor, type NearQuery, type PageQuery } from '../paging.ts';
import type { Queries } from '../queries.ts';
import type { Limited } from '../rate-limits.ts';
import { responseCache, type KeptNow } from '../response-cache.ts';
import * as schemas from '../schemas.ts';
import { placeSearch, searchKey } from '../search.ts';
import { recordRoutes } from './record.ts';

/** `limited` puts the operations a client can vary without end (the search, the lists by category) under the rate limit. */
export const lugaresRoutes: FastifyPluginAsync<{ queries: Queries; kept: KeptNow; limited?: Limited; now?: () => Date }> = async (
  app,
  { queries, kept, limited, now = () => new Date() },
) => {
  const responder = responseCache(queries.dataVersion, { kept, now: () => now().getTime() });
  const search = placeSearch(queries);
  const openNow = openNowIn(queries);
  app.get('/lugares/iniciais', { schema: { response: schemas.lugares } }, async (request, reply) =>
    responder(request, reply, 'iniciais', () => queries.lugaresDestaque.all()),
  );

  // Kept by its words, so "Sino " and "sino" share one kept answer.
  app.get<{ Querystring: { nome?: string } & PageQuery }>(
    '/lugares/nome',
    { schema: { querystring: schemas.nameQuery, response: schemas.lugares }, config: limited },
    async (request, reply) => {
      const nome = (request.query.nome ?? '').trim();
      const page = pageAsked(request.query);
      return responder(request, reply, JSON.stringify(['nome', searchKey(nome), page]), () =>
        pageAnswer(request, page, search(nome, rowsFor(page))),
      );
    },
  );

  recordRoutes(app, responder, {
    path: '/lugares',
    noun: 'Lugar',
    find: queries.lugar,
    anexos: queries.anexosLugar,
    response: schemas.lugar,
  });

  // The body is the category's text itself, compared exactly: "RECREAÇÃO E LAZER". A list
  // ordered from a visitor's position is that visitor's alone, so it is not kept. The places open
  // now are kept until the next time one of them opens or closes.
  app.post<{ Body: string; Querystring: NearQuery & { aberto?: 'agora' } }>(
    '/lugares/categorias',
    { schema: { body: schemas.text, querystring: schemas.nearQuery, response: schemas.lugares }, config: limited },
    async (request, reply) => {
      const categoria = request.body;
      const { latitude, longitude, aberto } = request.query;
      const page = pageAsked(request.query);
      const key = latitude === undefined ? JSON.stringify(['categoria', categoria, page, aberto]) : undefined;
      return responder(request, reply, key, () => {
        if (!queries.categoria.get({ nome: categoria })) throw httpError(404, `Categoria desconhecida: ${categoria}`);
        const rows = rowsFor(page);
        const open = aberto ? openNow(categoria, now()) : { abertos: null, until: Infinity };
        const places =
          latitude === undefined || longitude === undefined
            ? queries.lugaresPorCategoria.all({ categoria, abertos: open.abertos, ...rows })
            : queries.lugaresPertoPorCategoria.all({
                categoria,
                abertos: open.abertos,
                latitude: Number(latitude),
                longitude: Number(longitude),
                ...rows,
              });
        return pageAnswer(request, page, places, open.until);
      });
    },
  );

  // Subcategories are free labels of the places, so an unused one is an empty list.
  app.post<{ Body: string }>(
    '/lugares/subcategorias',
    { schema: { body: schemas.text, response: schemas.lugares }, config: limited },
    async (request, reply) =>
      responder(request, reply, `subcategoria ${request.body}`, () => queries.lugaresPorSubcategoria.all({ subcategoria: request.body })),
  );
};
