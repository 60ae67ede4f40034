// A soak of the reference backend: 100 connections for 60 s cycling through every API
// operation (and the images the screens load), with the ids, categories and texts a
// phone would send, compressed answers as a browser asks for them. Reports failures per
// operation and the server's resident memory: at start, after a warm-up, at the end.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { comServidor, iniciarBackend, raiz } from '../processos.mjs';
import { imprimirMetas, imprimirTabela } from './tabela.mjs';

const CONEXOES = 100;
const SEGUNDOS = 60;
/**
 * The growth in memory is counted from the end of this warm-up, so what the server takes up in its
 * first seconds of load is not read as growth.
 */
const AQUECIMENTO_S = 10;

/**
 * Every item is equally likely, and a repeated item is proportionally likelier. An empty list
 * gives undefined, so the lists from `conteudo` need at least one item each.
 */
const sortear = (lista) => lista[Math.floor(Math.random() * lista.length)];

/** What the requests pick from: the backend's own records, and the category names of its seed. */
async function conteudo(base) {
  // The status is not looked at: an answer that is not JSON rejects here and ends the soak before
  // any load.
  const obter = async (caminho) => (await fetch(base + caminho)).json();
  // The search with an empty name supplies the list of places, from which the ids, search words
  // and image paths below are taken.
  const lugares = await obter('/api/lugares/nome?nome=');
  const eventos = await obter('/api/eventos');
  const semente = JSON.parse(readFileSync(join(raiz, 'server/seed/lugares.json'), 'utf8'));
  // Only the first five places are asked for their attachments, all at once, and `flat` joins the
  // five lists into one.
  const anexos = (await Promise.all(lugares.slice(0, 5).map((l) => obter(`/api/lugares/${l.id}/anexos`)))).flat();
  // The Sets keep one of each category, so a category with many places is drawn no more often than
  // a small one. `semLugar` lies 1000 above the highest id listed: with 35 as the highest it is
  // 1035, which belongs to no listed place.
  return {
    lugares: lugares.map((l) => l.id),
    eventos: eventos.map((e) => e.id),
    categorias: [...new Set(semente.map((l) => l.categoria))],
    subcategorias: [...new Set(semente.map((l) => l.subcategoria))],
    // Whole words, a lower-case fragment, an unaccented one ("cafe" finds "Café") and the empty search.
    buscas: ['', 'cafe', ...lugares.map((l) => encodeURIComponent(l.nome.split(' ')[0].toLowerCase()))],
    imagens: [...lugares, ...eventos, ...anexos].map((r) => r.path),
    semLugar: Math.max(...lugares.map((l) => l.id)) + 1000,
  };
}

/** Every operation with the status it must answer. */
function operacoes(c) {
  // `pedido` is a function so that the path, with its random pick, is made anew for each request
  // instead of once for the whole run.
  const get = (nome, caminho, esperado = 200) => ({ nome, esperado, pedido: () => ({ method: 'GET', path: caminho() }) });
  // Here the path is a fixed string and it is the body that is drawn for each request, sent as
  // plain text.
  const post = (nome, caminho, corpo) => ({
    nome,
    esperado: 200,
    pedido: () => ({ method: 'POST', path: caminho, body: corpo(), headers: { 'content-type': 'text/plain; charset=utf-8' } }),
  });
  // The names must stay unique, since the answers are counted under them. The unknown place is
  // meant to answer 404, so about one request in eleven adds to the 4xx and non-2xx totals even
  // when all is well; only the unexpected count tells a problem apart.
  return [
    get('featured places', () => '/api/lugares/iniciais'),
    get('events', () => '/api/eventos'),
    get('place by id', () => `/api/lugares/${sortear(c.lugares)}`),
    get('place attachments', () => `/api/lugares/${sortear(c.lugares)}/anexos`),
    get('event by id', () => `/api/eventos/${sortear(c.eventos)}`),
    get('event attachments', () => `/api/eventos/${sortear(c.eventos)}/anexos`),
    post('places of a category', '/api/lugares/categorias', () => sortear(c.categorias)),
    post('places of a subcategory', '/api/lugares/subcategorias', () => sortear(c.subcategorias)),
    get('name search', () => `/api/lugares/nome?nome=${sortear(c.buscas)}`),
    get('image', () => `/img/${sortear(c.imagens)}`),
    get('unknown place', () => `/api/lugares/${c.semLugar}`, 404),
  ];
}

/**
 * Runs the load once and resolves to autocannon's result. The counts per operation are written
 * into the caller's `contagem` as answers arrive, so the warm-up passes an object it then drops.
 */
async function disparar(base, ops, segundos, contagem) {
  return autocannon({
    url: base,
    connections: CONEXOES,
    duration: segundos,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    requests: ops.map((op) => ({
      setupRequest: (pedido) => {
        const novo = op.pedido();
        // The headers are merged on their own because the outer spread alone would replace them
        // whole, and a POST would lose the accept-encoding already set.
        return { ...pedido, ...novo, headers: { ...pedido.headers, ...novo.headers } };
      },
      onResponse: (status) => {
        // The entry is made at an operation's first answer, so an operation that got none has no
        // entry at all.
        const n = (contagem[op.nome] ??= { pedidos: 0, inesperados: 0, s4xx: 0, s5xx: 0 });
        n.pedidos += 1;
        // Judged against the operation's own status: a 404 for the unknown place counts under 4xx
        // but not here, while a 200 for it would count here.
        if (status !== op.esperado) n.inesperados += 1;
        if (status >= 400 && status < 500) n.s4xx += 1;
        if (status >= 500) n.s5xx += 1;
      },
    })),
  });
}

