// Builds the app when the build is missing or older than its sources, then serves it
// with the reference backend (which prints its address). An install without the build
// tools (a deployment: npm ci --omit=dev after a build) serves the build it has.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { construir, ng } from './construir.mjs';

const raiz = resolve(import.meta.dirname, '..');
const indice = join(raiz, 'dist/rumavela/browser/index.html');
const fontes = ['src', 'angular.json', 'ngsw-config.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function maisRecente(caminho) {
  const info = statSync(caminho);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(caminho).map((nome) => maisRecente(join(caminho, nome))));
}

const desatualizado = !existsSync(indice) || Math.max(...fontes.map((f) => maisRecente(join(raiz, f)))) > statSync(indice).mtimeMs;
if (desatualizado && !existsSync(ng)) {
  if (!existsSync(indice)) {
    console.error(`There is no build at ${indice} and no build tools to make one: run npm install, then npm run build.`);
    process.exit(1);
  }
  console.log('The build may be older than its sources, and the build tools are not installed: serving it as it is.');
} else if (desatualizado) {
  console.log('Building the app...');
  if (!construir()) process.exit(1);
}

const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: raiz, stdio: 'inherit' });
for (const sinal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
