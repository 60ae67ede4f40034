import { afterAll, beforeAll, expect, it } from 'vitest';
import { encodeQueryValue, seedOf, startServer, type Running } from './server.ts';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function search(query: string): Promise<string[]> {
  const res = await fetch(`${server.url}/api/lugares/nome${query}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { nome: string }[];
  return body.map((l) => l.nome).sort();
}

const CAFES = ['Café Cais do Sol', 'Café do Largo'];
const PRACAS = ['Praça da Matriz', 'Sorveteria Açaí da Praça'];

it.each([
  ['cafe', CAFES],
  ['CAFÉ', CAFES],
  ['Café'.normalize('NFD'), CAFES],
  ['praça', PRACAS],
  ['PRACA', PRACAS],
  ['mirante são', ['Mirante São Sebastião']],
  ['&', ['Bar & Petiscos do Cais', 'Cine & Cia Tavirema']],
  ['+', ['Hostel Mar+Sol']],
  ['mar+sol', ['Hostel Mar+Sol']],
  ['#', []],
  ['%', []],
  ['_', []],
  ['c_fe', []],
  ['Tavirema Inexistente', []],
])('a search for %j finds %j', async (text, expected) => {
  expect(await search(`?nome=${encodeQueryValue(text)}`)).toEqual(expected);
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
  for (const r of body) expect(Object.keys(r)).toHaveLength(12);
});