export async function medirResistencia(aoProgredir) {
  return comServidor(iniciarBackend, async (backend) => {
    const ops = operacoes(await conteudo(backend.base));
    // Taken after `conteudo` has made its requests, so the starting figure already includes what
    // they cost the server.
    const inicioMB = backend.rssMB();
    aoProgredir(`warm-up, ${AQUECIMENTO_S} s`);
    await disparar(backend.base, ops, AQUECIMENTO_S, {});
    const aquecidoMB = backend.rssMB();

    aoProgredir(`${CONEXOES} connections, ${SEGUNDOS} s`);
    let picoMB = aquecidoMB;
    // Sampled once a second while the load runs, so a shorter peak between two samples can go
    // unseen.
    const amostra = setInterval(() => (picoMB = Math.max(picoMB, backend.rssMB())), 1000);
    const contagem = {};
    // The timer is cleared even when the load fails; left running, it would keep the benchmark
    // alive and go on reading a server that is gone.
    const r = await disparar(backend.base, ops, SEGUNDOS, contagem).finally(() => clearInterval(amostra));
    const fimMB = backend.rssMB();
    // The last reading joins the peak because it may exceed every sample. Growth is end minus
    // warm-up, so 180 MB then 195 MB gives 15, and it is negative if memory was given back.
    const memoria = { inicioMB, aquecidoMB, fimMB, picoMB: Math.max(picoMB, fimMB), crescimentoMB: fimMB - aquecidoMB };

    const status = Object.fromEntries(Object.entries(r.statusCodeStats).map(([codigo, { count }]) => [codigo, Number(count)]));
    // Adds up the counts whose code passes the test. With 900 answers of 200, 90 of 404 and 10 of
    // 503, the 4xx sum is 90 and the 5xx sum 10.
    const soma = (teste) => Object.entries(status).reduce((s, [codigo, n]) => s + (teste(Number(codigo)) ? n : 0), 0);
    const totais = {
      pedidos: r.requests.total,
      rps: Math.round(r.requests.average),
      erros: r.errors,
      timeouts: r.timeouts,
      nao2xx: r.non2xx,
      s4xx: soma((c) => c >= 400 && c < 500),
      s5xx: soma((c) => c >= 500),
      inesperados: Object.values(contagem).reduce((s, n) => s + n.inesperados, 0),
      p99Ms: r.latency.p99,
    };
    // The operations keep the order of `ops`. Spreading a missing count adds no fields, which is
    // why the printing falls back to 0.
    return {
      conexoes: CONEXOES,
      segundos: SEGUNDOS,
      totais,
      status,
      operacoes: ops.map((op) => ({ operacao: op.nome, esperado: op.esperado, ...contagem[op.nome] })),
      memoria,
      metas: [
        { meta: 'soak: connection errors and timeouts', valor: totais.erros, alvo: '0', cumprida: totais.erros === 0 },
        { meta: 'soak: 5xx answers', valor: totais.s5xx, alvo: '0', cumprida: totais.s5xx === 0 },
        { meta: 'soak: answers other than expected', valor: totais.inesperados, alvo: '0', cumprida: totais.inesperados === 0 },
      ],
    };
  });
}

/**
 * The totals and the memory are single objects, each wrapped in an array to print as a table of
 * one row.
 */
export function imprimirResistencia({ conexoes, segundos, totais, operacoes: ops, memoria, metas }) {
  imprimirTabela(
    `Soak of the reference backend: ${conexoes} connections, ${segundos} s, every operation in turn`,
    [
      ['requests', (t) => t.pedidos],
      ['rps', (t) => t.rps],
      ['p99 ms', (t) => t.p99Ms],
      ['errors', (t) => t.erros],
      ['timeouts', (t) => t.timeouts],
      ['non-2xx', (t) => t.nao2xx],
      ['4xx', (t) => t.s4xx],
      ['5xx', (t) => t.s5xx],
      ['unexpected', (t) => t.inesperados],
    ],
    [totais],
  );
  imprimirTabela(
    'Per operation',
    [
      ['operation', (o) => o.operacao],
      ['expects', (o) => o.esperado],
      ['requests', (o) => o.pedidos ?? 0],
      ['4xx', (o) => o.s4xx ?? 0],
      ['5xx', (o) => o.s5xx ?? 0],
      ['unexpected', (o) => o.inesperados ?? 0],
    ],
    ops,
  );
  imprimirTabela(
    'Server memory (RSS, MB)',
    [
      ['at start', (m) => m.inicioMB],
      ['after warm-up', (m) => m.aquecidoMB],
      ['peak', (m) => m.picoMB],
      ['at end', (m) => m.fimMB],
      ['growth after warm-up', (m) => m.crescimentoMB],
    ],
    [memoria],
  );
  imprimirMetas(metas);
}
