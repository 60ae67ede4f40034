// Writes the first view of the screens that do not depend on one record (home, menu, about,
// the category lists with their first page of cards), in each of the three languages, drawn by
// the server build (src/server.ts, as the backend draws every other page when first asked for
// it) with the data of the reference backend on a database of its own. Beside them goes
// paginas.json: the script that starts the app on a drawn page, and for each page its files by
// language and the API answers it was drawn from, by their hash, so that the backend can tell a
// page whose data has changed since (and draw it anew).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { iniciarBackend, raiz } from './processos.mjs';

/** The interface languages, as the app's cookie names them (src/app/i18n/idiomas.ts). */
export const IDIOMAS = ['br', 'en', 'es'];

/** The category menu's entries (src/app/screens/category-menu/modal.page.ts), whose label and value are the same text. */
const CATEGORIAS = ['RECREAÇÃO E LAZER', 'EVENTOS', 'HOSPEDAGEM', 'ALIMENTOS E BEBIDAS', 'ATRATIVOS NATURAIS', 'ATRATIVOS CULTURAIS'];

/** The hash by which a page's data is compared: the API answer's text, as the backend sends it. */
const hashDoTexto = (texto) => createHash('sha256').update(texto).digest('base64url');

const lista = (categoria) => `/tabs/lista;label=${encodeURIComponent(categoria)};value=${encodeURIComponent(categoria)}`;

/**
 * The addresses the build draws, as the app's router writes them: the same whatever the
 * city's size. Each page is drawn as it will look (src/styles.scss: the Ionic components it
 * uses are laid out before Ionic defines them).
 */
const ENDERECOS = ['/tabs/inicio', '/tabs/modal', '/tabs/info', ...CATEGORIAS.map(lista)];

/**
 * Writes the script that starts the app once a drawn page has painted (src/pagina/arranque.js)
 * into the build, under a name of its content, and returns that name.
 */
function escreverArranque(pastaDoApp, nomePeloConteudo) {
  const codigo = readFileSync(join(raiz, 'src/pagina/arranque.js'), 'utf8');
  const nome = nomePeloConteudo('arranque', codigo);
  writeFileSync(join(pastaDoApp, nome), codigo);
  return nome;
}

/** The text of an API answer, asked for as the page asked for it. */
async function respostaDaApi(base, { metodo, caminho, corpo }) {
  const resposta = await fetch(new URL(caminho, base), {
    method: metodo,
    body: corpo ?? undefined,
    headers: corpo === null ? {} : { 'content-type': 'text/plain; charset=utf-8' },
  });
  if (!resposta.ok) throw new Error(`${metodo} ${caminho}: ${resposta.status}`);
  return resposta.text();
}

/**
 * Draws every page into `pasta` (by default `saida`/paginas) with the server build in
 * `saida`/server; the backend started for it serves `saida`/browser, the files the pages load,
 * on the database `dbFile` (by default a fresh one, filled with the seed).
 * @param {string} saida
 * @param {{ dbFile?: string, pasta?: string }} [opcoes]
 */
export async function prerenderizar(saida, { dbFile = undefined, pasta = join(saida, 'paginas') } = {}) {
  const { desenharPagina, nomePeloConteudo } = await import(pathToFileURL(join(saida, 'server', 'server.mjs')).href);
  const pastaDoApp = join(saida, 'browser');
  const backend = await iniciarBackend({ appDir: pastaDoApp, dbFile });
  const arranque = escreverArranque(pastaDoApp, nomePeloConteudo);
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  const paginas = {};
  try {
    for (const [n, endereco] of ENDERECOS.entries()) {
      const arquivos = {};
      const dados = new Map();
      for (const idioma of IDIOMAS) {
        const { html, pedidosDaApi } = await desenharPagina({ base: backend.base, endereco, idioma, pastaDoApp, arranque });
        arquivos[idioma] = `${n}.${idioma}.html`;
        writeFileSync(join(pasta, arquivos[idioma]), html);
        for (const { metodo, caminho, corpo } of pedidosDaApi)
          dados.set(JSON.stringify([metodo, caminho, corpo]), { metodo, caminho, corpo });
      }
      const comHash = [];
      for (const pedidoDaApi of dados.values())
        comHash.push({ ...pedidoDaApi, hash: hashDoTexto(await respostaDaApi(backend.base, pedidoDaApi)) });
      paginas[decodeURIComponent(endereco)] = { arquivos, dados: comHash };
    }
  } finally {
    await backend.parar();
  }
  writeFileSync(join(pasta, 'paginas.json'), JSON.stringify({ arranque, paginas }, null, 1));
  return Object.keys(paginas).length;
}

// node scripts/prerenderizar.mjs [build folder] [--banco=database file] [--paginas=output folder]
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { banco: { type: 'string' }, paginas: { type: 'string' } },
  });
  const saida = resolve(positionals[0] ?? join(raiz, 'dist/rumavela'));
  const inicio = Date.now();
  const paginas = await prerenderizar(saida, {
    dbFile: values.banco && resolve(values.banco),
    ...(values.paginas ? { pasta: resolve(values.paginas) } : {}),
  });
  console.log(`${paginas} pages drawn in ${IDIOMAS.length} languages in ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
}
