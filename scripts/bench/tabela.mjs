// The benchmark's report: one plain-text table per section, each with its targets
// (met / NOT met), and the same figures kept as JSON in bench/results.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const mediana = (valores) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];

const NUMERO = /^-?\d[\d.]*\S*$/;

/** One decimal for kilobytes and the like: 26 → "26.0". */
export const decimal = (n) => (n == null ? '' : n.toFixed(1));

/** Prints `linhas` under `colunas` ([title, row => value]); columns of figures are right-aligned. */
export function imprimirTabela(titulo, colunas, linhas) {
  const celulas = linhas.map((linha) => colunas.map(([, valor]) => String(valor(linha) ?? '')));
  const largura = colunas.map(([cabecalho], i) => Math.max(cabecalho.length, ...celulas.map((c) => c[i].length)));
  const numerica = colunas.map((_, i) => celulas.length > 0 && celulas.every((c) => NUMERO.test(c[i]) || c[i] === ''));
  const formatar = (valores) =>
    valores
      .map((v, i) => (numerica[i] ? v.padStart(largura[i]) : v.padEnd(largura[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${titulo}`);
  console.log(formatar(colunas.map(([cabecalho]) => cabecalho)));
  console.log(largura.map((l) => '-'.repeat(l)).join('  '));
  for (const c of celulas) console.log(formatar(c));
}

export const situacao = (meta) => (meta.cumprida ? 'met' : 'NOT met');

export function imprimirMetas(metas) {
  imprimirTabela(
    'Targets',
    [
      ['target', (m) => m.meta],
      ['figure', (m) => m.valor],
      ['wanted', (m) => m.alvo],
      ['', situacao],
    ],
    metas,
  );
}

/**
 * Writes the sections measured now over those of the file, so a partial run (--only)
 * refreshes its own sections and keeps the others, each with the time it was measured.
 */
export function gravarResultados(arquivo, ordem, secoes, extras) {
  const todas = { ...(existsSync(arquivo) ? JSON.parse(readFileSync(arquivo, 'utf8')).secoes : {}), ...secoes };
  const emOrdem = Object.fromEntries(ordem.filter((s) => todas[s]).map((s) => [s, todas[s]]));
  mkdirSync(dirname(arquivo), { recursive: true });
  writeFileSync(arquivo, `${JSON.stringify({ ...extras, secoes: emOrdem }, null, 2)}\n`);
}
