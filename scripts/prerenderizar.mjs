// Writes the first view of the screens that a visitor may open cold as HTML (home, menu,
// about, the category lists, every place's and event's detail), in each of the three
// languages, drawn by the server build with the data of the reference backend on a
// database of its own. Beside them goes paginas.json:
// for each page, its files by language and the API answers it was drawn from, by their hash,
// so that the backend can tell a page whose data has changed since (and send the app's plain
// index instead).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { comIcones } from './icones-na-pagina.mjs';
import { iniciarBackend, raiz } from './processos.mjs';

/** The interface languages, as the app's cookie names them (src/app/i18n/idiomas.ts). */
export const IDIOMAS = ['br', 'en', 'es'];

/** The category menu's entries (src/app/screens/category-menu/modal.page.ts), whose label and value are the same text. */
const CATEGORIAS = ['RECREAÇÃO E LAZER', 'EVENTOS', 'HOSPEDAGEM', 'ALIMENTOS E BEBIDAS', 'ATRATIVOS NATURAIS', 'ATRATIVOS CULTURAIS'];

/** The hash by which a page's data is compared: the API answer's text, as the backend sends it. */
export const hashDoTexto = (texto) => createHash('sha256').update(texto).digest('base64url');

/**
 * Each address a visitor may open cold, as the app's router writes it, whose first view
 * the server draws as it will look (src/styles.scss: the Ionic components it uses
 * are laid out before Ionic defines them).
 */
async function enderecos(base) {
  const ids = async (caminho) => (await (await fetch(base + caminho)).json()).map(({ id }) => id);
  const lugares = await ids('/api/lugares/nome?nome=');
  const eventos = await ids('/api/eventos');
  const lista = (categoria) => `/tabs/lista;label=${encodeURIComponent(categoria)};value=${encodeURIComponent(categoria)}`;
  return [
    '/tabs/inicio',
    '/tabs/modal',
    '/tabs/info',
    ...CATEGORIAS.map(lista),
    ...lugares.map((id) => `/tabs/detalhes/Local/${id}/inicio`),
    ...eventos.map((id) => `/tabs/detalhes/Eventos/${id}/inicio`),
  ];
}

/** A script written into the page; data blocks (the app's state, type="application/json") do not run. */
const SCRIPT_NA_PAGINA = /<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g;

/**
 * Moves the scripts that Angular writes into a page (the catcher of taps made before the app
 * has started, which it replays then) into a file of the build, loaded before the app's own
 * code: the security policy lets no script written into a page run.
 */
function scriptsParaArquivo(html, pastaDoApp) {
  const scripts = [...html.matchAll(SCRIPT_NA_PAGINA)].map(([, codigo]) => codigo);
  if (scripts.length === 0) return html;
  const codigo = scripts.join(';\n');
  const nome = `eventos-${hashDoTexto(codigo).slice(0, 12)}.js`;
  writeFileSync(join(pastaDoApp, nome), codigo);
  return html.replace(SCRIPT_NA_PAGINA, '').replace('</head>', `<script src="${nome}" defer></script></head>`);
}

/** The app's own code, as the build writes it into its pages. */
const CODIGO_DO_APP = /<script src="([^"]+)" type="module"><\/script>/;

/**
 * Writes the script that starts the app once a drawn page has painted (src/pagina/arranque.js)
 * into the build, under a name of its content, and returns that name.
 */
function escreverArranque(pastaDoApp) {
  const codigo = readFileSync(join(raiz, 'src/pagina/arranque.js'), 'utf8');
  const nome = `arranque-${hashDoTexto(codigo).slice(0, 12)}.js`;
  writeFileSync(join(pastaDoApp, nome), codigo);
  return nome;
}

/** The page's app code is left to `arranque`, which asks for it and runs it once the page has painted. */
function arranqueDepoisDaPintura(html, arranque) {
  if (!CODIGO_DO_APP.test(html)) throw new Error("the page holds no script of the app's to start");
  return html.replace(CODIGO_DO_APP, (_, app) => `<script src="${arranque}" data-app="${app}" defer></script>`);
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
 * Draws every page into `saida`/paginas with the server build in `saida`/server; the
 * backend started for it serves `saida`/browser, the files the pages load.
 */
export async function prerenderizar(saida) {
  const { desenhar } = await import(pathToFileURL(join(saida, 'server', 'server.mjs')).href);
  const backend = await iniciarBackend({ appDir: join(saida, 'browser') });
  const pasta = join(saida, 'paginas');
  const arranque = escreverArranque(join(saida, 'browser'));
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  const paginas = {};
  try {
    for (const [n, endereco] of (await enderecos(backend.base)).entries()) {
      const arquivos = {};
      const dados = new Map();
      for (const idioma of IDIOMAS) {
        const contexto = { pedidosDaApi: [] };
        const pedido = new Request(backend.base + endereco, { headers: { accept: 'text/html', cookie: `rumavela.idioma=${idioma}` } });
        const resposta = await desenhar(pedido, contexto);
        if (resposta?.status !== 200) throw new Error(`${endereco} (${idioma}): ${resposta?.status ?? 'no page'}`);
        arquivos[idioma] = `${n}.${idioma}.html`;
        const html = arranqueDepoisDaPintura(scriptsParaArquivo(comIcones(await resposta.text()), join(saida, 'browser')), arranque);
        writeFileSync(join(pasta, arquivos[idioma]), html);
        for (const { metodo, caminho, corpo } of contexto.pedidosDaApi)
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
  writeFileSync(join(pasta, 'paginas.json'), JSON.stringify(paginas, null, 1));
  return Object.keys(paginas).length;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const saida = resolve(process.argv[2] ?? join(raiz, 'dist/rumavela'));
  const inicio = Date.now();
  const paginas = await prerenderizar(saida);
  console.log(`${paginas} pages drawn in ${IDIOMAS.length} languages in ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
}
