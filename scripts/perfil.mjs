// Where the app's start spends the phone's time: a CPU profile of each drawn page's load and
// take-over on the benchmark's phone (CPU ×4, mobile network), read through the source maps of
// a build made for it. A long task is a run of 50 ms or more of work between idle samples; each
// is split by where its time went: a file of the app, or a library.
// Usage: npm run perfil [-- /tabs/inicio /tabs/detalhes/Local/1/inicio ...] [--funcoes]
// (--funcoes: each long task's time by function too)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { abrirNavegador, abrirTelefone, comRedeMovel } from './bench/telefone.mjs';
import { construir } from './construir.mjs';
import { comServidor, iniciarBackend } from './processos.mjs';

const TELAS = ['/tabs/inicio', '/tabs/detalhes/Local/1/inicio', '/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM'];
const LONGA_MS = 50;
/** How long the page is left after the app has taken it over, for the work that follows. */
const DEPOIS_MS = 3_000;
const FORA_DO_CODIGO = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * The app's file or the package a function of the build's code comes from (`onde`), and the
 * function as its source names it, with its line (`funcao`).
 */
function origem(mapas, pasta, { url, lineNumber, columnNumber, functionName }) {
  const arquivo = url.match(/\/([^/?#]+\.js)(?:[?#]|$)/)?.[1];
  if (!arquivo) {
    const onde = url ? 'other scripts' : 'the browser';
    return { onde, funcao: `${onde} ${functionName}` };
  }
  if (!mapas.has(arquivo)) {
    let mapa = null;
    try {
      mapa = new TraceMap(readFileSync(join(pasta, `${arquivo}.map`), 'utf8'));
    } catch {
      // a file of the build without a map (the service worker's)
    }
    mapas.set(arquivo, mapa);
  }
  const mapa = mapas.get(arquivo);
  const posicao = mapa && originalPositionFor(mapa, { line: lineNumber + 1, column: columnNumber });
  if (!posicao?.source) return { onde: arquivo, funcao: `${arquivo} ${functionName}` };
  const fonte = posicao.source.replace(/^.*?node_modules\//, '').replace(/^.*?\/src\//, 'src/');
  const pacote = fonte.match(/^((?:@[^/]+\/)?[^/]+)\//)?.[1];
  return {
    onde: fonte.startsWith('src/') || fonte.startsWith('../') ? fonte : pacote,
    funcao: `${fonte}:${posicao.line} ${posicao.name ?? functionName}`,
  };
}

/**
 * The profile's samples as runs of work between idle ones, each with its time per origin of the
 * running function, and per file of the app nearest to it on the stack (the component or service
 * whose work it is).
 */
function tarefas(perfil, origemDe) {
  const nos = new Map(perfil.nodes.map((no) => [no.id, no]));
  const pais = new Map(perfil.nodes.flatMap((no) => (no.children ?? []).map((filho) => [filho, no.id])));
  const doApp = (id) => {
    for (let no = nos.get(id); no; no = nos.get(pais.get(no.id))) {
      const onde = no.callFrame.url ? origemDe(no.callFrame).onde : '';
      if (onde.startsWith('src/')) return onde;
    }
    return 'no file of the app';
  };
  const lista = [];
  let atual;
  let tempo = perfil.startTime;
  for (const [i, id] of perfil.samples.entries()) {
    tempo += perfil.timeDeltas[i];
    const duracao = (perfil.timeDeltas[i + 1] ?? 0) / 1000;
    const { callFrame } = nos.get(id);
    if (callFrame.functionName === '(idle)') {
      atual = undefined;
      continue;
    }
    if (!atual) {
      atual = { inicioMs: (tempo - perfil.startTime) / 1000, ms: 0, porOrigem: new Map(), porArquivo: new Map(), porFuncao: new Map() };
      lista.push(atual);
    }
    const fora = FORA_DO_CODIGO.has(callFrame.functionName);
    const { onde, funcao } = fora ? { onde: callFrame.functionName, funcao: callFrame.functionName } : origemDe(callFrame);
    atual.ms += duracao;
    somar(atual.porOrigem, onde, duracao);
    somar(atual.porArquivo, doApp(id), duracao);
    somar(atual.porFuncao, funcao, duracao);
  }
  return lista;
}

const somar = (tempos, chave, ms) => tempos.set(chave, (tempos.get(chave) ?? 0) + ms);

async function perfilar(navegador, base, caminho, origemDe) {
  const { contexto, pagina, cdp } = await abrirTelefone(navegador);
  try {
    await comRedeMovel(cdp);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await pagina.goto(base + caminho, { waitUntil: 'commit' });
    await pagina.waitForFunction(() => document.querySelector('ion-tab-bar.hydrated') && !document.querySelector('[ngh]'), null, {
      timeout: 60_000,
    });
    await pagina.waitForTimeout(DEPOIS_MS);
    const { profile } = await cdp.send('Profiler.stop');
    return tarefas(profile, origemDe);
  } finally {
    await contexto.close();
  }
}

const caminhos = process.argv.slice(2).filter((a) => a.startsWith('/'));
const funcoes = process.argv.includes('--funcoes');
const saida = mkdtempSync(join(tmpdir(), 'rumavela-perfil-'));
try {
  if (!construir(saida, ['--source-map'], 'ignore')) process.exit(1);
  const pasta = join(saida, 'browser');
  const mapas = new Map();
  const origemDe = (callFrame) => origem(mapas, pasta, callFrame);
  await comServidor(
    () => iniciarBackend({ appDir: pasta }),
    async ({ base }) => {
      const navegador = await abrirNavegador();
      try {
        for (const caminho of caminhos.length ? caminhos : TELAS) {
          const longas = (await perfilar(navegador, base, caminho, origemDe)).filter((t) => t.ms >= LONGA_MS);
          console.log(`\n${caminho}: ${longas.length} long tasks, ${Math.round(longas.reduce((s, t) => s + t.ms, 0))} ms`);
          const maiores = (tempos) =>
            [...tempos]
              .sort((a, b) => b[1] - a[1])
              .filter(([, ms]) => ms >= 5)
              .map(([onde, ms]) => `${onde} ${Math.round(ms)}`)
              .join(', ');
          for (const t of longas) {
            console.log(`  at ${Math.round(t.inicioMs)} ms, ${Math.round(t.ms)} ms`);
            console.log(`    running: ${maiores(t.porOrigem)}`);
            console.log(`    for: ${maiores(t.porArquivo)}`);
            if (funcoes) console.log(`    functions: ${maiores(t.porFuncao)}`);
          }
        }
      } finally {
        await navegador.close();
      }
    },
  );
} finally {
  rmSync(saida, { recursive: true, force: true });
}
