import { afterAll, beforeAll, expect, it } from 'vitest';
import { searchKey } from '../src/search.ts';
import { encodeQueryValue, seedOf, startServer, type Running } from './server.ts';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function found(text: string): Promise<string[]> {
  const res = await fetch(`${server.url}/api/lugares/nome?nome=${encodeQueryValue(text)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { nome: string }[]).map((l) => l.nome);
}

async function search(query: string): Promise<string[]> {
  const res = await fetch(`${server.url}/api/lugares/nome${query}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { nome: string }[];
  return body.map((l) => l.nome).sort();
}

const CAFES = ['Café Cais do Sol', 'Café do Largo'];
const SQUARES = ['Praça da Matriz', 'Sorveteria Açaí da Praça'];
const BEACHES = seedOf('lugares')
  .filter((l) => l.subcategoria === 'Praia')
  .map((l) => l.nome);

// The places whose name matches come first, in name order, whatever follows them.
it.each([
  ['cafe', CAFES],
  ['CAFÉ', CAFES],
  ['Café'.normalize('NFD'), CAFES],
  ['praça', SQUARES],
  ['PRACA', SQUARES],
  [' praia', ['Praia do Sino', 'Praia Grande']],
  ['sino ', ['Praia do Sino']],
  ['mirante são', ['Mirante São Sebastião']],
  ['museu pescador', ['Museu do Pescador']],
  ['pescador museu', ['Museu do Pescador']],
  ['pesc mus', ['Museu do Pescador']],
  ['&', ['Bar & Petiscos do Cais', 'Cine & Cia Tavirema']],
  ['+', ['Hostel Mar+Sol']],
  ['mar+sol', ['Hostel Mar+Sol']],
])('a search for %j finds %j first', async (text, names) => {
  expect((await found(text)).slice(0, names.length)).toEqual(names);
});

// A word of four letters or more typed with a slip (eight or more: two) finds what was meant,
// after every place found by the words as typed.
it.each([
  ['pousda', ['Pousada Maré Mansa', 'Pousada Recanto São Francisco']],
  ['museo', ['Museu do Pescador']],
  ['cachoeria', ['Cachoeira do Véu']],
  ['POUSDA maré', ['Pousada Maré Mansa']],
  ['cachoiera do veu', ['Cachoeira do Véu']],
  ['estaçao cultral', ['Estação Cultural Ferroviária']],
])('a search for %j, typed with a slip, finds %j first', async (text, names) => {
  expect((await found(text)).slice(0, names.length)).toEqual(names);
});

it('takes a word found as typed for no slip: "praia" finds the places that say it, not the squares one letter away', async () => {
  const INDEXED = ['nome', 'localidade', 'subcategoria', 'descricaoPt', 'descricaoEn', 'descricaoEs'];
  const saysPraia = seedOf('lugares')
    .filter((l) => INDEXED.some((f) => typeof l[f] === 'string' && /(^|[^\p{L}])praia/iu.test(l[f])))
    .map((l) => l.nome);
  expect([...(await found('praia'))].sort()).toEqual(saysPraia.sort());
  expect(await found('praia')).not.toEqual(expect.arrayContaining(['Praça da Matriz']));
});

it.each(['beach', 'PLAYA', 'praia', 'praí'])('a search for %j finds every beach, by their descriptions in any language', async (text) => {
  expect(await found(text)).toEqual(expect.arrayContaining(BEACHES));
});

it('finds a place by a word of its description in another language, ranked after the name matches', async () => {
  expect(await found('museum')).toContain('Museu do Pescador');
  const names = await found('cafe');
  expect(names.length).toBeGreaterThan(CAFES.length);
  // what follows the name matches has "café" in another column, not in its name
  for (const nome of names.slice(CAFES.length)) expect(nome).not.toMatch(/caf[eé]/i);
});

it.each([
  ['#', []],
  ['%', []],
  ['_', []],
  ['Tavirema Inexistente', []],
  ['zzqxwv praia', []],
  ['mra', []], // "mar" with two letters swapped: under four letters, nothing is forgiven
])('a search for %j finds %j', async (text, expected) => {
  expect(await search(`?nome=${encodeQueryValue(text)}`)).toEqual(expected);
});

// Query syntax in a search text is searched as the plain words around it: never an error, never another meaning.
it.each([
  ['"praia', 'praia'],
  ['praia*', 'praia'],
  ['-praia', 'praia'],
  ['^praia', 'praia'],
  ['praia)', 'praia'],
  ['nome:praia', 'nome praia'],
  ['NEAR(praia sino)', 'near praia sino'],
  ['praia NEAR sino', 'praia near sino'],
  ['praia OR sino', 'praia or sino'],
  ['NOT', 'not'],
])('searches %j as %j', async (text, plain) => {
  expect(await found(text)).toEqual(await found(plain));
});

it.each(['"', '""', '*', '(', ':'])('a search for %j, with no word in it, finds no place', async (text) => {
  expect(await found(text)).toEqual([]);
});

it.each(['?nome=', '', '?outro=1'])('lists every place for %j', async (query) => {
  expect(await search(query)).toEqual(
    seedOf('lugares')
      .map((l) => l.nome)
      .sort(),
  );
});

it('takes the path the app forms from its "/api/" base and "/lugares/nome"', async () => {
  const res = await fetch(`${server.url}/api//lugares/nome?nome=${encodeQueryValue('são')}`);
  const body = (await res.json()) as Record<string, unknown>[];
  expect(body.map((l) => l.nome)).toContain('Forte de São Brás');
  // results are plain records: no folded copy of the name or other column shows
  for (const r of body) expect(Object.keys(r)).toHaveLength(13);
});

it.each([
  ['case, accents and spaces', ['Praia', 'praia ', '  PRÁIA', 'práia'], true],
  ['words and what stands between them', ['praia grande', 'Praia,  Grande!', 'praia\tgrande'], true],
  ['other words', ['praia', 'praias'], false],
  ['the order of the words', ['praia grande', 'grande praia'], false],
  ['texts with no word, searched as they are', ['& &', '&&'], false],
  ['an accent outside the Latin script', ['й', 'и'], false],
])('keeps one answer for texts alike in %s only when the search cannot tell them apart', (_, texts, shared) => {
  expect(new Set(texts.map(searchKey)).size === 1).toBe(shared);
});

it('answers texts that share a kept answer alike', async () => {
  const [a, b] = await Promise.all(
    ['Praia,  GRANDE', 'praia grande'].map((t) => fetch(`${server.url}/api/lugares/nome?nome=${encodeQueryValue(t)}`)),
  );
  expect(await a.text()).toBe(await b.text());
});
