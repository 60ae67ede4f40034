/*
 * Tests the events list and the single event, through a running server and by direct calls to
 * eventList and movedOn. The setup lets one server seed a database file, adds three events to it,
 * then starts a second server on that file with a clock the tests can move. The first tests read
 * the answers at a fixed moment. The later ones follow how long a list stays valid, which is until
 * the earliest end among its occurrences, and what it shows after that. Tests that move the shared
 * clock must put it back, since the rest count on NOW.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredEvento } from '../src/records.ts';
import { eventList, movedOn } from '../src/routes/eventos.ts';
import { startServer, tempDir } from './server.ts';

// A guide whose content was edited after the seed: an event of one date, over on the clock below,
// one still to come, and one stored before events had dates.
const NOW = new Date('2027-01-01T23:30:00Z'); // Friday 20:30 in the city, Saturday in UTC
const dir = tempDir();
const dbFile = join(dir, 'rumavela.db');
/** The server's clock, moved by the tests below and put back after each. */
let clock = NOW;
let url: string;
let close: () => Promise<void>;

// The order matters: the tables exist only after the first start, and the rows must be in the file
// before the server under test opens it. Each user of the file closes it before the next one opens
// it.
beforeAll(async () => {
  // a first start creates and seeds the file
  await (await startServer({ dbFile })).close();
  const db = new Database(dbFile);
  const add = db.prepare(
    `INSERT INTO eventos (id, nome, localidade, path, descricaoPt, descricaoEn, descricaoEs, descricao, latitude, longitude,
      horaInicio, horaFim, inicio, fim, recorrencia)
     VALUES (@id, @nome, 'Centro', 'eventos/1.webp', 'pt', 'en', 'es', '', -23, -44.3, '20:00', '23:00', @inicio, @fim, NULL)`,
  );
  // Over at 02:00 on 1 January, more than eighteen hours before NOW.
  add.run({ id: 100, nome: 'Show da Virada', inicio: '2026-12-31T22:00', fim: '2027-01-01T02:00' });
  add.run({ id: 101, nome: 'Ópera na Praça', inicio: '2027-03-20T20:00', fim: '2027-03-20T23:00' });
  add.run({ id: 102, nome: 'Sarau Antigo', inicio: null, fim: null });
  db.close();
  // The clock is passed as a function, so an assignment to the variable reaches the running server
  // without a restart.
  const server = await startServer({ dbFile, now: () => clock });
  url = server.url;
  close = () => server.close();
});
afterAll(async () => {
  // The server goes first, because the folder removed next holds the database file it has open.
  await close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The type is both a list and a record, so one helper serves the list address and the single
 * event. Nothing checks which of the two came back.
 */
const get = async (path: string) => (await fetch(url + path)).json() as Promise<Record<string, unknown>[] & Record<string, unknown>>;

it('lists each event by its next occurrence, soonest first, those without dates last, and leaves out a single date that is over', async () => {
  const list = await get('/api/eventos');
  const ids = list.map((e) => e['id']);
  expect(ids).not.toContain(100);
  expect(ids.at(-1)).toBe(102);
  // The key has to be absent, not present with null, for an event without dates.
  expect(list.at(-1)).not.toHaveProperty('dataInicio');
  // Friday evening in the city: the Jazz night is on (first Friday, 20:00–23:30), the Saturday markets come next
  expect(list.slice(0, 3).map((e) => [e['nome'], e['dataInicio']])).toEqual([
    ['Noite de Jazz no Forte', '2027-01-01T20:00:00-03:00'],
    ['Feira Orgânica do Mercado', '2027-01-02T06:00:00-03:00'],
    ['Feira de Artesanato da Praça', '2027-01-02T10:00:00-03:00'],
  ]);
  // Stored as 20:00 and 23:00 without an offset, the times leave the API with the city's offset
  // written out.
  expect(list.find((e) => e['id'] === 101)).toMatchObject({
    dataInicio: '2027-03-20T20:00:00-03:00',
    dataFim: '2027-03-20T23:00:00-03:00',
  });
  expect(list.find((e) => e['id'] === 101)).not.toHaveProperty('recorrencia');
  expect(list.find((e) => e['id'] === 4)).toMatchObject({ recorrencia: 'FREQ=WEEKLY;BYDAY=SA' });
  // Carnival's date follows Easter, which a calendar rule cannot carry
  expect(list.find((e) => e['nome'] === 'Bloco da Garça')).toMatchObject({ dataInicio: '2027-02-06T15:00:00-03:00' });
  expect(list.find((e) => e['nome'] === 'Bloco da Garça')).not.toHaveProperty('recorrencia');
});

it('still opens an event that is over by its address, without dates', async () => {
  const over = await get('/api/eventos/100');
  expect(over).toMatchObject({ id: 100, nome: 'Show da Virada' });
  expect(over).not.toHaveProperty('dataInicio');
});

describe('how long the events list holds', () => {
  // Fills in only what the list calculation needs here. The cast hides the other fields of
  // StoredEvento, which are undefined in these events.
  const stored = (id: number, inicio: string | null, fim: string | null, recorrencia: string | null = null): StoredEvento =>
    ({ id, nome: `evento ${id}`, inicio, fim, recorrencia }) as StoredEvento;

  // Expected ends are in UTC, three hours ahead of the stored texts: 18:00 on 2 January becomes
  // 21:00Z. In the second case the daily event began at 20:00, is on at NOW (20:30) and ends at
  // 23:00, which is 02:00Z on the next day.
  it.each([
    [
      'the earliest end among those listed, whatever their order',
      [stored(1, '2027-01-03T08:00', '2027-01-03T09:00'), stored(2, '2027-01-02T10:00', '2027-01-02T18:00')],
      '2027-01-02T21:00:00.000Z',
    ],
    [
      'the end of an occurrence on now',
      [stored(1, '2027-01-05T10:00', '2027-01-05T12:00'), stored(2, '2026-12-30T20:00', '2026-12-30T23:00', 'FREQ=DAILY')],
      '2027-01-02T02:00:00.000Z',
    ],
    [
      'for ever, with only an event over and one without dates',
      [stored(1, '2026-12-31T20:00', '2026-12-31T23:00'), stored(2, null, null)],
      null,
    ],
  ])('is %s', (_, events, until) => {
    const { until: held } = eventList(events, NOW);
    // With nothing left to end, the limit is not a finite number, and toISOString would throw on
    // such a date, so that case is turned into null first.
    expect(Number.isFinite(held) ? new Date(held).toISOString() : null).toBe(until);
  });

  it('moves on event by event to the same list as one worked out anew', () => {
    const events = [
      stored(1, '2027-01-03T08:00', '2027-01-03T09:00'),
      stored(2, '2026-12-30T20:00', '2026-12-30T23:00', 'FREQ=DAILY'),
      stored(3, null, null),
      stored(4, '2027-01-02T10:00', '2027-01-02T18:00'),
      stored(5, '2027-01-01T09:00', '2027-01-01T10:00', 'FREQ=WEEKLY;BYDAY=FR,SA'),
      stored(6, null, null),
    ];
    let list = eventList(events, NOW);
    // The daily event never runs out, so the limit stays finite and the step count is what stops
    // the loop. Each step jumps to the exact moment the earliest occurrence ends: first Friday
    // 23:00, then Saturday 10:00, then Saturday 18:00.
    for (let step = 0; step < 12 && Number.isFinite(list.until); step++) {
      const at = new Date(list.until);
      list = movedOn(list, at);
      const anew = eventList(events, at);
      // Both the events and the limit must match at each step, because the next step starts from
      // the list just moved on, and a small slip would carry forward.
      expect(list.eventos, at.toISOString()).toEqual(anew.eventos);
      expect(list.until).toBe(anew.until);
    }
    // the single dates are over by then, the repeating ones show later occurrences, those without dates stay last
    const ids = list.eventos.map((e) => e.id);
    // Sorted because the two repeating events swap places as their dates advance; only their being
    // ahead of the undated ones matters.
    expect([...ids.slice(0, 2)].sort()).toEqual([2, 5]);
    expect(ids.slice(2)).toEqual([3, 6]);
  });

  it('keeps the answer while every occurrence it shows lasts, and gives the next dates right after the first of them ends', async () => {
    const ask = async () => {
      const res = await fetch(`${url}/api/eventos`);
      return { etag: res.headers.get('etag'), list: (await res.json()) as { id: number; dataInicio?: string; dataFim?: string }[] };
    };
    try {
      const first = await ask();
      const ends = first.list.flatMap((e) => (e.dataFim ? [Date.parse(e.dataFim)] : []));
      // The first end is that of the Jazz night, 23:30 in the city or 02:30Z on 2 January, as the
      // other events start on later days. The probes below therefore all fall before it, the last
      // by one millisecond.
      const end = Math.min(...ends);
      const ending = first.list.filter((e) => e.dataFim && Date.parse(e.dataFim) === end);
      for (const t of [NOW.getTime() + 60_000, NOW.getTime() + 10 * 60_000, end - 1]) {
        clock = new Date(t);
        expect((await ask()).etag, new Date(t).toISOString()).toBe(first.etag);
      }
      clock = new Date(end);
      const after = await ask();
      // The end itself no longer belongs to the occurrence, so the answer and its tag must change
      // at exactly this millisecond.
      expect(after.etag).not.toBe(first.etag);
      for (const e of ending) {
        const moved = after.list.find((a) => a.id === e.id);
        // a recurring event shows its next occurrence, a single date is gone
        if (moved) expect(Date.parse(moved.dataInicio!)).toBeGreaterThanOrEqual(end);
      }
      // the others keep their dates
      const others = (list: typeof first.list) => list.filter((e) => !ending.some((o) => o.id === e.id));
      // Containing all the earlier entries and having the same length make the two sets equal
      // without comparing order, which may shift when an event moves on.
      expect(others(after.list)).toEqual(expect.arrayContaining(others(first.list)));
      expect(others(after.list)).toHaveLength(others(first.list).length);
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run at the
      // wrong moment.
      clock = NOW;
    }
  });

  it('keeps an event by its address until its occurrence ends', async () => {
    const dates = async () => ((await (await fetch(`${url}/api/eventos/101`)).json()) as { dataInicio?: string }).dataInicio;
    try {
      expect(await dates()).toBe('2027-03-20T20:00:00-03:00');
      // One millisecond before 23:00 in the city, which is 02:00Z on the 21st. The event keeps its
      // dates up to here.
      clock = new Date('2027-03-21T01:59:59.999Z');
      expect(await dates()).toBe('2027-03-20T20:00:00-03:00');
      // 23:00 in the city: the one night is over, and the event opens without dates
      clock = new Date('2027-03-21T02:00:00Z');
      expect(await dates()).toBeUndefined();
    } finally {
      clock = NOW;
    }
  });
});
