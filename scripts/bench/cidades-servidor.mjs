// The backend on one city: latency of a mix of what the screens ask for, at 100 connections
// as a browser asks (compressed), what compression costs on one answer, and the server's
// resident memory after many distinct searches and after that load.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { LINGUAS } from '../cidade/palavras.mjs';
import { buscarComoNavegador, COMO_NAVEGADOR } from './carga.mjs';

const CONEXOES = 100;
const SEGUNDOS = 3;
const BUSCAS = 1000;
const BUSCAS_AO_MESMO_TEMPO = 10;

/** The city's biggest category (by name when two tie, as in the seed) and a hundred place ids spread over it. */
export function lerCidade(dbFile) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const { categoria } = /** @type {{ categoria: string }} */ (
      db.prepare('SELECT categoria, count(*) AS n FROM lugares GROUP BY categoria ORDER BY n DESC, categoria LIMIT 1').get()
    );
    const ids = db.prepare('SELECT id FROM lugares ORDER BY id').pluck().all();
    const passo = Math.ceil(ids.length / 100);
    return { categoria, ids: ids.filter((_, i) => i % passo === 0) };
  } finally {
    db.close();
  }
}

/** Distinct texts a visitor could type: pairs of the words the city's descriptions are written with. */
function textosDeBusca() {
  const palavras = [
    ...new Set(
      Object.values(LINGUAS)
        .flatMap((l) => l.objetos.join(' ').split(' '))
        .filter((p) => p.length >= 4),
    ),
  ];
  const textos = palavras.flatMap((a, i) => palavras.slice(i + 1).map((b) => `${a} ${b}`));
  if (textos.length < BUSCAS) throw new Error(`only ${textos.length} distinct searches to make`);
  // Spread over all the pairs, so that the first words are not in every one.
  const passo = Math.floor(textos.length / BUSCAS);
  return textos.filter((_, i) => i % passo === 0).slice(0, BUSCAS);
}

async function buscarTodos(base, textos) {
  const fila = [...textos];
  const trabalhar = async () => {
    for (let texto = fila.shift(); texto !== undefined; texto = fila.shift()) {
      await buscarComoNavegador(`${base}/api/lugares/nome?nome=${encodeURIComponent(texto)}`);
    }
  };
  await Promise.all(Array.from({ length: BUSCAS_AO_MESMO_TEMPO }, trabalhar));
}

const sortear = (lista) => lista[Math.floor(Math.random() * lista.length)];

/** The mix: the home's two lists, the biggest category, a search and a place's detail, in turn. */
function mistura(categoria, ids) {
  return [
    { method: 'GET', path: '/api/lugares/iniciais' },
    { method: 'POST', path: '/api/lugares/categorias', body: categoria, headers: { 'content-type': 'text/plain; charset=utf-8' } },
    { method: 'GET', path: '/api/lugares/nome?nome=praia' },
    { method: 'GET', path: `/api/lugares/${ids[0]}`, setupRequest: (r) => ({ ...r, path: `/api/lugares/${sortear(ids)}` }) },
    { method: 'GET', path: '/api/eventos' },
  ];
}

const disparar = (opcoes) => autocannon({ connections: CONEXOES, duration: SEGUNDOS, ...opcoes });

/** @param {{ base: string, rssMB: () => number }} backend */
export async function medirServidor(backend, { categoria, ids }) {
  const inicioMB = backend.rssMB();
  await buscarTodos(backend.base, textosDeBusca());
  const aposBuscasMB = backend.rssMB();

  const pedidos = mistura(categoria, ids);
  // Each answer asked for once before: the figures are of a city in use, not of its first visitor.
  for (const { method, path, body, headers } of pedidos) await fetch(backend.base + path, { method, body, headers });
  const carga = await disparar({ url: backend.base, headers: COMO_NAVEGADOR, requests: pedidos });
  const aposCargaMB = backend.rssMB();

  // One place's detail with and without compression.
  const detalhe = `${backend.base}/api/lugares/${ids[0]}`;
  const { codificacao, bytes } = await buscarComoNavegador(detalhe);
  const comprimido = await disparar({ url: detalhe, headers: COMO_NAVEGADOR });
  const semCompressao = await disparar({ url: detalhe });
  return {
    api: {
      rps: Math.round(carga.requests.average),
      p50Ms: carga.latency.p50,
      p99Ms: carga.latency.p99,
      erros: carga.errors + carga.timeouts,
      nao2xx: carga.non2xx,
    },
    compressao: {
      codificacao: codificacao ?? null,
      bytes: bytes.length,
      rpsComprimido: Math.round(comprimido.requests.average),
      rpsSemCompressao: Math.round(semCompressao.requests.average),
      razao: Math.round((comprimido.requests.average / semCompressao.requests.average) * 100) / 100,
    },
    memoria: { inicioMB, aposBuscasMB, aposCargaMB },
  };
}
