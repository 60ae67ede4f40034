// The synthetic city of scripts/cidade.mjs: made twice for 2 000 places, read back from the
// file, and served by the backend started on it.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { multiPolygon } from '@turf/helpers';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUSO_DA_CIDADE } from '../../comum/fuso-da-cidade.ts';
import { HorarioSemanal } from '../../comum/horario-semanal.ts';
import { nextStart } from '../src/event-dates.ts';
import { checksum, SERVER_DIR, seedOf, startServer, tempDir, type Running } from './server.ts';

const SCRIPT = join(SERVER_DIR, '..', 'scripts', 'cidade.mjs');
const PLACES = 2000;
/**
 * Worked out once, so every run of the script gets the same day even if the tests cross midnight;
 * the comparison of two files depends on that.
 */
const SINCE = new Date().toISOString().slice(0, 10);

/**
 * Runs the script as a process of its own, from the folder above the server's. A failing script
 * does not throw here: its status and stderr come back, which the refusal tests at the end read.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, ...args], { cwd: join(SERVER_DIR, '..'), encoding: 'utf8' });

function make(file: string, seed = '1') {
  const result = run('--lugares', String(PLACES), '--saida', file, '--desde', SINCE, '--semente', seed);
  // Checked before the status, so that a failed run shows the script's own message rather than
  // just a number.
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
}

/**
 * Several queries below rename a column to id to read it through this type; the value may then be
 * text, as with an image path.
 */
interface Row {
  id: number;
  [column: string]: string | number | null;
}

const dir = tempDir();
const city = join(dir, 'city.db');
let db: Database.Database;
/** A wall-clock time in the city (UTC−3 all year). */
const naCidade = (quando: string) => new Date(`${quando}:00-03:00`);
/**
 * Prepares at each call, since db is opened in beforeAll and does not exist yet when this line
 * runs.
 */
const all = (sql: string) => db.prepare<[], Row>(sql).all();

beforeAll(() => {
  make(city);
  // Read-only, so that no query made through it can change the file whose checksum is compared.
  db = new Database(city, { readonly: true });
});

