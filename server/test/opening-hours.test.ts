/*
 * Follows a place's opening hours from the old pair of times to the list of places open now.
 * First, a migration turns the pair and the practical line into a weekly text, which the shared
 * library must be able to read. Then a server whose clock the tests set filters a category by
 * `aberto=agora`. Times are written as wall-clock times in the city, so the results don't depend
 * on the time zone of the machine.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUSO_DA_CIDADE } from '../../comum/fuso-da-cidade.ts';
import { HorarioSemanal } from '../../comum/horario-semanal.ts';
import { loadMigrations, migrate } from '../src/migrations.ts';
import { startServer, type Running } from './server.ts';

/** A wall-clock time in the city (UTC−3 all year). */
const naCidade = (quando: string) => new Date(`${quando}:00-03:00`);

describe('the weekly hours of places stored before them', () => {
  const migrations = loadMigrations();
  // Marks the state just before the weekly hours came in, since `slice(0, before)` leaves that
  // migration out. The name has to keep matching: with no match, −1 would make the slice drop only
  // the last migration.
  const before = migrations.findIndex((m) => m.name.includes('opening-hours'));

  // A closing time of 00:00 or 23:59 becomes 24:00, and 00:00 to 23:59 becomes `24/7`. A closing
  // time earlier than the opening one runs past midnight, as in 17:00 to 01:00. A weekday in the
  // practical line counts only when the line says the place closes then: live music on Fridays
  // changes nothing.
  it.each([
    ['10:00', '18:00', 'Rua das Redes, 48 – fecha às segundas-feiras', '10:00-18:00; Mo off'],
    ['10:00', '18:00', 'Fecha aos domingos', '10:00-18:00; Su off'],
    ['09:00', '17:00', 'Largo do Forte, s/n', '09:00-17:00'],
    ['17:00', '01:00', 'música ao vivo às sextas', '17:00-01:00'],
    ['16:00', '00:00', '', '16:00-24:00'],
    ['08:00', '23:59', '', '08:00-24:00'],
    ['00:00', '23:59', 'check-in a partir das 14h', '24/7'],
    ['Livre', 'Livre', '', '24/7'],
    // not two times of day: the pair is shown as it is, as before
    ['Sáb 16:00', '22:00', '', null],
    ['08:00', '08:00', '', null],
    ['8:00', '18:00', '', null],
    ['24:00', '18:00', '', null],
  ])('%s–%s, "%s": %j', (horaAbertura, horaFechamento, descricao, esperado) => {
    const db = new Database(':memory:');
    // The row must be stored before the weekly hours exist; the second `migrate` call gets the
    // full list and carries the database on from there.
    migrate(db, migrations.slice(0, before));
    db.prepare(
      `INSERT INTO lugares (id, nome, categoria, localidade, path, descricaoPt, descricaoEn, descricaoEs, descricao,
        latitude, longitude, horaAbertura, horaFechamento)
       VALUES (1, 'Lugar', 'HOSPEDAGEM', 'Centro', 'lugares/1.webp', 'pt', 'en', 'es', @descricao, -23, -44.3, @horaAbertura, @horaFechamento)`,
    ).run({ horaAbertura, horaFechamento, descricao });
    migrate(db, migrations);
    // `pluck` returns the column's value itself instead of a row object, so a NULL arrives as
    // plain `null`.
    const horario = db.prepare('SELECT horarioSemanal FROM lugares').pluck().get() as string | null;
    db.close();
    expect(horario).toBe(esperado);
    // and the library reads it
    if (horario !== null) expect(HorarioSemanal.ler(horario, FUSO_DA_CIDADE)).toBeDefined();
  });

  it('closes a place on the day its practical line says, and opens it the next', () => {
    const museu = HorarioSemanal.ler('10:00-18:00; Mo off', FUSO_DA_CIDADE)!;
    // 18 January 2027 is a Monday. `muda` is the next moment the state changes, here Tuesday at
    // 10:00.
    expect(museu.situacao(naCidade('2027-01-18T11:00'))).toEqual({ aberto: false, muda: naCidade('2027-01-19T10:00') });
  });
});

