// The benchmark: builds the app for production, then measures the build's weight,
// Lighthouse on three screens, each screen on a throttled phone, the backend's
// throughput beside two peers, a soak, and the guide on cities of up to 50 000 places.
// Prints a table per section with its targets and writes bench/results.json.
// Usage: npm run bench [-- --only=tamanhos,lighthouse,telas,carga,busca,resistencia,cidades]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { encontrarChromium, versaoDoChromium } from './chromium.mjs';
import { imprimirBusca, medirBusca } from './bench/busca.mjs';
import { imprimirCarga, medirCarga } from './bench/carga.mjs';
import { imprimirCidades, medirCidades } from './bench/cidades.mjs';
import { imprimirLighthouse, medirLighthouse } from './bench/lighthouse.mjs';
import { comServidor, iniciarBackend, raiz } from './processos.mjs';
import { imprimirResistencia, medirResistencia } from './bench/resistencia.mjs';
import { imprimirTelas, medirTelas } from './bench/telas.mjs';
import { gravarResultados, imprimirMetas } from './bench/tabela.mjs';
import { compilar, imprimirTamanhos, medirTamanhos } from './bench/tamanhos.mjs';

const SECOES = ['tamanhos', 'lighthouse', 'telas', 'carga', 'busca', 'resistencia', 'cidades'];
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
  tamanhos: { medir: medirTamanhos, imprimir: imprimirTamanhos },
  lighthouse: {
    medir: () => comServidor(iniciarBackend, (b) => medirLighthouse(b.base, progresso('lighthouse'))),
    imprimir: imprimirLighthouse,
  },
  telas: { medir: () => comServidor(iniciarBackend, (b) => medirTelas(b.base, progresso('telas'))), imprimir: imprimirTelas },
  carga: { medir: (pasta) => medirCarga(pasta, progresso('carga')), imprimir: imprimirCarga },
  busca: { medir: (pasta) => medirBusca(pasta, progresso('busca')), imprimir: imprimirBusca },
  resistencia: { medir: () => medirResistencia(progresso('resistencia')), imprimir: imprimirResistencia },
  cidades: { medir: (pasta) => medirCidades(pasta, progresso('cidades')), imprimir: imprimirCidades },
};

const cargaDaMaquina = () => Math.round(loadavg()[0] * 10) / 10;

// Figures are comparable only on the same browser and Lighthouse: the run names both.
const chromium = await encontrarChromium();
const ambiente = {
  cpus: availableParallelism(),
  node: process.versions.node,
  plataforma: process.platform,
  chromium: chromium ? versaoDoChromium(chromium) : null,
  lighthouse: JSON.parse(readFileSync(join(raiz, 'node_modules/lighthouse/package.json'), 'utf8')).version,
};

const pasta = mkdtempSync(join(tmpdir(), 'rumavela-bench-'));
const secoes = {};
try {
  // The page measures need the app the build just wrote.
  if (['tamanhos', 'lighthouse', 'telas', 'cidades'].some((s) => escolhidas.includes(s))) {
    progresso('build')('npm run build, with the metafile');
    compilar();
  }
  for (const secao of SECOES.filter((s) => escolhidas.includes(s))) {
    // Other work on the machine slows what is measured: the 1-minute load average says how busy it was.
    const cargaAntes = cargaDaMaquina();
    const resultado = await medicoes[secao].medir(pasta);
    secoes[secao] = { medidoEm: new Date().toISOString(), cargaDaMaquina: [cargaAntes, cargaDaMaquina()], ...resultado };
  }
} finally {
  rmSync(pasta, { recursive: true, force: true });
}

for (const [secao, resultado] of Object.entries(secoes)) medicoes[secao].imprimir(resultado);

const metas = Object.values(secoes).flatMap((s) => s.metas);
console.log(`\nAll targets: ${metas.filter((m) => m.cumprida).length} met, ${metas.filter((m) => !m.cumprida).length} not met`);
// A figure that misses its target is a finding to report, not a failure of the run.
if (metas.some((m) => !m.cumprida)) imprimirMetas(metas.filter((m) => !m.cumprida));
const cargas = Object.entries(secoes).map(
  ([
    secao,
    {
      cargaDaMaquina: [antes, depois],
    },
  ]) => `${secao} ${antes}→${depois}`,
);
console.log(
  `\nTook ${decorrido()}; ${ambiente.cpus} CPUs, Node ${ambiente.node}, Chromium ${ambiente.chromium ?? 'not found'}, ` +
    `Lighthouse ${ambiente.lighthouse}; load average per section: ${cargas.join(', ')}.`,
);

gravarResultados(join(raiz, 'bench/results.json'), SECOES, secoes, {
  gravadoEm: new Date().toISOString(),
  duracaoS: Math.round((Date.now() - inicio) / 1000),
  ambiente,
});
