// Builds the app when the build is missing or older than its sources, compiles the backend
// likewise, then serves the app with the backend (which prints its address), run by plain Node.
// An install without the build tools (a deployment: npm ci --omit=dev after a build) serves the
// build it has. `--api` leaves the app as it is (npm run serve:api).
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compilarServidor, construir, maisRecente, ng, servidor, servidorDesatualizado, tsc } from './construir.mjs';

const raiz = resolve(import.meta.dirname, '..');
const indice = join(raiz, 'dist/rumavela/browser/index.html');
const fontes = ['src', 'comum', 'angular.json', 'ngsw-config.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

/**
 * Makes `arquivo` again with `fazer` when `desatualizado` and `ferramenta` is installed;
 * without it, goes on with the one there is, or stops when there is none.
 */
function emDia({ nome, arquivo, desatualizado, ferramenta, fazendo, fazer }) {
  if (!desatualizado) return;
  if (!existsSync(ferramenta)) {
    if (!existsSync(arquivo)) {
      console.error(`There is no ${nome} at ${arquivo} and no build tools to make one: run npm install, then npm run build.`);
      process.exit(1);
    }
    console.log(`The ${nome} may be older than its sources, and the build tools are not installed: using it as it is.`);
    return;
  }
  console.log(fazendo);
  if (!fazer()) process.exit(1);
}

if (!process.argv.includes('--api')) {
  emDia({
    nome: 'build',
    arquivo: indice,
    desatualizado: !existsSync(indice) || Math.max(...fontes.map((f) => maisRecente(join(raiz, f)))) > statSync(indice).mtimeMs,
    ferramenta: ng,
    fazendo: 'Building the app...',
    fazer: construir,
  });
}
// The app's build compiles the backend too; this catches a change to the backend alone.
emDia({
  nome: 'compiled server',
  arquivo: servidor,
  desatualizado: servidorDesatualizado(),
  ferramenta: tsc,
  fazendo: 'Compiling the server...',
  fazer: compilarServidor,
});

const processo = spawn(process.execPath, [servidor], { cwd: raiz, stdio: 'inherit' });
for (const sinal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sinal, () => processo.kill(sinal));
processo.on('exit', (codigo) => process.exit(codigo ?? 0));
