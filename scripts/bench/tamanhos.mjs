// The production build's weight: what a first visit must download before the app runs
// (main.js, the chunks it imports statically, the global styles) and each lazy chunk.
// The graph comes from the build's esbuild metafile (`ng build --stats-json`); the
// bytes from the files in dist, compressed as the backend sends them: the build's own
// brotli and gzip copies, and files under their 1 kB threshold as they are. Brotli is
// what a browser gets, and what `ng build` prints as "estimated transfer size".
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { construir } from '../construir.mjs';
import { raiz } from '../processos.mjs';
import { decimal, imprimirMetas, imprimirTabela } from './tabela.mjs';

const saida = join(raiz, 'dist/rumavela');
const navegador = join(saida, 'browser');

/** The build exactly as `npm run build` makes it, plus the metafile that says which file imports which. */
export function compilar() {
  if (!construir(saida, ['--stats-json'], 'ignore')) throw new Error('the production build failed');
}

/** "node_modules/@ionic/core/components/ion-loading.js" → "@ionic/core"; "src/app/x/detalhe.module.ts" → "detalhe.module". */
function modulo(caminho) {
  const pacote = caminho.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pacote) return pacote[1];
  return base(caminho);
}

/** "node_modules/@ionic/core/components/ion-loading.js" → "ion-loading". */
const base = (caminho) =>
  caminho
    .split(/[/;]/)
    .pop()
    .replace(/\.[a-z]+$/, '');

/** Stencil's hashed module names (Ionic's "p-CaLdTi8C.js") say nothing of what they hold. */
const HASH_STENCIL = /^p-[\w-]{6,}$/;

/**
 * A name for a chunk: its entry point when it has one (or, for a hashed entry, the
 * modules that load it), else the packages that fill most of it and its largest module.
 */
function nomear(arquivo, info, entradas) {
  if (arquivo.startsWith('styles-')) return 'global styles';
  if (info.entryPoint) {
    const nome = modulo(info.entryPoint);
    const entrada = base(info.entryPoint);
    if (info.entryPoint.startsWith('src/') || nome === entrada) return nome;
    if (!HASH_STENCIL.test(entrada)) return `${nome} ${entrada}`;
    const quem = Object.keys(entradas)
      .filter((c) => entradas[c].imports.some((i) => i.kind === 'dynamic-import' && i.path === info.entryPoint))
      .map(base)
      .filter((b) => !HASH_STENCIL.test(b));
    return quem.length ? `${nome}, loaded by ${quem.join(', ')}` : `${nome} internal module`;
  }
  const porModulo = new Map();
  const pedacos = Object.entries(info.inputs).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
  for (const [caminho, { bytesInOutput }] of pedacos) {
    porModulo.set(modulo(caminho), (porModulo.get(modulo(caminho)) ?? 0) + bytesInOutput);
  }
  const maiores = [...porModulo].sort((a, b) => b[1] - a[1]).filter(([, bytes]) => bytes > info.bytes / 5);
  const maior = pedacos.map(([caminho]) => base(caminho)).find((b) => !HASH_STENCIL.test(b));
  const pacotes = maiores
    .slice(0, 3)
    .map(([nome]) => nome)
    .join(', ');
  if (!pacotes) return 'shared: small modules';
  return !maior || pacotes.includes(maior) ? `shared: ${pacotes}` : `shared: ${pacotes} (${maior}…)`;
}

/** The files reached from `inicio` through static imports: what the browser loads before running it. */
function fechoEstatico(saidas, inicio) {
  const vistos = new Set([inicio]);
  const fila = [inicio];
  while (fila.length) {
    for (const { path, kind } of saidas[fila.pop()].imports) {
      if (kind === 'import-statement' && !vistos.has(path)) {
        vistos.add(path);
        fila.push(path);
      }
    }
  }
  return vistos;
}

const kB = (bytes) => Math.round(bytes / 100) / 10;
const LIMIAR_COMPRESSAO = 1024;
const comprimido = (caminho, conteudo, extensao) =>
  conteudo.length < LIMIAR_COMPRESSAO || !existsSync(caminho + extensao) ? conteudo.length : statSync(caminho + extensao).size;

export function medirTamanhos() {
  const { inputs, outputs } = JSON.parse(readFileSync(join(saida, 'stats.json'), 'utf8'));
  const principal = Object.keys(outputs).find((f) => outputs[f].entryPoint === 'src/main.ts');
  const iniciais = fechoEstatico(outputs, principal);
  for (const f of Object.keys(outputs)) if (f.startsWith('styles-') && f.endsWith('.css')) iniciais.add(f);

  // Only files written to dist count: component styles listed in the metafile are inlined into their chunks.
  const arquivos = Object.keys(outputs)
    .filter((f) => /\.(js|css)$/.test(f) && existsSync(join(navegador, f)))
    .map((f) => {
      const caminho = join(navegador, f);
      const conteudo = readFileSync(caminho);
      return {
        arquivo: f,
        nome: f === principal ? 'main' : nomear(f, outputs[f], inputs),
        tipo: f.endsWith('.css') ? 'css' : 'js',
        inicial: iniciais.has(f),
        bytes: conteudo.length,
        gzip: comprimido(caminho, conteudo, '.gz'),
        br: comprimido(caminho, conteudo, '.br'),
      };
    })
    .sort((a, b) => b.bytes - a.bytes);

  const total = (tipo) => {
    const lista = arquivos.filter((a) => a.inicial && a.tipo === tipo);
    const soma = (campo) => kB(lista.reduce((s, a) => s + a[campo], 0));
    return { arquivos: lista.length, kB: soma('bytes'), gzipKB: soma('gzip'), brKB: soma('br') };
  };
  const js = total('js');
  return {
    inicial: { js, css: total('css') },
    arquivos: arquivos.map(({ bytes, gzip, br, ...a }) => ({ ...a, kB: kB(bytes), gzipKB: kB(gzip), brKB: kB(br) })),
    metas: [{ meta: 'initial JavaScript, transfer (brotli)', valor: `${js.brKB} kB`, alvo: '≤ 100 kB', cumprida: js.brKB <= 100 }],
  };
}

const colunasKB = [
  ['raw kB', (l) => decimal(l.kB)],
  ['gzip kB', (l) => decimal(l.gzipKB)],
  ['brotli kB', (l) => decimal(l.brKB)],
];

export function imprimirTamanhos({ inicial, arquivos, metas }) {
  imprimirTabela(
    'Production build: what the first visit downloads (kB = 1000 bytes)',
    [['', (l) => l.tipo], ['files', (l) => l.arquivos], ...colunasKB],
    [
      { tipo: 'initial JavaScript', ...inicial.js },
      { tipo: 'initial CSS', ...inicial.css },
    ],
  );
  const colunas = [['chunk', (a) => a.nome], ['file', (a) => a.arquivo], ...colunasKB];
  imprimirTabela(
    'Initial files',
    colunas,
    arquivos.filter((a) => a.inicial),
  );
  imprimirTabela(
    'Lazy chunks (loaded by the screen or feature that needs them)',
    colunas,
    arquivos.filter((a) => !a.inicial),
  );
  imprimirMetas(metas);
}