afterAll(() => {
  // If making the city failed, db was never opened, hence the optional call. It closes before the
  // folder goes, as some systems refuse to delete an open file.
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the city file', () => {
  it('is the same for the same arguments, and another for another PRNG seed', () => {
    const again = join(dir, 'again.db');
    const other = join(dir, 'other.db');
    make(again);
    make(other, '2');
    // Equal checksums ask for the same bytes, not just the same rows: a time of creation or an
    // unseeded random number in the file would fail this.
    expect(checksum(again)).toBe(checksum(city));
    expect(checksum(other)).not.toBe(checksum(city));
  });

  it('holds the seed as it is, then as many places as asked, a tenth as many events, a third of the places eating and drinking', () => {
    for (const [table, file] of [
      ['lugares', 'lugares'],
      ['eventos', 'eventos'],
    ] as const) {
      const byId = new Map(all(`SELECT id, nome, descricaoPt, latitude FROM ${table}`).map((r) => [r.id, r]));
      for (const r of seedOf(file))
        expect(byId.get(r.id)).toEqual({ id: r.id, nome: r.nome, descricaoPt: r.descricaoPt, latitude: r.latitude });
    }
    // The number asked for is the total, with the seed's own places counted in it.
    expect(all('SELECT id FROM lugares')).toHaveLength(PLACES);
    expect(all('SELECT id FROM eventos')).toHaveLength(PLACES / 10);
    const counts = Object.fromEntries(all('SELECT categoria AS id, count(*) AS n FROM lugares GROUP BY categoria').map((r) => [r.id, r.n]));
    const categories = all('SELECT nome AS id FROM categorias').map((r) => r.id);
    // Grouping shows just the categories that have places, so this fails both on a category left
    // empty and on one missing from the table.
    expect(Object.keys(counts).sort()).toEqual(categories.sort());
    const [largest, ...others] = Object.values(counts).sort((a, b) => Number(b) - Number(a));
    // A third of 2000 is 666.67, so 666 and 667 pass and 668 does not.
    expect(Math.abs(Number(largest) - PLACES / 3)).toBeLessThanOrEqual(1);
    for (const n of others) expect(Number(n)).toBeGreaterThan(PLACES / 10);
    const featured = all('SELECT id FROM lugares WHERE destaque = 1').length;
    expect(featured).toBeGreaterThan(seedOf('lugares').filter((l) => l.destaque).length);
    // At most 39 of the 2000 places, so that the featured list stays short however large the city
    // is.
    expect(featured).toBeLessThan(PLACES * 0.02);
  });

  it.each(['descricaoPt', 'descricaoEn', 'descricaoEs'])('writes %s as long as the seed does', (field) => {
    // Sorts in place, which is harmless because each caller passes a fresh array. The shift takes
    // the middle index, the upper one for an even count: 2 of 4 lengths.
    const median = (lengths: number[]) => lengths.sort((a, b) => a - b)[lengths.length >> 1];
    const seed = median(seedOf('lugares').map((l) => (l[field] as string).length));
    // Takes the ids above the number of seed places as the generated ones, which holds while the
    // seed's ids run from 1 without gaps.
    const generated = median(all(`SELECT length(${field}) AS id FROM lugares WHERE id > ${seedOf('lugares').length}`).map((r) => r.id));
    expect(generated / seed).toBeGreaterThan(0.85);
    expect(generated / seed).toBeLessThan(1.15);
  });

  it('gives every place weekly hours the library reads, closed on Mondays exactly where its practical line says so, some on holidays', () => {
    const places = db.prepare<[], { regra: string; descricao: string }>('SELECT horarioSemanal AS regra, descricao FROM lugares').all();
    const monday = naCidade('2027-03-01T12:00');
    const holiday = naCidade('2027-04-21T12:00'); // Tiradentes, a Wednesday
    // Worked out once per distinct rule, as the server does.
    const rules = [...new Set(places.map((p) => p.regra))];
    // Lists the rules that cannot be read, so a failure shows them. Once it passes, the non-null
    // assertion below is sound.
    expect(rules.filter((regra) => !HorarioSemanal.ler(regra, FUSO_DA_CIDADE))).toEqual([]);
    // Applies the question to each distinct rule once and returns a lookup by the rule's text, so
    // 2000 places cost no more readings than there are rules.
    const byRule = (closed: (horario: HorarioSemanal) => boolean) => {
      const closedBy = new Map(rules.map((regra) => [regra, closed(HorarioSemanal.ler(regra, FUSO_DA_CIDADE)!)]));
      return (regra: string) => closedBy.get(regra)!;
    };
    const closedOnMonday = byRule((horario) => horario.semana(monday).dias[0].intervalos.length === 0);
    // A week without feriados gives undefined, which is not 0, so a rule that has nothing on
    // holidays is not counted as closed on them.
    const closedOnHolidays = byRule((horario) => horario.semana(holiday).feriados?.length === 0);
    // Compares two booleans, so it fails in both directions: closed without the line saying so,
    // and the line on a place that opens.
    for (const { regra, descricao } of places) expect(closedOnMonday(regra)).toBe(descricao.includes('fecha às segundas-feiras'));
    expect(places.filter((p) => closedOnMonday(p.regra)).length).toBeGreaterThan(PLACES / 20);
    const onHolidays = places.filter((p) => closedOnHolidays(p.regra)).length;
    expect(onHolidays).toBeGreaterThan(PLACES / 10);
    expect(onHolidays).toBeLessThan(PLACES / 2);
  });

  it('puts every place and event on land, within the area the seed covers', () => {
    const extract = JSON.parse(readFileSync(join(SERVER_DIR, 'geo', 'land.geojson'), 'utf8')) as {
      geometry: { coordinates: number[][][][] };
    };
    // GeoJSON puts longitude before latitude, and the points tested below follow that order.
    const land = multiPolygon(extract.geometry.coordinates);
    const seed = [...seedOf('lugares'), ...seedOf('eventos')];
    const [lat, lon] = ['latitude', 'longitude'].map((axis) => seed.map((r) => r[axis] as number));
    // Events get negative ids, since both tables may hold the same number: in a failure, -12 is
    // event 12 and 12 is place 12.
    const records = all('SELECT id, latitude, longitude FROM lugares UNION ALL SELECT -id, latitude, longitude FROM eventos');
    const astray = records.filter(
      ({ latitude, longitude }) =>
        !booleanPointInPolygon([Number(longitude), Number(latitude)], land) ||
        Number(latitude) < Math.min(...lat) ||
        Number(latitude) > Math.max(...lat) ||
        Number(longitude) < Math.min(...lon) ||
        Number(longitude) > Math.max(...lon),
    );
    expect(astray).toEqual([]);
  });

  it('names only images that exist, and gives every record a gallery', () => {
    // UNION drops repeated paths, so an image shared by many records is looked up on disk once.
    const paths = all(
      'SELECT path AS id FROM lugares UNION SELECT path FROM eventos UNION SELECT path FROM anexos_lugares UNION SELECT path FROM anexos_eventos',
    ).map((r) => String(r.id));
    expect(paths.filter((path) => !existsSync(join(SERVER_DIR, 'img', path)))).toEqual([]);
    expect(all('SELECT id FROM lugares WHERE id NOT IN (SELECT lugar FROM anexos_lugares)')).toEqual([]);
    expect(all('SELECT id FROM eventos WHERE id NOT IN (SELECT evento FROM anexos_eventos)')).toEqual([]);
  });

  it('dates events as the seed does: single dates after --desde, the others from an occurrence of their rule', () => {
    const events = all('SELECT id, inicio, fim, recorrencia FROM eventos');
    const single = events.filter((e) => e.recorrencia === null);
    const recurring = events.filter((e) => e.recorrencia !== null);
    // With 200 events, more than 40 must be of each kind, so neither loop below runs over an empty
    // list.
    expect(single.length).toBeGreaterThan(events.length / 5);
    expect(recurring.length).toBeGreaterThan(events.length / 5);
    // Reads the wall-clock text as if it were UTC, so the result does not depend on the time zone
    // of the machine running the tests. Times read this way may be compared with each other, not
    // with the real clock.
    const wall = (text: unknown) => {
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
      return new Date(`${String(text)}Z`);
    };
    for (const e of events) expect(wall(e.fim).getTime(), String(e.id)).toBeGreaterThan(wall(e.inicio).getTime());
    // Compared as text, which sorts ISO dates by time. The longer string wins on an equal start,
    // so an event at "2027-05-01T19:00" passes for a --desde of "2027-05-01".
    for (const e of single) expect(String(e.inicio) > SINCE, String(e.id)).toBe(true);
    for (const e of recurring) {
      const first = wall(e.inicio);
      // Asks for the next start from one minute before the first one. Getting that same moment
      // back shows that the stored start is itself an occurrence of the rule, not a day the rule
      // skips.
      expect(nextStart(String(e.recorrencia), first, new Date(first.getTime() - 60_000)), String(e.id)).toEqual(first);
    }
  });

  it('keeps the full-text index true to the places', () => {
    // FTS5's check, with rank 1, reads every place of the content table against the index; it
    // runs as a write, so on a connection that may write.
    const writable = new Database(city);
    try {
      // FTS5 reports a mismatch as an error of the statement, so not throwing is the whole result.
      expect(() => writable.prepare("INSERT INTO lugares_busca (lugares_busca, rank) VALUES ('integrity-check', 1)").run()).not.toThrow();
    } finally {
      writable.close();
    }
  });
});

