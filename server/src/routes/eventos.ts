import type { FastifyPluginAsync } from 'fastify';
import { calendarRule, cityIso, nextOccurrence } from '../event-dates.ts';
import type { Queries } from '../queries.ts';
import type { NextDates, Evento, StoredEvento } from '../records.ts';
import { responseCache, type Responder } from '../response-cache.ts';
import * as schemas from '../schemas.ts';
import { recordRoutes } from './record.ts';

/**
 * An event as the API gives it: with its next occurrence when it has dates; null for an event of a
 * single date that has ended.
 */
function withNextDates({ inicio, fim, recorrencia, ...evento }: StoredEvento, now: Date): (Evento & Partial<NextDates>) | null {
  if (inicio === null || fim === null) return evento;
  const next = nextOccurrence({ inicio, fim, recorrencia }, now);
  if (!next) return null;
  const rule = calendarRule(recorrencia);
  return { ...evento, dataInicio: cityIso(next.start), dataFim: cityIso(next.end), ...(rule ? { recorrencia: rule } : {}) };
}

/** Soonest first; events without dates after them, in their stored order. */
const bySoonest = (a: Partial<NextDates>, b: Partial<NextDates>): number =>
  a.dataInicio && b.dataInicio ? Date.parse(a.dataInicio) - Date.parse(b.dataInicio) : a.dataInicio ? -1 : b.dataInicio ? 1 : 0;

export const eventosRoutes: FastifyPluginAsync<{ queries: Queries; now?: () => Date }> = async (
  app,
  { queries, now = () => new Date() },
) => {
  const cache = responseCache(queries.dataVersion);
  // Dates move on with the clock, so an answer is kept for the minute it was worked out in.
  const responder: Responder = (request, reply, key, compute) =>
    cache(request, reply, `${key} ${Math.floor(now().getTime() / 60_000)}`, compute);

  app.get('/eventos', { schema: { response: schemas.eventos } }, async (request, reply) =>
    responder(request, reply, 'eventos', () =>
      queries.eventos
        .all()
        .map((e) => withNextDates(e, now()))
        .filter((e) => e !== null)
        .sort(bySoonest),
    ),
  );

  recordRoutes(app, responder, {
    path: '/eventos',
    noun: 'Evento',
    find: queries.evento,
    anexos: queries.anexosEvento,
    response: schemas.evento,
    // An ended event still opens by its address, without dates.
    present: (e) => withNextDates(e, now()) ?? withNextDates({ ...e, inicio: null, fim: null }, now()),
  });
};
