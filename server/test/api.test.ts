/*
 * Starts one server, asks it over HTTP for places, events, attachments, categories and labels, and
 * compares the answers with the seed records. What is expected is worked out from the seed at run
 * time, so editing a place's text there needs no change here. Requests go through json, which
 * checks the content type and hands back status and body; post adds a method, a body and its type
 * on top of it. The tests share the server but not each other's results, so their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOf, startServer, type Running, type SeedRecord } from './server.ts';

const BASE = ['id', 'nome', 'localidade', 'path', 'descricaoPt', 'descricaoEn', 'descricaoEs', 'descricao', 'latitude', 'longitude'];
// Every seed place has its weekly hours, an extra field beside the pair of times.
const LUGAR = [...BASE, 'horaAbertura', 'horaFechamento', 'horarioSemanal'].sort();
const EVENTO = [...BASE, 'horaInicio', 'horaFim'].sort();
/** The dates the API adds to an event, beside the fields a client of the records reads. */
const NEXT_DATES = ['dataInicio', 'dataFim', 'recorrencia'];
const CATEGORIAS = ['RECREAÇÃO E LAZER', 'HOSPEDAGEM', 'ALIMENTOS E BEBIDAS', 'ATRATIVOS NATURAIS', 'ATRATIVOS CULTURAIS'];

const lugares = seedOf('lugares');
const eventos = seedOf('eventos');
/** What a client should get of a seed record: the listed fields, nothing internal. */
const asServed = (r: SeedRecord, fields: string[]) => Object.fromEntries(fields.map((f) => [f, r[f]]));
/**
 * Compares lists as sets of records, whatever order they came in. The map makes a new array, so
 * sorting it leaves the answer as it was.
 */
const ids = (list: { id: number }[]) => list.map((l) => l.id).sort((a, b) => a - b);

/** An answer's body as the tests read it: records as served (a list or one), or an error's text. */
type Served = SeedRecord & { dataInicio: string; dataFim: string };
/**
 * An intersection rather than a union, so a test reads a list, a record or an error without
 * narrowing first. Nothing checks it at run time.
 */
type Body = Served[] & Served & { erro: string };

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The content type is checked on errors too, as the 404 cases below come through here.
 */
async function json(path: string, init?: RequestInit) {
  const res = await fetch(server.url + path, init);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: res.status, body: (await res.json()) as Body };
}

const post = (path: string, body: string, type: string) => json(path, { method: 'POST', body, headers: { 'content-type': type } });

describe('records', () => {
  it('lists the featured places, in full and with nothing more', async () => {
    const { status, body } = await json('/api/lugares/iniciais');
    expect(status).toBe(200);
    const featured = lugares.filter((l) => l.destaque);
    // Without a floor, a seed with no featured place would make the comparison below pass on two
    // empty lists.
    expect(featured.length).toBeGreaterThanOrEqual(6);
    expect(body).toEqual(featured.map((l) => asServed(l, LUGAR)));
    // toEqual treats a field that is undefined on one side as absent, so the names are compared as
    // well.
    for (const r of body) expect(Object.keys(r).sort()).toEqual(LUGAR);
  });

  it('lists every event with the event fields and its next dates, soonest first', async () => {
    const { body } = await json('/api/eventos');
    const byId = new Map(eventos.map((e) => [e.id, e]));
    expect(ids(body)).toEqual(ids(eventos));
    for (const r of body) {
      expect(r).toMatchObject(asServed(byId.get(r.id)!, EVENTO));
      // The two dates must be there; recorrencia may be missing, and the next line allows it
      // without asking for it.
      expect(Object.keys(r).filter((k) => !EVENTO.includes(k))).toEqual(expect.arrayContaining(['dataInicio', 'dataFim']));
      for (const k of Object.keys(r)) expect([...EVENTO, ...NEXT_DATES]).toContain(k);
      expect(r.dataInicio).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00-03:00$/);
      // An event under way still counts: its end must lie ahead, not its start.
      expect(Date.parse(r.dataFim)).toBeGreaterThan(Date.now());
    }
    const starts = body.map((r: { dataInicio: string }) => Date.parse(r.dataInicio));
    // Sorted on a copy, since sort works in place and would otherwise compare the list with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it.each([
    ['lugares', lugares, LUGAR],
    ['eventos', eventos, EVENTO],
  ] as const)('serves each of the %s and its attachments in gallery order', async (kind, records, fields) => {
    for (const r of records) {
      const one = await json(`/api/${kind}/${r.id}`);
      expect(one.status).toBe(200);
      // an event also carries its next dates, which a client of the records may ignore
      expect(kind === 'eventos' ? asServed(one.body, fields) : one.body).toEqual(asServed(r, fields));
      const anexos = await json(`/api/${kind}/${r.id}/anexos`);
      // The array is compared whole, so the attachments must come in the order the seed lists
      // them.
      expect(anexos).toEqual({ status: 200, body: r.anexos });
    }
  });

  it('keeps image paths relative, ready to follow "/img/"', () => {
    const paths = [...lugares, ...eventos].flatMap((r) => [r.path, ...r.anexos.map((a) => a.path)]);
    for (const p of paths) expect(p).toMatch(/^(lugares|eventos)\/[\w-]+\.webp$/);
  });
});

describe('POST lugares/categorias', () => {
  it.each(
    CATEGORIAS.flatMap((c) => [
      [c, 'text/plain;charset=UTF-8', c],
      [c, 'application/json', JSON.stringify(c)],
    ]),
  )('%s as %s', async (categoria, type, body) => {
    const expected = ids(lugares.filter((l) => l.categoria === categoria));
    // Guards against a misspelt category, for which an empty answer would match an empty
    // expectation.
    expect(expected.length).toBeGreaterThan(0);
    const res = await post('/api/lugares/categorias', body, type);
    expect(res.status).toBe(200);
    expect(ids(res.body)).toEqual(expected);
    for (const r of res.body) expect(Object.keys(r).sort()).toEqual(LUGAR);
  });

  // A category is matched exactly, with neither case folding nor Unicode normalization: in NFD the
  // "Ç" is a "C" and a combining cedilla, a different string. The error must repeat the text as it
  // was sent.
  it.each([
    ['lower case', 'hospedagem'],
    ['decomposed accents', 'RECREAÇÃO E LAZER'.normalize('NFD')],
    ['events, which are not a place category', 'EVENTOS'],
  ])('answers 404 to a category in %s', async (_, categoria) => {
    const res = await post('/api/lugares/categorias', categoria, 'text/plain');
    expect(res.status).toBe(404);
    expect(res.body.erro).toContain(categoria);
  });
});

describe('POST lugares/subcategorias', () => {
  it.each(['Praia', 'Café', 'Centro cultural'])('lists the places labelled %s', async (subcategoria) => {
    const expected = ids(lugares.filter((l) => l.subcategoria === subcategoria));
    expect(expected.length).toBeGreaterThan(0);
    const res = await post('/api/lugares/subcategorias', JSON.stringify(subcategoria), 'application/json');
    expect(ids(res.body)).toEqual(expected);
  });

  // Unlike an unknown category, which gets a 404, a label that no place carries is a valid
  // question with no results.
  it('answers an empty list for an unused label', async () => {
    expect(await post('/api/lugares/subcategorias', 'Estádio', 'text/plain')).toEqual({ status: 200, body: [] });
  });
});
