// The two name searches side by side, with nothing between a request and its query: the
// search the backend had before its full-text index (the folded name holding the text, with
// instr) at /antes, and the full-text search it has now (slips forgiven) at /agora, on one seeded database,
// each answer worked out anew (the backend's kept answers would hide the query's cost).
// Runs under tsx, which loads the backend's own modules.
// Usage: node --import tsx busca-servidor.mjs <database file>  (PORT and HOST from the environment)
import { createServer } from 'node:http';
import { openDatabase } from '../../server/src/db.ts';
import { rowsFor } from '../../server/src/paging.ts';
import { prepareQueries } from '../../server/src/queries.ts';
import { placeSearch } from '../../server/src/search.ts';

const consultas = prepareQueries(openDatabase(process.argv[2]));
// The whole list, as the search answers it unpaged.
const todas = rowsFor(undefined);
const buscarAgora = placeSearch(consultas);
const buscas = {
  '/antes': (nome) => consultas.lugaresPorNome.all({ nome, ...todas }),
  '/agora': (nome) => buscarAgora(nome, todas),
};

createServer((pedido, resposta) => {
  const url = new URL(pedido.url ?? '/', 'http://x');
  const buscar = buscas[url.pathname];
  if (!buscar) return resposta.writeHead(404).end();
  const corpo = JSON.stringify(buscar(url.searchParams.get('nome') ?? ''));
  resposta.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(corpo) }).end(corpo);
}).listen(Number(process.env.PORT), process.env.HOST);
