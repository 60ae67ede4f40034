// Throughput of the reference backend on loopback, beside two peers serving the same
// records: the ceiling (node:http answering the same bytes from memory) and json-server,
// the stand-in API a developer would otherwise reach for. Each server is its own process
// and only one is under load at a time; autocannon runs here, in the benchmark's process.
// The three take turns in short rounds, so that other work on the machine weighs on all
// of them alike rather than on whichever happened to run at a busy moment.
import { writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { iniciarBackend, iniciarProcesso, raiz } from '../processos.mjs';
import { decimal, imprimirMetas, imprimirTabela, mediana } from './tabela.mjs';

const CONEXOES = 50;
const RODADAS = 3;
const SEGUNDOS_POR_RODADA = 4;
const AQUECIMENTO_S = 2;
// A word that only names hold: json-server filters names alone, and the comparison needs both to answer
// with the same places ("praia" is in descriptions too, which the backend's full-text search finds).
const BUSCA = 'pousada';

const ALVOS = [
  { nome: 'featured places', caminho: '/api/lugares/iniciais' },
  { nome: `name search "${BUSCA}"`, caminho: `/api/lugares/nome?nome=${BUSCA}` },
];

// What Chromium asks for, so that every server answers as it would answer visitors: compressed where it compresses.
export const COMO_NAVEGADOR = { 'accept-encoding': 'gzip, deflate, br, zstd' };

const disparar = (url, duration) => autocannon({ url, connections: CONEXOES, duration, headers: COMO_NAVEGADOR });

/**
 * An answer's bytes as they travel to a browser (fetch would decode them), with its status, type and encoding.
 * @returns {Promise<{ status: number | undefined, tipo: string, codificacao: string | undefined, bytes: Buffer }>}
 */
export function buscarComoNavegador(url) {
  return new Promise((ok, falha) => {
    get(url, { headers: COMO_NAVEGADOR }, (resposta) => {
      const partes = [];
      resposta.on('data', (parte) => partes.push(parte));
      resposta.on('end', () =>
        ok({
          status: resposta.statusCode,
          tipo: String(resposta.headers['content-type']),
          codificacao: resposta.headers['content-encoding'],
          bytes: Buffer.concat(partes),
        }),
      );
    }).on('error', falha);
  });
}

/** The rounds of one server and request as one figure: mean requests per second, median p99. */
function resumir(rodadas) {
  const media = rodadas.reduce((s, r) => s + r.requests.average, 0) / rodadas.length;
  return {
    rps: Math.round(media),
    p99Ms: mediana(rodadas.map((r) => r.latency.p99)),
    erros: rodadas.reduce((s, r) => s + r.errors, 0),
    nao2xx: rodadas.reduce((s, r) => s + r.non2xx, 0),
  };
}

const ids = (lista) => lista.map((l) => l.id).join(',');

/** json-server on a db.json of the backend's records, with rewrites onto the backend's two paths. */
function iniciarJsonServer(pasta, todos, iniciais) {
  const db = join(pasta, 'db.json');
  const rotas = join(pasta, 'routes.json');
  writeFileSync(db, JSON.stringify({ iniciais, lugares: todos }));
  writeFileSync(
    rotas,
    JSON.stringify({ '/api/lugares/iniciais': '/iniciais', '/api/lugares/nome\\?nome=:nome': '/lugares?nome_like=:nome' }),
  );
  const bin = join(raiz, 'node_modules/json-server/lib/cli/bin.js');
  // --quiet turns off its per-request log, as the backend logs only warnings.
  return iniciarProcesso({
    argsDe: (porta) => [bin, db, '--routes', rotas, '--port', String(porta), '--host', '127.0.0.1', '--quiet'],
    caminhoPronto: ALVOS[0].caminho,
  });
}

function iniciarTeto(pasta, respostas) {
  const arquivo = join(pasta, 'respostas.json');
  const comoTexto = Object.entries(respostas).map(([caminho, { tipo, codificacao, bytes }]) => [
    caminho,
    { tipo, codificacao, base64: bytes.toString('base64') },
  ]);
  writeFileSync(arquivo, JSON.stringify(Object.fromEntries(comoTexto)));
  return iniciarProcesso({ argsDe: () => [join(import.meta.dirname, 'teto.mjs'), arquivo], caminhoPronto: ALVOS[0].caminho });
}

/** Starts the three servers, checks that they answer alike, and runs the rounds. */
async function medirServidores(pasta, iniciar, aoProgredir) {
  const backend = await iniciar(iniciarBackend);
  const respostas = {};
  const registrosDe = {};
  for (const { caminho } of ALVOS) {
    respostas[caminho] = await buscarComoNavegador(backend.base + caminho);
    registrosDe[caminho] = await (await fetch(backend.base + caminho)).json();
  }
  const registros = (caminho) => registrosDe[caminho];
  const todos = await (await fetch(`${backend.base}/api/lugares/nome?nome=`)).json();

  const jsonServer = await iniciar(() => iniciarJsonServer(pasta, todos, registros(ALVOS[0].caminho)));
  // The comparison holds only if both answer each request with the same records.
  for (const { caminho } of ALVOS) {
    const seus = await (await fetch(jsonServer.base + caminho)).json();
    if (ids(seus) !== ids(registros(caminho)))
      throw new Error(`json-server answers ${caminho} with places ${ids(seus)}, not ${ids(registros(caminho))}`);
  }
  const teto = await iniciar(() => iniciarTeto(pasta, respostas));

  const servidores = { referencia: backend, jsonServer, teto };
  const rodadas = Object.fromEntries(
    Object.keys(servidores).map((chave) => [chave, Object.fromEntries(ALVOS.map((a) => [a.caminho, /** @type {any[]} */ ([])]))]),
  );
  aoProgredir('warm-up');
  for (const servidor of Object.values(servidores)) for (const { caminho } of ALVOS) await disparar(servidor.base + caminho, AQUECIMENTO_S);
  for (let i = 0; i < RODADAS; i++) {
    aoProgredir(`round ${i + 1}/${RODADAS}`);
    for (const [chave, servidor] of Object.entries(servidores)) {
      for (const { caminho } of ALVOS) rodadas[chave][caminho].push(await disparar(servidor.base + caminho, SEGUNDOS_POR_RODADA));
    }
  }
  const medidas = Object.fromEntries(
    Object.keys(servidores).map((chave) => [
      chave,
      Object.fromEntries(ALVOS.map(({ caminho }) => [caminho, resumir(rodadas[chave][caminho])])),
    ]),
  );
  return { respostas, medidas };
}

export async function medirCarga(pasta, aoProgredir) {
  const iniciados = [];
  const iniciar = async (inicio) => {
    const servidor = await inicio();
    iniciados.push(servidor);
    return servidor;
  };
  let resultado;
  try {
    resultado = await medirServidores(pasta, iniciar, aoProgredir);
  } finally {
    for (const servidor of iniciados) await servidor.parar();
  }
  const { respostas, medidas } = resultado;
  const razao = (a, b) => Math.round((a / b) * 100) / 100;
  const linhas = ALVOS.map(({ nome, caminho }) => {
    const [referencia, jsonServer, teto] = ['referencia', 'jsonServer', 'teto'].map((chave) => medidas[chave][caminho]);
    return {
      alvo: nome,
      caminho,
      bytes: respostas[caminho].bytes.length,
      referencia,
      jsonServer,
      teto,
      sobreJsonServer: razao(referencia.rps, jsonServer.rps),
      sobreTeto: razao(referencia.rps, teto.rps),
    };
  });
  return {
    conexoes: CONEXOES,
    rodadas: RODADAS,
    segundosPorRodada: SEGUNDOS_POR_RODADA,
    linhas,
    metas: linhas.flatMap((l) => [
      { meta: `${l.alvo}: reference / json-server rps`, valor: `${l.sobreJsonServer}×`, alvo: '≥ 3×', cumprida: l.sobreJsonServer >= 3 },
      { meta: `${l.alvo}: reference / ceiling rps`, valor: `${l.sobreTeto}×`, alvo: '≥ 0.5×', cumprida: l.sobreTeto >= 0.5 },
    ]),
  };
}

export function imprimirCarga({ conexoes, rodadas, segundosPorRodada, linhas, metas }) {
  const servidores = [
    ['reference', 'referencia'],
    ['json-server', 'jsonServer'],
    ['ceiling', 'teto'],
  ];
  imprimirTabela(
    `Load on loopback: ${conexoes} connections; ${rodadas} rounds of ${segundosPorRodada} s per server and request, taking turns`,
    [
      ['request', (l) => l.alvo],
      ['answer kB', (l) => decimal(l.bytes / 1000)],
      ...servidores.flatMap(([nome, chave]) => [
        [`${nome} rps`, (l) => l[chave].rps],
        [`p99 ms`, (l) => l[chave].p99Ms],
      ]),
      ['ref/json-server', (l) => `${l.sobreJsonServer}×`],
      ['ref/ceiling', (l) => `${l.sobreTeto}×`],
    ],
    linhas,
  );
  const falhas = linhas.flatMap((l) =>
    servidores
      .filter(([, c]) => l[c].erros || l[c].nao2xx)
      .map(([nome, c]) => `${l.alvo} on ${nome}: ${l[c].erros} errors, ${l[c].nao2xx} non-2xx`),
  );
  if (falhas.length) console.log(`  (failed requests: ${falhas.join('; ')})`);
  imprimirMetas(metas);
}
