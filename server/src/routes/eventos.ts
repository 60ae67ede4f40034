import type { FastifyPluginAsync } from 'fastify';
import { mapPerDataVersion } from '../data-version.ts';
import { calendarRule, cityIso, nextOccurrence } from '../event-dates.ts';
import { distance } from '../distance.ts';
import { pageAnswer, pageAsked, type NearQuery } from '../paging.ts';
import type { Queries } from '../queries.ts';
import type { NextDates, Evento, StoredEvento } from '../records.ts';
import { Answer, responseCache, type KeptNow } from '../response-cache.ts';
import * as schemas from '../schemas.ts';
import { recordRoutes } from './record.ts';

type Presented = Evento & Partial<NextDates>;

/**
 * An event as the API gives it: with its next occurrence when it has dates; null for an event of a
 * single date that has ended. `until` is when that stops being true: the occurrence's end, after
 * which the next one is shown (or none).
 */
function withNextDates({ inicio, fim, recorrencia, ...evento }: StoredEvento, now: Date): { evento: Presented | null; until: number } {
  if (inicio === null || fim === null) return { evento, until: Infinity };
  const next = nextOccurrence({ inicio, fim, recorrencia }, now);
  if (!next) return { evento: null, until: Infinity };
  const rule = calendarRule(recorrencia);
  const dates = { dataInicio: cityIso(next.start), dataFim: cityIso(next.end), ...(rule ? { recorrencia: rule } : {}) };
  return { evento: { ...evento, ...dates }, until: next.end.getTime() };
}

/** Soonest first; events without dates after them, in their stored order. */
const bySoonest = (a: Partial<NextDates>, b: Partial<NextDates>): number =>
  a.dataInicio && b.dataInicio ? Date.parse(a.dataInicio) - Date.parse(b.dataInicio) : a.dataInicio ? -1 : b.dataInicio ? 1 : 0;

/**
 * The events list at `now`, and until when it holds: the earliest end among the occurrences it
 * shows. Each event's dates move on only when its own occurrence ends, so the list is worked out
 * again then, not every minute.
 */
export function eventList(stored: StoredEvento[], now: Date): { eventos: Presented[]; until: number } {
  const eventos: Presented[] = [];
  let until = Infinity;
  for (const e of stored) {
    const presented = withNextDates(e, now);
    if (presented.evento) eventos.push(presented.evento);
    until = Math.min(until, presented.until);
  }
  return { eventos: eventos.sort(bySoonest), until };
}

/** The events by their distance from a position; a stable sort, so those at one spot stay soonest first. */
function nearestFirst(eventos: Presented[], latitude: number, longitude: number): Presented[] {
  const metres = new Map(eventos.map((e) => [e, distance(latitude, longitude, e.latitude, e.longitude)]));
  return [...eventos].sort((a, b) => metres.get(a)! - metres.get(b)!);
}

export const eventosRoutes: FastifyPluginAsync<{ queries: Queries; kept: KeptNow; now?: () => Date }> = async (
  app,
  { queries, kept, now = () => new Date() },
) => {
  const responder = responseCache(queries.dataVersion, { kept, now: () => now().getTime() });
  // The list itself, which every page is cut from, is worked out once while it holds.
  const lists = mapPerDataVersion<'eventos', ReturnType<typeof eventList>>(queries.dataVersion);
  const listNow = (at: Date) => {
    const kept = lists();
    let list = kept.get('eventos');
    if (!list || at.getTime() >= list.until) {
      list = eventList(queries.eventos.all(), at);
      kept.set('eventos', list);
    }
    return list;
  };

  // Nearest first from a visitor's position, as a category's list; soonest first among events at
  // one spot. That order is the visitor's alone, so it is not kept.
  app.get<{ Querystring: NearQuery }>(
    '/eventos',
    { schema: { querystring: schemas.nearQuery, response: schemas.eventos } },
    async (request, reply) => {
      const page = pageAsked(request.query);
      const { latitude, longitude } = request.query;
      const key = latitude === undefined ? JSON.stringify(['eventos', page]) : undefined;
      return responder(request, reply, key, () => {
        const { eventos, until } = listNow(now());
        const ordered =
          latitude === undefined || longitude === undefined ? eventos : nearestFirst(eventos, Number(latitude), Number(longitude));
        const rows = page ? ordered.slice(page.offset, page.offset + page.limit + 1) : ordered;
        return pageAnswer(request, page, rows, until);
      });
    },
  );

  recordRoutes(app, responder, {
    path: '/eventos',
    noun: 'Evento',
    find: queries.evento,
    anexos: queries.anexosEvento,
    response: schemas.evento,
    // An ended event still opens by its address, without dates, from then on.
    present: (e) => {
      const { evento, until } = withNextDates(e, now());
      return evento ? new Answer(evento, { until }) : withNextDates({ ...e, inicio: null, fim: null }, now()).evento;
    },
  });
};
