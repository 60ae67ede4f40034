import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, tempDir } from './server.ts';

// A guide whose content was edited after the seed: an event of one date, over on the clock below,
// one still to come, and one stored before events had dates.
const NOW = new Date('2027-01-01T23:30:00Z'); // Friday 20:30 in the city, Saturday in UTC
const dir = tempDir();
const dbFile = join(dir, 'rumavela.db');
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  // a first start creates and seeds the file
  await (await startServer({ dbFile })).close();
  const db = new Database(dbFile);
  const add = db.prepare(
    `INSERT INTO eventos (id, nome, localidade, path, descricaoPt, descricaoEn, descricaoEs, descricao, latitude, longitude,
      horaInicio, horaFim, inicio, fim, recorrencia)
     VALUES (@id, @nome, 'Centro', 'eventos/1.webp', 'pt', 'en', 'es', '', -23, -44.3, '20:00', '23:00', @inicio, @fim, NULL)`,
  );
  add.run({ id: 100, nome: 'Show da Virada', inicio: '2026-12-31T22:00', fim: '2027-01-01T02:00' });
  add.run({ id: 101, nome: 'Ópera na Praça', inicio: '2027-03-20T20:00', fim: '2027-03-20T23:00' });
  add.run({ id: 102, nome: 'Sarau Antigo', inicio: null, fim: null });
  db.close();
  const server = await startServer({ dbFile, now: () => NOW });
  url = server.url;
  close = () => server.close();
});
afterAll(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

const get = async (path: string) => (await fetch(url + path)).json() as Promise<Record<string, unknown>[] & Record<string, unknown>>;

it('lists each event by its next occurrence, soonest first, those without dates last, and leaves out a single date that is over', async () => {
  const list = await get('/api/eventos');
  const ids = list.map((e) => e['id']);
  expect(ids).not.toContain(100);
  expect(ids.at(-1)).toBe(102);
  expect(list.at(-1)).not.toHaveProperty('dataInicio');
  // Friday evening in the city: the Jazz night is on (first Friday, 20:00–23:30), the Saturday markets come next
  expect(list.slice(0, 3).map((e) => [e['nome'], e['dataInicio']])).toEqual([
    ['Noite de Jazz no Forte', '2027-01-01T20:00:00-03:00'],
    ['Feira Orgânica do Mercado', '2027-01-02T06:00:00-03:00'],
    ['Feira de Artesanato da Praça', '2027-01-02T10:00:00-03:00'],
  ]);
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
