// The guide as its city grows: the seed's 35 places and generated cities of 1 000, 10 000 and
// 50 000 (scripts/cidade.mjs), side by side in one run, each measured the same way: the build's
// drawing of its pages and a detail drawn on demand (cidades-paginas.mjs), the backend under a
// mix of the screens' requests and its memory (cidades-servidor.mjs), and the screens that grow
// with the city on a phone (cidades-telas.mjs). The targets read the biggest city
// against the seed, or against a bound.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { comServidor, iniciarBackend, raiz } from '../processos.mjs';
import { medirDesenhoDoBuild, medirDetalheSobDemanda } from './cidades-paginas.mjs';
import { esperarAtendimento, lerCidade, medirServidor } from './cidades-servidor.mjs';
import { medirTelasDaCidade, PRAZO_MS } from './cidades-telas.mjs';
import { decimal, imprimirMetas, imprimirTabela } from './tabela.mjs';
import { abrirNavegador } from './telefone.mjs';

/**
 * Counted from the seed file as the module loads, so the number follows the file. It is also the
 * value by which fazerCidade recognises the seed's city and skips generating one.
 */
const SEMENTE = JSON.parse(readFileSync(join(raiz, 'server/seed/lugares.json'), 'utf8')).length;
/**
 * The order matters: metas and imprimirCidades take the first city as the seed to divide by, and
 * metas takes the last as the biggest. A new size belongs between the two, or at the end if it is
 * larger.
 */
const TAMANHOS = [SEMENTE, 1000, 10_000, 50_000];
/** How much slower than on the seed a screen may show its content in the biggest city. */
const RAZAO_MAXIMA = 1.25;

