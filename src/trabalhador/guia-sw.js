// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), which
// keeps the app, the API's GET answers and the backend's images, with three additions:
// - every API answer from the network is stamped with when it came (RECEBIDA_EM, the phone's clock),
//   so the page can tell a copy (received before it asked) from the network's answer, whatever the copy's age;
// - the guide saved for the trip (cache SALVO, filled by the about screen) answers whatever the
//   network cannot: Angular's worker fetches through `self.fetch`, which falls back to it here;
// - the one API read that goes by POST (a category's places, its name in the body), which Angular's
//   data groups never keep: its first page in its own order, what a list opens on. Later pages go to
//   the network, then the saved guide; the places nearest a position are never stored.

// @ts-check
/** @type {ServiceWorkerGlobalScope} */
// @ts-expect-error: in a service worker, `self` is its global scope
const trabalhador = self;

const CACHE = 'guia:categorias';
/** The guide saved for the trip; the app's saver writes it under the same keys as below. */
const SALVO = 'guia:viagem';
const RECEBIDA_EM = 'Guia-Recebida-Em';
/** Six categories, and room for the odd one a link may name; least recently used out first. */
const MAXIMO = 20;
/** As long as the API's data group waits for the network before it answers from its copy. */
const ESPERA_MS = 3_000;

const daRede = trabalhador.fetch.bind(trabalhador);

/** @param {RequestInfo | URL} entrada @param {RequestInit} [opcoes] */
trabalhador.fetch = async (entrada, opcoes) => {
  const pedido = entrada instanceof Request && opcoes === undefined ? entrada : new Request(entrada, opcoes);
  const url = new URL(pedido.url);
  const daApi = url.origin === trabalhador.location.origin && url.pathname.includes('/api/');
  const resposta = daRede(pedido).then((vinda) => (daApi ? carimbada(vinda) : vinda));
  return pedido.method === 'GET' ? ouSalva(resposta, pedido.url) : resposta;
};

/**
 * The network's answer, or the saved guide's copy of `chave` when the network fails.
 * @param {Promise<Response>} resposta @param {string} chave
 */
const ouSalva = (resposta, chave) =>
  resposta.catch(async (/** @type {unknown} */ erro) => {
    const salva = await doGuiaSalvo(chave);
    if (salva) return salva;
    throw erro;
  });

/** @param {Response} resposta */
function carimbada(resposta) {
  const cabecalhos = new Headers(resposta.headers);
  cabecalhos.set(RECEBIDA_EM, String(Date.now()));
  const { status, statusText } = resposta;
  return new Response(resposta.body, { status, statusText, headers: cabecalhos });
}

/**
 * The saved copy of `chave`; for a photo, the size that was saved when the screen asks for
 * another (a phone turned, a wider window): any size of it beats none.
 * @param {string} chave
 */
async function doGuiaSalvo(chave) {
  if (!(await caches.has(SALVO))) return undefined;
  const cache = await caches.open(SALVO);
  const foto = new URL(chave).pathname.includes('/img/');
  return (
    (await cache.match(chave, { ignoreVary: true })) ?? (foto ? cache.match(chave, { ignoreSearch: true, ignoreVary: true }) : undefined)
  );
}

trabalhador.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  const url = new URL(pedido.url);
  // The saver's own requests go to the network as they are.
  if (pedido.headers.has('ngsw-bypass')) return;
  if (pedido.method !== 'POST' || !url.pathname.endsWith('/api/lugares/categorias') || url.searchParams.has('latitude')) return;
  evento.respondWith(url.searchParams.has('desde') ? paginaSeguinte(pedido) : categoria(pedido));
  // Angular's worker would answer it as well, straight from the network.
  evento.stopImmediatePropagation();
});

/**
 * A POST cannot be a cache key: the same address as a GET with the category in it stands for it.
 * @param {Request} pedido
 */
async function chaveDe(pedido) {
  const endereco = new URL(pedido.url);
  endereco.searchParams.set('categoria', await pedido.clone().text());
  return endereco.href;
}

/** @param {Request} pedido */
async function paginaSeguinte(pedido) {
  return ouSalva(fetch(pedido), await chaveDe(pedido));
}

/** @param {Request} pedido */
async function categoria(pedido) {
  const chave = await chaveDe(pedido);
  const cache = await caches.open(CACHE);
  const vinda = fetch(pedido).then(async (resposta) => {
    if (resposta.ok) await guardar(cache, chave, resposta.clone());
    return resposta;
  });
  // The network first; the copy once the network has failed or kept the visitor waiting.
  /** @type {Response | undefined} */
  const primeira = await Promise.race([vinda.catch(() => undefined), esperar(ESPERA_MS).then(() => undefined)]);
  if (primeira) return primeira;
  const copia = await cache.match(chave);
  if (copia) {
    await guardar(cache, chave, copia.clone());
    return copia;
  }
  return ouSalva(vinda, chave);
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
