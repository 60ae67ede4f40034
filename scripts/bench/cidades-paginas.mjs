// The drawn pages at a city's size: how long the build takes to draw its pages (those that
// hold no one record) from a database of that city, and what a visitor waits for a record's
// detail that the backend draws on its first request, against the same page asked again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { raiz } from '../processos.mjs';

const mediana = (valores) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];
const decimo = (ms) => Math.round(ms * 10) / 10;

/** The build's page drawing (scripts/prerenderizar.mjs, as `npm run build` runs it) on `dbFile`, in seconds. */
export function medirDesenhoDoBuild(dbFile, saida = join(raiz, 'dist/rumavela')) {
  const pasta = mkdtempSync(join(tmpdir(), 'rumavela-paginas-'));
  try {
    const inicio = performance.now();
    const args = [join(raiz, 'scripts/prerenderizar.mjs'), saida, `--banco=${dbFile}`, `--paginas=${pasta}`];
    const feito = spawnSync(process.execPath, args, { cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'] });
    if (feito.status !== 0) throw new Error(`scripts/prerenderizar.mjs failed on ${dbFile}`);
    return { segundos: Math.round((performance.now() - inicio) / 100) / 10 };
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** How long a page takes to come whole, in ms, asked as a browser opens it in Portuguese. */
async function pedirPagina(url) {
  const inicio = performance.now();
  const resposta = await fetch(url, { headers: { accept: 'text/html', 'accept-language': 'pt-BR', 'accept-encoding': 'br' } });
  await resposta.arrayBuffer();
  if (!resposta.ok) throw new Error(`${url}: ${resposta.status}`);
  return performance.now() - inicio;
}

/**
 * Details of places no one has asked for: the first with no drawing thread started yet, then
 * five more (median), each asked again five times (median of those repeats).
 */
export async function medirDetalheSobDemanda(base, ids) {
  const endereco = (id) => `${base}/tabs/detalhes/Local/${id}/inicio`;
  const [primeiro, ...outros] = ids.slice(0, 6);
  const primeiraMs = await pedirPagina(endereco(primeiro));
  const primeiras = [];
  const repetidas = [];
  for (const id of outros) {
    primeiras.push(await pedirPagina(endereco(id)));
    for (let vez = 0; vez < 5; vez++) repetidas.push(await pedirPagina(endereco(id)));
  }
  return { primeiraMs: decimo(primeiraMs), primeirasMs: decimo(mediana(primeiras)), repetidaMs: decimo(mediana(repetidas)) };
}
