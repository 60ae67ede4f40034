// The backend on one city, as it ships (it refuses work with a 503 while its event loop lags):
// latency of a mix of what the screens ask for, at 100 connections as a browser asks
// (compressed), what compression costs on one answer, and the server's resident memory after
// many distinct searches and after the same mix from 1 000 connections.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { LINGUAS, NOMES } from '../cidade/palavras.mjs';
import { buscarComoNavegador, COMO_NAVEGADOR } from './carga.mjs';

const CONEXOES = 100;
const CONEXOES_DE_PICO = 1000;
/** The page the screens ask for: a list's first cards, a carousel's first slides. */
const PAGINA = 20;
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

const palavras = (textos) => [...new Set(textos.join(' ').split(' '))].filter((p) => p.length >= 4);

/**
 * Distinct texts a visitor could type: a word of the places' names with a word of their
 * descriptions, each finding a small share of the city.
 */
function textosDeBusca() {
  const nomes = palavras([...NOMES.lugares, ...NOMES.substantivos, ...NOMES.santos]);
  const descricoes = palavras(Object.values(LINGUAS).flatMap((l) => l.objetos));
  const textos = nomes.flatMap((n) => descricoes.map((d) => `${n} ${d}`));
  if (textos.length < BUSCAS) throw new Error(`only ${textos.length} distinct searches to make`);
  // Spread over all the pairs, so that every name word is among them.
  const passo = Math.floor(textos.length / BUSCAS);
  return textos.filter((_, i) => i % passo === 0).slice(0, BUSCAS);
}

/**
 * Makes the searches, a few at a time, each asked again after a pause while the backend refuses
 * it (503), so that all of them are worked out; answers how many refusals that met, and how many
 * searches had another answer than 200 in the end.
 */
async function buscarTodos(base, textos) {
  const fila = [...textos];
  let recusas = 0;
  let falhas = 0;
  const trabalhar = async () => {
    for (let texto = fila.shift(); texto !== undefined; texto = fila.shift()) {
      const url = `${base}/api/lugares/nome?nome=${encodeURIComponent(texto)}`;
      let { status } = await buscarComoNavegador(url);
      for (let vez = 0; status === 503 && vez < 40; vez++) {
        recusas += 1;
        await new Promise((r) => setTimeout(r, 250));
        ({ status } = await buscarComoNavegador(url));
      }
      if (status !== 200) falhas += 1;
    }
  };
  await Promise.all(Array.from({ length: BUSCAS_AO_MESMO_TEMPO }, trabalhar));
  return { feitas: textos.length, recusas, falhas };
}

/** Waits, up to 30 s, until the backend serves again (a long answer leaves it refusing for a while). */
export async function esperarAtendimento(base) {
  for (const limite = Date.now() + 30_000; Date.now() < limite; await new Promise((r) => setTimeout(r, 250))) {
    if ((await fetch(`${base}/api/lugares/iniciais`)).ok) return;
  }
  throw new Error(`${base} still refuses requests after 30 s`);
}

const sortear = (lista) => lista[Math.floor(Math.random() * lista.length)];

/**
 * The mix, as the screens ask for it: the home's featured places and first events, the biggest
 * category's first page and its second, a search's first page and a place's detail, in turn.
 */
function mistura(categoria, ids) {
  const categoriaEm = (desde) => ({
    method: 'POST',
    path: `/api/lugares/categorias?limite=${PAGINA}&desde=${desde}`,
    body: categoria,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
  return [
    { method: 'GET', path: '/api/lugares/iniciais' },
    categoriaEm(0),
    categoriaEm(PAGINA),
    { method: 'GET', path: `/api/lugares/nome?nome=praia&limite=${PAGINA}` },
    { method: 'GET', path: `/api/lugares/${ids[0]}`, setupRequest: (r) => ({ ...r, path: `/api/lugares/${sortear(ids)}` }) },
    { method: 'GET', path: `/api/eventos?limite=${PAGINA}` },
  ];
}

const disparar = (opcoes) => autocannon({ connections: CONEXOES, duration: SEGUNDOS, ...opcoes });

/**
 * The first page of the places open now in the biggest category: its first answer on a fresh
 * server (each distinct weekly rule read and worked out), then at 100 connections, kept until
 * the next time one of those rules opens or closes.
 */
async function medirAbertosAgora(base, categoria) {
  const pedido = {
    method: 'POST',
    path: '/api/lugares/categorias?aberto=agora&limite=20',
    body: categoria,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  };
  await esperarAtendimento(base);
  const inicio = performance.now();
  const primeira = await fetch(base + pedido.path, pedido);
  const primeiraMs = Math.round(performance.now() - inicio);
  const cartoes = ((await primeira.json()) ?? []).length;
  const carga = await disparar({ url: base, headers: COMO_NAVEGADOR, requests: [pedido] });
  return { primeiraMs, cartoes, p50Ms: carga.latency.p50, p99Ms: carga.latency.p99, nao2xx: carga.non2xx };
}

/** @param {{ base: string, rssMB: () => number }} backend */
export async function medirServidor(backend, { categoria, ids }) {
  const inicioMB = backend.rssMB();
  const abertosAgora = await medirAbertosAgora(backend.base, categoria);
  const buscas = await buscarTodos(backend.base, textosDeBusca());
  const aposBuscasMB = backend.rssMB();

  const pedidos = mistura(categoria, ids);
  // Each answer asked for once before: the figures are of a city in use, not of its first visitor.
  for (const { method, path, body, headers } of pedidos) {
    await esperarAtendimento(backend.base);
    await fetch(backend.base + path, { method, body, headers });
  }
  await esperarAtendimento(backend.base);
  const carga = await disparar({ url: backend.base, headers: COMO_NAVEGADOR, requests: pedidos });
  await esperarAtendimento(backend.base);
  const pico = await disparar({ url: backend.base, headers: COMO_NAVEGADOR, requests: pedidos, connections: CONEXOES_DE_PICO });
  const aposCargaMB = backend.rssMB();

  // The featured places (a place's detail is too short to be compressed) with and without compression.
  await esperarAtendimento(backend.base);
  const destaques = `${backend.base}/api/lugares/iniciais`;
  const { codificacao, bytes } = await buscarComoNavegador(destaques);
  const comprimido = await disparar({ url: destaques, headers: COMO_NAVEGADOR });
  const semCompressao = await disparar({ url: destaques });
  return {
    api: {
      rps: Math.round(carga.requests.average),
      p50Ms: carga.latency.p50,
      p99Ms: carga.latency.p99,
      erros: carga.errors + carga.timeouts,
      nao2xx: carga.non2xx,
      status: Object.fromEntries(Object.entries(carga.statusCodeStats).map(([codigo, { count }]) => [codigo, Number(count)])),
    },
    pico: {
      conexoes: CONEXOES_DE_PICO,
      rps: Math.round(pico.requests.average),
      p99Ms: pico.latency.p99,
      erros: pico.errors + pico.timeouts,
    },
    compressao: {
      codificacao: codificacao ?? null,
      bytes: bytes.length,
      rpsComprimido: Math.round(comprimido.requests.average),
      rpsSemCompressao: Math.round(semCompressao.requests.average),
      nao2xx: comprimido.non2xx + semCompressao.non2xx,
      razao: Math.round((comprimido.requests.average / semCompressao.requests.average) * 100) / 100,
    },
    buscas,
    abertosAgora,
    memoria: { inicioMB, aposBuscasMB, aposCargaMB },
  };
}