/** The database file of a city of `lugares` places: the seed's is made by the backend as it starts. */
function fazerCidade(pasta, lugares, desde) {
  // The size is part of the name, so the four databases lie side by side in the same folder.
  const arquivo = join(pasta, `cidade-${lugares}.db`);
  // Only the path is returned here, with no file behind it yet and `desde` unused.
  if (lugares === SEMENTE) return arquivo;
  const args = ['--import', 'tsx', join(raiz, 'scripts/cidade.mjs'), '--lugares', String(lugares), '--saida', arquivo, '--desde', desde];
  // The call blocks until the script ends, so the file is complete before anything is measured on
  // it. The script's stdout is dropped and its stderr comes through to ours.
  const feito = spawnSync(process.execPath, args, { cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'] });
  // The status is null when the script was killed by a signal or never started, and the strict
  // comparison with 0 turns that into an error too.
  if (feito.status !== 0) throw new Error(`scripts/cidade.mjs could not make a city of ${lugares} places`);
  return arquivo;
}

/**
 * Measures the cities one after another and, once all are in, works out the targets from them. The
 * database files are left in `pasta`, which is the caller's to remove. An error in any city ends
 * the whole run, and the cities already measured are not returned.
 */
export async function medirCidades(pasta, aoProgredir) {
  // Every city of the run has its single-date events after the same day.
  const desde = new Date().toISOString().slice(0, 10);
  // One browser serves every city, and the `finally` below closes it even when a measurement
  // throws.
  const navegador = await abrirNavegador();
  try {
    const cidades = [];
    for (const lugares of TAMANHOS) {
      aoProgredir(`${lugares} places: the city`);
      const dbFile = fazerCidade(pasta, lugares, desde);
      aoProgredir(`${lugares} places: the build's pages`);
      // Timed before this city's backend is started for the load, so the two do not compete for
      // the machine.
      const desenho = medirDesenhoDoBuild(dbFile);
      const cidade = await comServidor(
        () => iniciarBackend({ dbFile }),
        async (backend) => {
          // fazerCidade creates no file for the seed, so the database is read only here, once the
          // callback has been given its backend.
          const { categoria, ids } = lerCidade(dbFile);
          aoProgredir(`${lugares} places: the backend`);
          const servidor = await medirServidor(backend, { categoria, ids });
          aoProgredir(`${lugares} places: a detail drawn on demand`);
          // medirServidor has just put the backend under load. This wait stands between that and
          // the timings of the detail, which come next.
          await esperarAtendimento(backend.base);
          const detalhe = await medirDetalheSobDemanda(backend.base, ids);
          aoProgredir(`${lugares} places: the screens`);
          const telas = await medirTelasDaCidade(navegador, backend.base, categoria);
          // The backend's figures are spread at the top level (`c.api`, `c.memoria`), while the
          // detail's go inside `desenho`. metas and imprimirCidades read them at exactly these
          // places.
          return { lugares, categoria, ...servidor, desenho: { ...desenho, detalhe }, telas };
        },
      );
      cidades.push(cidade);
    }
    return { chromium: navegador.version(), prazoS: PRAZO_MS / 1000, cidades, metas: metas(cidades) };
  } finally {
    await navegador.close();
  }
}

/** A screen's time, or "> 120 s" when it ran out of time before it. */
const tempo = (medida, campo) => medida[campo] ?? (medida.esgotado ? `> ${PRAZO_MS / 1000} s` : 'not measured');

/** 50000 → "50 000", as the README writes it. */
const milhares = (n) => n.toLocaleString('en-US').replace(/,/g, ' ');

/**
 * Rounds to two decimals, and the targets compare the rounded figure: 2505 ÷ 2000 is 1.2525,
 * becomes 1.25 and still meets a limit of 1.25.
 */
const razao = (a, b) => Math.round((a / b) * 100) / 100;

/** The screens' times, and what each is against the seed's. */
const TEMPOS = [
  { nome: 'list: first cards', tela: 'lista', campo: 'primeirosCartoesMs' },
  { nome: 'search "praia": results after Enter', tela: 'busca', campo: 'resultadosMs' },
  { nome: 'home: both carousels, cold', tela: 'inicio', campo: 'carrosseisMs' },
];

/**
 * Judges only the biggest city, by its ratio to the seed or by a fixed bound. The sizes between
 * them appear in the table but decide no target.
 */
function metas(cidades) {
  const semente = cidades[0];
  const maior = cidades.at(-1);
  const em = `at ${milhares(maior.lugares)} places`;
  const porTempo = TEMPOS.map(({ nome, tela, campo }) => {
    const ms = maior.telas[tela][campo];
    // A time that was not measured stays null instead of being divided, since null ÷ a number
    // would give 0 and pass as a perfect ratio.
    const r = ms == null ? null : razao(ms, semente.telas[tela][campo]);
    // With 1500 ms against the seed's 1250 ms the value is "1.2×" and the target is met. A null
    // ratio shows tempo's text and counts as not met.
    return {
      meta: `${nome} ${em}, ÷ ${semente.lugares} places`,
      valor: r == null ? tempo(maior.telas[tela], campo) : `${r}×`,
      alvo: `≤ ${RAZAO_MAXIMA}×`,
      cumprida: r != null && r <= RAZAO_MAXIMA,
    };
  });
  const { lista } = maior.telas;
  const build = razao(maior.desenho.segundos, semente.desenho.segundos);
  // Builds a target with an inclusive upper bound. The unit brings its own leading space, so 18
  // with ' ms' reads "18 ms" and a bare count passes ''. A missing value is reported as not
  // measured and fails.
  const ate = (meta, valor, unidade, maximo) => ({
    meta: `${meta} ${em}`,
    valor: valor == null ? 'not measured' : `${valor}${unidade}`,
    alvo: `≤ ${maximo}${unidade}`,
    cumprida: valor != null && valor <= maximo,
  });
  // The server's memory is judged by the higher of its readings after the searches and after the
  // load. The last two targets are written out because `ate` cannot express them: one needs both a
  // p99 within 50 ms and no non-2xx answer, the other has a minimum instead of a maximum.
  return [
    ...porTempo,
    {
      meta: `the build's page drawing ${em}, ÷ ${semente.lugares} places`,
      valor: `${build}× (${maior.desenho.segundos} s)`,
      alvo: `≤ ${RAZAO_MAXIMA}×`,
      cumprida: build <= RAZAO_MAXIMA,
    },
    ate('list: scroll frame time p95', lista.rolagemP95Ms, ' ms', 20),
    ate('list: DOM elements', lista.elementos, '', 3000),
    ate('list: JS heap', lista.heapMB, ' MB', 30),
    ate('server RSS', Math.max(maior.memoria.aposBuscasMB, maior.memoria.aposCargaMB), ' MB', 300),
    {
      meta: `API mix p99, every answer 2xx ${em}`,
      valor: `${maior.api.p99Ms} ms${maior.api.nao2xx ? `, ${maior.api.nao2xx} non-2xx` : ''}`,
      alvo: '≤ 50 ms, 0 non-2xx',
      cumprida: maior.api.p99Ms <= 50 && maior.api.nao2xx === 0,
    },
    {
      meta: `featured places: compressed ÷ uncompressed rps ${em}`,
      valor: `${maior.compressao.razao}×`,
      alvo: '≥ 0.8×',
      cumprida: maior.compressao.razao >= 0.8,
    },
  ];
}

/**
 * `metas` is renamed to `suas` because the module already has a function called metas.
 */
export function imprimirCidades({ chromium, cidades, metas: suas }) {
  const semente = cidades[0];
  // Makes the cell function for one of TEMPOS: a city's time followed by its ratio, such as "1500
  // (1.2×)". The seed, recognised by being the same object, shows its time alone, and a missing
  // time shows tempo's text.
  const comRazao =
    ({ tela, campo }) =>
    (c) => {
      const ms = c.telas[tela][campo];
      return ms == null || c === semente ? tempo(c.telas[tela], campo) : `${ms} (${razao(ms, semente.telas[tela][campo])}×)`;
    };
  // Each entry pairs a label with a function from a city to its cell. The table has measures as
  // rows and cities as columns, so a row cannot hold finished values.
  const linhas = [
    ['biggest category', (c) => c.categoria],
    ['API mix, rps', (c) => c.api.rps],
    ['API mix, p50 / p99 ms', (c) => `${c.api.p50Ms} / ${c.api.p99Ms}`],
    ['API mix, non-2xx answers', (c) => c.api.nao2xx],
    [
      'featured places, compressed ÷ uncompressed rps',
      (c) => `${c.compressao.razao}× (${c.compressao.codificacao ?? 'identity'}, ${decimal(c.compressao.bytes / 1000)} kB)`,
    ],
    [
      'open now, first page: first answer ms (cards) / p50 / p99 ms',
      (c) => `${c.abertosAgora.primeiraMs} (${c.abertosAgora.cartoes}) / ${c.abertosAgora.p50Ms} / ${c.abertosAgora.p99Ms}`,
    ],
    ['1 000 searches: 503s met / unanswered', (c) => `${c.buscas.recusas} / ${c.buscas.falhas}`],
    ['the mix at 1 000 connections: rps / p99 ms / errors', (c) => `${c.pico.rps} / ${c.pico.p99Ms} / ${c.pico.erros}`],
    ['server RSS MB: start / 1 000 searches / load', (c) => `${c.memoria.inicioMB} / ${c.memoria.aposBuscasMB} / ${c.memoria.aposCargaMB}`],
    ["the build's page drawing, s", (c) => c.desenho.segundos],
    [
      'a detail drawn on demand, ms: very first / first (median) / repeat',
      ({ desenho: { detalhe: d } }) => `${d.primeiraMs} / ${d.primeirasMs} / ${d.repetidaMs}`,
    ],
    [`${TEMPOS[0].nome} ms (÷ seed)`, comRazao(TEMPOS[0])],
    ['list: cards / DOM elements', (c) => `${c.telas.lista.cartoes ?? '—'} / ${c.telas.lista.elementos ?? '—'}`],
    ['list: JS heap MB', (c) => c.telas.lista.heapMB ?? '—'],
    ['list: scroll frame p95 ms', (c) => c.telas.lista.rolagemP95Ms ?? '—'],
    [`${TEMPOS[1].nome} ms (÷ seed)`, comRazao(TEMPOS[1])],
    ['search: results held (first page)', (c) => c.telas.busca.resultados ?? '—'],
    [`${TEMPOS[2].nome} ms (÷ seed)`, comRazao(TEMPOS[2])],
  ].map(([medida, valor]) => ({ medida, valor }));
  // The first column prints the labels. Each city then adds a column whose function calls the
  // row's `valor` with that city.
  imprimirTabela(
    `The guide as the city grows: API mix at 100 connections, 3 s, then 1 000; screens in Chromium ${chromium} as a phone (CPU ×4), each wait within ${PRAZO_MS / 1000} s`,
    [['measure', (l) => l.medida], ...cidades.map((c) => [`${milhares(c.lugares)} places`, (l) => l.valor(c)])],
    linhas,
  );
  // A city is listed when either count is above zero, and both are then printed, so one of them
  // may read 0. Non-2xx answers in the mix are left to their own row above.
  const falhas = cidades
    .filter((c) => c.api.erros || c.compressao.nao2xx)
    .map((c) => `${milhares(c.lugares)} places: ${c.api.erros} errors in the mix, ${c.compressao.nao2xx} non-2xx on the featured places`);
  if (falhas.length) console.log(`  (failed requests: ${falhas.join('; ')})`);
  imprimirMetas(suas);
}