describe('the places open now in a category', () => {
  /** The server's clock, moved on by each test, forward as a clock goes. */
  let clock = naCidade('2027-01-18T11:00');
  let server: Running;
  beforeAll(async () => {
    // The clock is handed over as a function, so giving `clock` a new value moves the time of a
    // server already running.
    server = await startServer({ now: () => clock });
    const db = new Database(server.dbFile);
    // a place the guide has no weekly hours for: never in the list of those open now
    db.prepare("UPDATE lugares SET horarioSemanal = NULL WHERE nome = 'Igreja Matriz de Santa Luzia'").run();
    db.close();
  });
  afterAll(() => server.close());

  // Asks for a category, by default only the places open now. Names are read only from a
  // successful answer, because the body of a refusal is not a list of places.
  const list = async (categoria: string, query = 'aberto=agora') => {
    const res = await fetch(`${server.url}/api/lugares/categorias?${query}`, { method: 'POST', body: categoria });
    const body = (await res.json()) as { nome: string }[];
    return { status: res.status, link: res.headers.get('link'), nomes: res.ok ? body.map((l) => l.nome) : [] };
  };

  // The lists are compared in order, and the order is by name. The 19th is a Tuesday, when the
  // museum joins the Monday list, and the 20th is the city's holiday, which empties most of a
  // normal Wednesday.
  it.each([
    [
      'a Monday morning: the museum is closed on Mondays',
      '2027-01-18T11:00',
      ['Casa de Cultura Tavirema', 'Estação Cultural Ferroviária', 'Forte de São Brás', 'Mercado Municipal São Jorge', 'Praça da Matriz'],
    ],
    [
      'a Tuesday morning',
      '2027-01-19T11:00',
      [
        'Casa de Cultura Tavirema',
        'Estação Cultural Ferroviária',
        'Forte de São Brás',
        'Mercado Municipal São Jorge',
        'Museu do Pescador',
        'Praça da Matriz',
      ],
    ],
    ['late at night', '2027-01-19T23:30', ['Praça da Matriz']],
    [
      'São Sebastião, a holiday: those closed on holidays are left out',
      '2027-01-20T11:00',
      ['Mercado Municipal São Jorge', 'Praça da Matriz'],
    ],
  ])('%s', async (_, agora, nomes) => {
    clock = naCidade(agora);
    expect((await list('ATRATIVOS CULTURAIS')).nomes).toEqual(nomes);
  });

  it('follows the closing minute, though the answer before it was kept', async () => {
    // The café's closing time falls between the two requests, two minutes apart. An answer kept
    // from the first must not serve the second.
    clock = naCidade('2027-01-21T19:59');
    expect((await list('ALIMENTOS E BEBIDAS')).nomes).toContain('Café do Largo');
    clock = naCidade('2027-01-21T20:01');
    const depois = (await list('ALIMENTOS E BEBIDAS')).nomes;
    expect(depois).not.toContain('Café do Largo');
    // past midnight, the bar that closes at 01:00 is still open
    expect(depois).toContain('Bar & Petiscos do Cais');
  });

  it('keeps the whole list without the parameter', async () => {
    // At one in the morning a filtered list would be short, so all eight places show that the
    // clock plays no part here.
    clock = naCidade('2027-01-22T01:00');
    const todos = (await list('ATRATIVOS CULTURAIS', '')).nomes;
    expect(todos).toHaveLength(8);
    expect(todos).toContain('Museu do Pescador');
  });

  it('pages the places open now, the next page asked for with the filter', async () => {
    clock = naCidade('2027-01-22T11:00');
    // Six places are open on this Friday: four fill the first page, and `desde=4` brings the other
    // two with no further link. The link has to repeat `aberto=agora`, or its position would be
    // counted in the unfiltered list. It is relative to the address asked for.
    const first = await list('ATRATIVOS CULTURAIS', 'aberto=agora&limite=4');
    expect(first.nomes).toEqual([
      'Casa de Cultura Tavirema',
      'Estação Cultural Ferroviária',
      'Forte de São Brás',
      'Mercado Municipal São Jorge',
    ]);
    expect(first.link).toBe('<categorias?aberto=agora&limite=4&desde=4>; rel="next"');
    const next = await list('ATRATIVOS CULTURAIS', 'aberto=agora&limite=4&desde=4');
    expect(next).toEqual({ status: 200, link: null, nomes: ['Museu do Pescador', 'Praça da Matriz'] });
  });

  it('orders the places open now from a position, nearest first', async () => {
    clock = naCidade('2027-01-25T11:00');
    const perto = await list('ATRATIVOS CULTURAIS', 'aberto=agora&latitude=-23.2175&longitude=-44.7175');
    // A position changes the order, not which places are listed, so the names are sorted before
    // being compared with the list by name. It is a Monday again, hence no museum.
    expect([...perto.nomes].sort()).toEqual((await list('ATRATIVOS CULTURAIS')).nomes);
    expect(perto.nomes).not.toContain('Museu do Pescador');
  });

  it('sends the weekly hours beside the pair of times, and leaves them out where there are none', async () => {
    // A place without weekly hours must lack the property altogether; a `null` in its place would
    // fail the last check. In the hours of place 4, `PH off` means closed on public holidays.
    const get = async (id: number) => (await fetch(`${server.url}/api/lugares/${id}`)).json() as Promise<Record<string, unknown>>;
    expect(await get(4)).toMatchObject({ horaAbertura: '10:00', horaFechamento: '18:00', horarioSemanal: 'Tu-Su 10:00-18:00; PH off' });
    const igreja = await get(13);
    expect(igreja).toMatchObject({ horaAbertura: '08:00', horaFechamento: '18:00' });
    expect(igreja).not.toHaveProperty('horarioSemanal');
  });

  // A filter with another value, with none or given twice is an error, not a request for the whole
  // list.
  it.each(['aberto=sim', 'aberto=', 'aberto=agora&aberto=agora'])('refuses %s', async (query) => {
    expect((await list('ATRATIVOS CULTURAIS', query)).status).toBe(400);
  });
});