describe('the backend started on the city', () => {
  let server: Running;
  const get = async (path: string, init?: RequestInit) => {
    const res = await fetch(server.url + path, init);
    expect(res.status, path).toBe(200);
    return (await res.json()) as Row[];
  };

  beforeAll(async () => {
    // Serves the same file that db still has open, so each answer can be compared with a direct
    // query.
    server = await startServer({ dbFile: city });
  });
  afterAll(() => server?.close());

  it('answers the featured places, a category, a search and the events', async () => {
    const featured = await get('/api/lugares/iniciais');
    // Neither side is sorted here, so the order of the answer is checked too: by id.
    expect(featured.map((l) => l.id)).toEqual(all('SELECT id FROM lugares WHERE destaque = 1 ORDER BY id').map((r) => r.id));

    const category = await get('/api/lugares/categorias', {
      method: 'POST',
      body: 'HOSPEDAGEM',
      headers: { 'content-type': 'text/plain' },
    });
    expect(category).toHaveLength(all("SELECT id FROM lugares WHERE categoria = 'HOSPEDAGEM'").length);

    const last = all(`SELECT id, nome FROM lugares WHERE id = ${PLACES}`)[0];
    const found = await get(`/api/lugares/nome?nome=${encodeURIComponent(String(last.nome))}`);
    // Other places may match the words of this name as well, so the place need only be among those
    // found. Its id equals PLACES, the highest, which makes it a generated one.
    expect(found.map((l) => l.id)).toContain(PLACES);

    // Every event is on or to come: the recurring ones always, the single dates after today.
    const events = await get('/api/eventos');
    expect(events).toHaveLength(PLACES / 10);
    expect(events.every((e) => typeof e.dataInicio === 'string')).toBe(true);
  });
});

describe('the generator’s arguments', () => {
  // One path for all the cases: none may create it, so a file left by one would fail the next ones
  // as well.
  const file = join(dir, 'refused.db');
  it.each([
    ['a number of places that is not one', ['--lugares', 'abc', '--saida', file], /--lugares/],
    ['fewer places than the seed needs', ['--lugares', '100', '--saida', file], /--lugares/],
    ['no output file', ['--lugares', '500'], /--saida/],
    ['a day that does not exist', ['--lugares', '500', '--saida', file, '--desde', '2027-02-30'], /--desde/],
    ['an option it does not know', ['--lugares', '500', '--saida', file, '--cidade', 'x'], /--cidade/],
  ])('refuses %s with a message, writing nothing', (_, args, message) => {
    // Each message must name the option at fault, so that a refusal for some other reason does not
    // pass. The day 2027-02-30 is well formed and fails on the calendar alone.
    const result = run(...args);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
    expect(existsSync(file)).toBe(false);
  });
});
