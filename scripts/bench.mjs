// The benchmark: builds the app for production, then measures the build's weight,
// Lighthouse on three screens, the backend's throughput beside two peers, and a soak.
// Prints a table per section with its targets and writes bench/results.json.
// Usage: npm run bench [-- --only=build,lighthouse,load,soak]
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { imprimirCarga, medirCarga } from './bench/carga.mjs';
import { imprimirLighthouse, medirLighthouse } from './bench/lighthouse.mjs';
import { comServidor, iniciarBackend, raiz } from './bench/processos.mjs';
import { imprimirResistencia, medirResistencia } from './bench/resistencia.mjs';
import { gravarResultados, imprimirMetas } from './bench/tabela.mjs';
import { compilar, imprimirTamanhos, medirTamanhos } from './bench/tamanhos.mjs';

const SECOES = ['build', 'lighthouse', 'load', 'soak'];
const { values } = parseArgs({ options: { only: { type: 'string', default: SECOES.join(',') } } });
const escolhidas = values.only.split(',').map((s) => s.trim());
const desconhecidas = escolhidas.filter((s) => !SECOES.includes(s));
if (desconhecidas.length) {
  console.error(`unknown section ${desconhecidas.join(', ')}; the sections are ${SECOES.join(', ')}`);
  process.exit(2);
}

const inicio = Date.now();
const decorrido = () => `${Math.round((Date.now() - inicio) / 1000)} s`;
const progresso = (secao) => (texto) => console.error(`[${decorrido()}] ${secao}: ${texto}`);

const medicoes = {
  build: { medir: medirTamanhos, imprimir: imprimirTamanhos },
  lighthouse: { medir: () => comServidor(iniciarBackend, (b) => medirLighthouse(b.base, progresso('lighthouse'))), imprimir: imprimirLighthouse },
  load: { medir: (pasta) => medirCarga(pasta, progresso('load')), imprimir: imprimirCarga },
  soak: { medir: () => medirResistencia(progresso('soak')), imprimir: imprimirResistencia },
};

const pasta = mkdtempSync(join(tmpdir(), 'rumavela-bench-'));
const secoes = {};
try {
  // Lighthouse measures the app the build just wrote, so it builds too.
  if (escolhidas.includes('build') || escolhidas.includes('lighthouse')) {
    progresso('build')('ng build --stats-json');
    compilar();
  }
  for (const secao of SECOES.filter((s) => escolhidas.includes(s))) {
    secoes[secao] = { medidoEm: new Date().toISOString(), ...(await medicoes[secao].medir(pasta)) };
  }
} finally {
  rmSync(pasta, { recursive: true, force: true });
}

for (const [secao, resultado] of Object.entries(secoes)) medicoes[secao].imprimir(resultado);

const metas = Object.values(secoes).flatMap((s) => s.metas);
console.log(`\nAll targets: ${metas.filter((m) => m.cumprida).length} met, ${metas.filter((m) => !m.cumprida).length} not met`);
// A figure that misses its target is a finding to report, not a failure of the run.
if (metas.some((m) => !m.cumprida)) imprimirMetas(metas.filter((m) => !m.cumprida));
console.log(`\nTook ${decorrido()}; on ${availableParallelism()} CPUs, Node ${process.versions.node}.`);

gravarResultados(join(raiz, 'bench/results.json'), secoes, {
  gravadoEm: new Date().toISOString(),
  duracaoS: Math.round((Date.now() - inicio) / 1000),
  ambiente: { cpus: availableParallelism(), node: process.versions.node, plataforma: process.platform },
});
