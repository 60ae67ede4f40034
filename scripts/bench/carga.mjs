// Throughput of the reference backend on loopback, beside two peers serving the same
// records: the ceiling (node:http answering the same bytes from memory) and json-server,
// the stand-in API a developer would otherwise reach for. One server runs at a time,
// each in its own process; autocannon runs here, in the benchmark's process.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { comServidor, iniciarBackend, iniciarProcesso, raiz } from './processos.mjs';
import { decimal, imprimirMetas, imprimirTabela } from './tabela.mjs';

const CONEXOES = 50;
const SEGUNDOS = 10;
const AQUECIMENTO_S = 2;
const BUSCA = 'praia';

const ALVOS = [
  { nome: 'featured places', caminho: '/api/lugares/iniciais' },
  { nome: `name search "${BUSCA}"`, caminho: `/api/lugares/nome?nome=${BUSCA}` },
];

async function bater(url) {
  await autocannon({ url, connections: CONEXOES, duration: AQUECIMENTO_S });
  const r = await autocannon({ url, connections: CONEXOES, duration: SEGUNDOS });
  return { rps: Math.round(r.requests.average), p99Ms: r.latency.p99, erros: r.errors, nao2xx: r.non2xx };
}

async function medirServidor(servidor) {
  const medidas = {};
  for (const { caminho } of ALVOS) medidas[caminho] = await bater(servidor.base + caminho);
  return medidas;
}

const ids = (lista) => lista.map((l) => l.id).join(',');

/** json-server on a db.json of the backend's records, with rewrites onto the backend's two paths. */
function iniciarJsonServer(pasta, todos, iniciais) {
  const db = join(pasta, 'db.json');
  const rotas = join(pasta, 'routes.json');
  writeFileSync(db, JSON.stringify({ iniciais, lugares: todos }));
  writeFileSync(rotas, JSON.stringify({ '/api/lugares/iniciais': '/iniciais', '/api/lugares/nome\\?nome=:nome': '/lugares?nome_like=:nome' }));
  const bin = join(raiz, 'node_modules/json-server/lib/cli/bin.js');
  // --quiet turns off its per-request log, as the backend logs only warnings.
  return iniciarProcesso({
    argsDe: (porta) => [bin, db, '--routes', rotas, '--port', String(porta), '--host', '127.0.0.1', '--quiet'],
    caminhoPronto: ALVOS[0].caminho,
  });
}

function iniciarTeto(pasta, respostas) {
  const arquivo = join(pasta, 'respostas.json');
  writeFileSync(arquivo, JSON.stringify(respostas));
  return iniciarProcesso({ argsDe: () => [join(import.meta.dirname, 'teto.mjs'), arquivo], caminhoPronto: ALVOS[0].caminho });
}

export async function medirCarga(pasta, aoProgredir = () => {}) {
  aoProgredir('reference backend');
  const { referencia, respostas, todos } = await comServidor(iniciarBackend, async (backend) => {
    const respostas = {};
    for (const { caminho } of ALVOS) {
      const resposta = await fetch(backend.base + caminho);
      respostas[caminho] = { tipo: resposta.headers.get('content-type'), base64: Buffer.from(await resposta.arrayBuffer()).toString('base64') };
    }
    const todos = await (await fetch(`${backend.base}/api/lugares/nome?nome=`)).json();
    return { referencia: await medirServidor(backend), respostas, todos };
  });
  const corpo = (caminho) => JSON.parse(Buffer.from(respostas[caminho].base64, 'base64').toString());

  aoProgredir('json-server');
  const jsonServer = await comServidor(
    () => iniciarJsonServer(pasta, todos, corpo(ALVOS[0].caminho)),
    async (servidor) => {
      // The comparison holds only if both answer each request with the same records.
      for (const { caminho } of ALVOS) {
        const seus = await (await fetch(servidor.base + caminho)).json();
        if (ids(seus) !== ids(corpo(caminho))) throw new Error(`json-server answers ${caminho} with places ${ids(seus)}, not ${ids(corpo(caminho))}`);
      }
      return medirServidor(servidor);
    },
  );

  aoProgredir('ceiling');
  const teto = await comServidor(() => iniciarTeto(pasta, respostas), medirServidor);

  const linhas = ALVOS.map(({ nome, caminho }) => ({
    alvo: nome,
    caminho,
    bytes: Buffer.from(respostas[caminho].base64, 'base64').length,
    referencia: referencia[caminho],
    jsonServer: jsonServer[caminho],
    teto: teto[caminho],
    sobreJsonServer: Math.round((referencia[caminho].rps / jsonServer[caminho].rps) * 100) / 100,
    sobreTeto: Math.round((referencia[caminho].rps / teto[caminho].rps) * 100) / 100,
  }));
  return {
    conexoes: CONEXOES,
    segundos: SEGUNDOS,
    linhas,
    metas: linhas.flatMap((l) => [
      { meta: `${l.alvo}: reference / json-server rps`, valor: `${l.sobreJsonServer}×`, alvo: '≥ 3×', cumprida: l.sobreJsonServer >= 3 },
      { meta: `${l.alvo}: reference / ceiling rps`, valor: `${l.sobreTeto}×`, alvo: '≥ 0.5×', cumprida: l.sobreTeto >= 0.5 },
    ]),
  };
}

export function imprimirCarga({ conexoes, segundos, linhas, metas }) {
  const servidores = [['reference', 'referencia'], ['json-server', 'jsonServer'], ['ceiling', 'teto']];
  imprimirTabela(
    `Load on loopback: ${conexoes} connections, ${segundos} s per target, one server at a time`,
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
  const falhas = linhas.flatMap((l) => servidores.filter(([, c]) => l[c].erros || l[c].nao2xx).map(([nome, c]) => `${l.alvo} on ${nome}: ${l[c].erros} errors, ${l[c].nao2xx} non-2xx`));
  if (falhas.length) console.log(`  (failed requests: ${falhas.join('; ')})`);
  imprimirMetas(metas);
}
