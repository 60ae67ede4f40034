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

/** Each stored event as the list shows it at a moment (null: not shown), until when, and its start for the order. */
interface Shown {
  stored: StoredEvento;
  evento: Presented | null;
  until: number;
  start: number;
}

function shownAt(stored: StoredEvento, now: Date): Shown {
  const { evento, until } = withNextDates(stored, now);
  return { stored, evento, until, start: evento?.dataInicio ? Date.parse(evento.dataInicio) : Infinity };
}

export interface EventList {
  eventos: Presented[];
  /** The earliest end among the occurrences the list shows. */
  until: number;
  shown: Shown[];
}

function listOf(shown: Shown[]): EventList {
  // Stable: events without dates (start Infinity, whose difference is NaN) keep their stored order.
  const listed = shown.filter((s) => s.evento !== null).sort((a, b) => a.start - b.start || 0);
  return {
    eventos: listed.map((s) => s.evento as Presented),
    until: shown.reduce((earliest, s) => Math.min(earliest, s.until), Infinity),
    shown,
  };
}

/** The events list at `now`: soonest first, events without dates after them in their stored order, and until when it holds. */
export const eventList = (stored: StoredEvento[], now: Date): EventList => listOf(stored.map((e) => shownAt(e, now)));

/** The list moved on to `now`: only the events whose own occurrence has ended are worked out again. */
export const movedOn = (list: EventList, now: Date): EventList =>
  listOf(list.shown.map((s) => (now.getTime() >= s.until ? shownAt(s.stored, now) : s)));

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
  // The list itself, which every page is cut from, is worked out once per data version and then
  // moved on event by event as their occurrences end.
  const lists = mapPerDataVersion<'eventos', EventList>(queries.dataVersion);
  const listNow = (at: Date) => {
    const kept = lists();
    const before = kept.get('eventos');
    if (before && at.getTime() < before.until) return before;
    const list = before ? movedOn(before, at) : eventList(queries.eventos.all(), at);
    kept.set('eventos', list);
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
