// Name search before and after the full-text index: requests per second of each on
// loopback, over texts a visitor types, in one process that answers both (busca-servidor.mjs),
// taking turns in short rounds so that other work on the machine weighs on both alike.
import { join } from 'node:path';
import autocannon from 'autocannon';
import { iniciarProcesso } from '../processos.mjs';
import { imprimirTabela, mediana } from './tabela.mjs';

const CONEXOES = 50;
const RODADAS = 3;
const SEGUNDOS_POR_RODADA = 4;
/** Texts typed with one slip each, which the full-text search forgives. */
const COM_DESLIZE = ['pousda', 'museo', 'cachoeria'];
const TEXTOS = [
  'praia',
  'cafe',
  'sino ',
  'museu pescador',
  'pousada',
  'beach',
  'igreja matriz',
  'trilha',
  'bar',
  'mercado',
  ...COM_DESLIZE,
];
const BUSCAS = [
  { nome: 'before: name holds the text (instr)', caminho: '/antes' },
  { nome: 'now: full-text, every word, names first', caminho: '/agora' },
];

const disparar = (base, caminho, duration) =>
  autocannon({
    url: base,
    connections: CONEXOES,
    duration,
    // Each connection goes through the texts in turn.
    requests: TEXTOS.map((t) => ({ method: 'GET', path: `${caminho}?nome=${encodeURIComponent(t)}` })),
  });

export async function medirBusca(pasta, aoProgredir) {
  const servidor = await iniciarProcesso({
    argsDe: () => ['--import', 'tsx', join(import.meta.dirname, 'busca-servidor.mjs'), join(pasta, 'busca.db')],
    caminhoPronto: '/agora?nome=praia',
  });
  const rodadas = Object.fromEntries(BUSCAS.map((b) => [b.caminho, /** @type {any[]} */ ([])]));
  const achados = {};
  try {
    for (const { caminho } of BUSCAS) {
      achados[caminho] = {};
      for (const t of TEXTOS) {
        achados[caminho][t] = (await (await fetch(`${servidor.base}${caminho}?nome=${encodeURIComponent(t)}`)).json()).length;
      }
    }
    aoProgredir('warm-up');
    for (const { caminho } of BUSCAS) await disparar(servidor.base, caminho, 2);
    for (let i = 0; i < RODADAS; i++) {
      aoProgredir(`round ${i + 1}/${RODADAS}`);
      for (const { caminho } of BUSCAS) rodadas[caminho].push(await disparar(servidor.base, caminho, SEGUNDOS_POR_RODADA));
    }
  } finally {
    await servidor.parar();
  }
  const linhas = BUSCAS.map(({ nome, caminho }) => ({
    busca: nome,
    rps: Math.round(rodadas[caminho].reduce((s, r) => s + r.requests.average, 0) / RODADAS),
    p99Ms: mediana(rodadas[caminho].map((r) => r.latency.p99)),
    erros: rodadas[caminho].reduce((s, r) => s + r.errors + r.non2xx, 0),
    lugaresAchados: TEXTOS.reduce((s, t) => s + achados[caminho][t], 0),
  }));
  const razao = Math.round((linhas[1].rps / linhas[0].rps) * 100) / 100;
  const perdoados = COM_DESLIZE.map((t) => `${JSON.stringify(t)} ${achados['/agora'][t]}`);
  return {
    conexoes: CONEXOES,
    textos: TEXTOS,
    linhas,
    agoraSobreAntes: razao,
    metas: [
      // The index is worth having only if a visitor's search does not get noticeably slower under load.
      { meta: 'full-text / previous search rps', valor: `${razao}×`, alvo: '≥ 0.5×', cumprida: razao >= 0.5 },
      {
        meta: 'places found by a text with one slip',
        valor: perdoados.join(', '),
        alvo: 'each ≥ 1',
        cumprida: COM_DESLIZE.every((t) => achados['/agora'][t] > 0),
      },
      {
        meta: 'search errors under load',
        valor: String(linhas[0].erros + linhas[1].erros),
        alvo: '0',
        cumprida: linhas.every((l) => l.erros === 0),
      },
    ],
  };
}

export function imprimirBusca({ conexoes, textos, linhas, agoraSobreAntes }) {
  imprimirTabela(
    `Name search, each answer worked out anew: ${conexoes} connections over ${textos.length} texts (${textos.map((t) => JSON.stringify(t)).join(', ')}); ` +
      `full-text / previous: ${agoraSobreAntes}×`,
    [
      ['search', (l) => l.busca],
      ['rps', (l) => l.rps],
      ['p99 ms', (l) => l.p99Ms],
      ['errors', (l) => l.erros],
      ['places found over the texts', (l) => l.lugaresAchados],
    ],
    linhas,
  );
}
