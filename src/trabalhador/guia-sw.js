// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), which
// keeps the app, the API's GET answers and the backend's images, plus the one API read that goes
// by POST (a category's places, its name in the body), which Angular's data groups never keep:
// its first page in its own order, what a list opens on. Later pages, and the places nearest a
// position (which is never stored), go to the network alone.

// @ts-check
/** @type {ServiceWorkerGlobalScope} */
// @ts-expect-error: in a service worker, `self` is its global scope
const trabalhador = self;

const CACHE = 'guia:categorias';
/** Six categories, and room for the odd one a link may name; least recently used out first. */
const MAXIMO = 20;
/** As long as the API's data group waits for the network before it answers from its copy. */
const ESPERA_MS = 3_000;

trabalhador.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  const url = new URL(pedido.url);
  const primeiraPagina = !url.searchParams.has('desde') && !url.searchParams.has('latitude');
  if (pedido.method !== 'POST' || !url.pathname.endsWith('/api/lugares/categorias') || !primeiraPagina) return;
  evento.respondWith(categoria(pedido));
  // Angular's worker would answer it as well, straight from the network.
  evento.stopImmediatePropagation();
});

/** @param {Request} pedido */
async function categoria(pedido) {
  const corpo = await pedido.clone().text();
  // A POST cannot be a cache key: the same address as a GET with the category in it stands for it.
  const endereco = new URL(pedido.url);
  endereco.searchParams.set('categoria', corpo);
  const chave = endereco.href;
  const cache = await caches.open(CACHE);
  const daRede = fetch(pedido).then(async (resposta) => {
    if (resposta.ok) await guardar(cache, chave, resposta.clone());
    return resposta;
  });
  // The network first; the copy once the network has failed or kept the visitor waiting.
  /** @type {Response | undefined} */
  const primeira = await Promise.race([daRede.catch(() => undefined), esperar(ESPERA_MS).then(() => undefined)]);
  if (primeira) return primeira;
  const copia = await cache.match(chave);
  if (!copia) return daRede;
  await guardar(cache, chave, copia.clone());
  return copia;
}

/** @param {Cache} cache @param {string} chave @param {Response} resposta */
async function guardar(cache, chave, resposta) {
  await cache.delete(chave);
  await cache.put(chave, resposta);
  // Keys come back in the order they were put: the first ones are the least recently used.
  const chaves = await cache.keys();
  await Promise.all(chaves.slice(0, Math.max(0, chaves.length - MAXIMO)).map((velha) => cache.delete(velha)));
}

/** @param {number} ms */
const esperar = (ms) => new Promise((pronto) => setTimeout(pronto, ms));

trabalhador.importScripts('./ngsw-worker.js');
