// The production build as it is served: the backend compiled to JavaScript (dist/server/src), `ng
// build` with its chunks merged, the first view of each screen drawn into HTML
// (scripts/prerenderizar.mjs), then a compressed copy of each text file beside it.
// Usage: node scripts/construir.mjs [ng build options, e.g. --output-path=...]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { comprimirPasta } from './comprimir.mjs';

const raiz = resolve(import.meta.dirname, '..');
/** Angular's CLI, absent from an install without the build tools (npm ci --omit=dev). */
export const ng = join(raiz, 'node_modules/.bin/ng');
/** TypeScript's compiler, absent from the same install. */
export const tsc = join(raiz, 'node_modules/.bin/tsc');
/** The backend's entry as it runs: plain JavaScript, compiled from server/src by compilarServidor. */
export const servidor = join(raiz, 'dist/server/src/main.js');
const fontesDoServidor = ['server/src', 'comum', 'server/tsconfig.json', 'server/tsconfig.build.json', 'package.json'];
/** What the backend's compilation writes: its sources' folders, and those of the modules it shares with the app. */
const compilacaoDoServidor = ['dist/server', 'dist/comum'];

/** The latest change of a file, or of anything in a folder. */
export function maisRecente(caminho) {
  const info = statSync(caminho);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(caminho).map((nome) => maisRecente(join(caminho, nome))));
}

/** Whether the compiled backend is missing or older than its sources. */
export function servidorDesatualizado() {
  return !existsSync(servidor) || Math.max(...fontesDoServidor.map((f) => maisRecente(join(raiz, f)))) > statSync(servidor).mtimeMs;
}

/** Compiles the backend into dist/, afresh so that no file of a deleted source stays; returns whether it worked. */
export function compilarServidor() {
  for (const pasta of compilacaoDoServidor) rmSync(join(raiz, pasta), { recursive: true, force: true });
  return spawnSync(tsc, ['-p', join(raiz, 'server/tsconfig.build.json')], { cwd: raiz, stdio: 'inherit' }).status === 0;
}

/**
 * Builds into `saida` (default dist/rumavela) and returns whether it worked; `saidaDoNg`
 * "ignore" keeps the build's own report off the screen (its errors still show).
 * Merging chunks turns the start-up code into one file and the screens' ~60 small
 * pieces into ~45 larger ones: fewer round trips on a phone's slow network, and one
 * file compresses better than many.
 * @param {string} [saida]
 * @param {string[]} [opcoes]
 * @param {'inherit' | 'ignore'} [saidaDoNg]
 */
export function construir(saida = join(raiz, 'dist/rumavela'), opcoes = [], saidaDoNg = 'inherit') {
  // First, as the drawing of the pages runs the compiled backend.
  if (!compilarServidor()) return false;
  const compilacao = spawnSync(ng, ['build', `--output-path=${saida}`, ...opcoes], {
    cwd: raiz,
    stdio: ['ignore', saidaDoNg, 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (compilacao.status !== 0) return false;
  indiceDoApp(join(saida, 'browser'));
  const prerender = spawnSync(process.execPath, [join(raiz, 'scripts/prerenderizar.mjs'), saida], {
    cwd: raiz,
    stdio: ['ignore', saidaDoNg, 'inherit'],
  });
  if (prerender.status !== 0) return false;
  comprimirPasta(join(saida, 'browser'));
  comprimirPasta(join(saida, 'paginas'));
  return true;
}

/**
 * The app's own index, for every page that has no drawn first view, under the name the
 * backend and the service worker give it: a build with a server names it index.csr.html,
 * and then leaves it out of the worker's files.
 */
function indiceDoApp(pasta) {
  const indice = join(pasta, 'index.html');
  renameSync(join(pasta, 'index.csr.html'), indice);
  const arquivo = join(pasta, 'ngsw.json');
  const worker = JSON.parse(readFileSync(arquivo, 'utf8'));
  worker.index = '/index.html';
  worker.assetGroups.find((grupo) => grupo.name === 'app').urls.unshift('/index.html');
  worker.hashTable['/index.html'] = createHash('sha1').update(readFileSync(indice)).digest('hex');
  writeFileSync(arquivo, JSON.stringify(worker, null, 2));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const saida = process.argv.find((a) => a.startsWith('--output-path='))?.slice('--output-path='.length);
  const opcoes = process.argv.slice(2).filter((a) => !a.startsWith('--output-path='));
  process.exit(construir(saida && resolve(saida), opcoes) ? 0 : 1);
}
