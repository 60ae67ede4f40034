// The screens that grow with the city, in Chromium as a phone (telefone.mjs), each on a fresh
// phone: the biggest category's list (its first cards, the DOM and JS heap it leaves, frame
// times while it scrolls), the search's results after Enter, and the home's carousels on a
// cold start. Each wait has a time limit, so that a city too big for a screen gives figures
// left out ("> 120 s") rather than a run that never ends.
import { errors } from '@playwright/test';
import { abrirTelefone } from './telefone.mjs';

/** How long each wait of a measure may take: the page's load, its content, the app's start. */
export const PRAZO_MS = 120_000;
/** A bound on a whole measure, for a page so busy that it answers nothing, not even a time-out. */
const PRAZO_TOTAL_MS = 3 * PRAZO_MS;
const ROLAGEM_MS = 2000;
const BUSCA = 'praia';

/**
 * Runs `medida(telefone, figuras)` on a fresh phone; when a wait runs out of time, the figures
 * written before are kept, and `esgotado` says so.
 * @param {import('@playwright/test').Browser} navegador
 * @param {(telefone: Awaited<ReturnType<typeof abrirTelefone>>, figuras: Record<string, number>) => Promise<void>} medida
 */
async function comPrazo(navegador, medida) {
  const telefone = await abrirTelefone(navegador);
  telefone.pagina.setDefaultTimeout(PRAZO_MS);
  /** @type {Record<string, number>} */
  const figuras = {};
  let relogio;
  const prazo = new Promise((ok) => (relogio = setTimeout(() => ok(true), PRAZO_TOTAL_MS)));
  try {
    const esgotado = await Promise.race([medida(telefone, figuras).then(() => false), prazo]);
    return { ...figuras, esgotado };
  } catch (erro) {
    if (erro instanceof errors.TimeoutError) return { ...figuras, esgotado: true };
    throw erro;
  } finally {
    clearTimeout(relogio);
    await telefone.contexto.close();
  }
}

/** Elements in the page, those inside components' shadow roots included. */
function contarElementos() {
  /** @param {Document | ShadowRoot} raiz @returns {number} */
  const contar = (raiz) => Array.from(raiz.querySelectorAll('*')).reduce((n, e) => n + 1 + (e.shadowRoot ? contar(e.shadowRoot) : 0), 0);
  return contar(document);
}

/** Scrolls the list one step a frame for `ms`, back and forth, and answers the 95th percentile of the frame times. */
async function rolar(ms) {
  const conteudo = /** @type {any} */ (document.querySelector('app-lista ion-content'));
  /** @type {HTMLElement} */
  const rolagem = await conteudo.getScrollElement();
  /** @type {number[]} */
  const quadros = [];
  await new Promise((pronto) => {
    let passo = 40;
    let inicio = 0;
    let antes = 0;
    const quadro = (agora) => {
      if (antes) quadros.push(agora - antes);
      else inicio = agora;
      antes = agora;
      if (rolagem.scrollTop + rolagem.clientHeight + passo > rolagem.scrollHeight) passo = -40;
      else if (rolagem.scrollTop + passo < 0) passo = 40;
      rolagem.scrollTop += passo;
      if (agora - inicio < ms) requestAnimationFrame(quadro);
      else pronto(undefined);
    };
    requestAnimationFrame(quadro);
  });
  quadros.sort((a, b) => a - b);
  return Math.round(quadros[Math.floor(quadros.length * 0.95)] * 10) / 10;
}

/** The biggest category's list: when its first cards show, then, once it has settled, its size and frames. */
async function medirLista({ pagina, cdp }, figuras, base, categoria) {
  const c = encodeURIComponent(categoria);
  const inicio = Date.now();
  await pagina.goto(`${base}/tabs/lista;label=${c};value=${c}`);
  await pagina.locator('app-lista ion-card').first().waitFor({ state: 'visible' });
  figuras.primeirosCartoesMs = Date.now() - inicio;
  await pagina.waitForLoadState('networkidle');
  figuras.cartoes = await pagina.locator('app-lista ion-card').count();
  figuras.elementos = await pagina.evaluate(contarElementos);
  await cdp.send('HeapProfiler.collectGarbage');
  figuras.heapMB = Math.round(((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20) * 10) / 10;
  figuras.rolagemP95Ms = await pagina.evaluate(rolar, ROLAGEM_MS);
}

/**
 * The search on the home, once the app runs there (a drawn home shows its cards before): from
 * Enter to the first result card; no time when the home says it found nothing.
 */
async function medirBusca({ pagina }, figuras, base) {
  await pagina.goto(`${base}/tabs/inicio`);
  await pagina.waitForFunction(() => /** @type {any} */ (document.querySelector('swiper-container.pontos'))?.swiper !== undefined);
  const campo = pagina.getByRole('searchbox');
  await campo.fill(BUSCA);
  const inicio = Date.now();
  await campo.press('Enter');
  await pagina.locator('swiper-container.resultados app-cartao, .nenhum').first().waitFor({ state: 'visible' });
  const ms = Date.now() - inicio;
  // The results the carousel holds (its first page): only those near the view are cards in the page.
  figuras.resultados = await pagina
    .locator('swiper-container.resultados')
    .evaluate((el) => /** @type {any} */ (el).swiper?.virtual?.slides.length ?? 0);
  if (figuras.resultados) figuras.resultadosMs = ms;
}

/** The home on a cold start: until both carousels show cards. */
async function medirInicio({ pagina }, figuras, base) {
  const inicio = Date.now();
  await pagina.goto(`${base}/tabs/inicio`);
  for (const carrossel of ['pontos', 'eventos'])
    await pagina.locator(`swiper-container.${carrossel} app-cartao`).first().waitFor({ state: 'visible' });
  figuras.carrosseisMs = Date.now() - inicio;
}

/** The three measures on the backend at `base`, one after the other. */
export async function medirTelasDaCidade(navegador, base, categoria) {
  return {
    lista: await comPrazo(navegador, (telefone, figuras) => medirLista(telefone, figuras, base, categoria)),
    busca: await comPrazo(navegador, (telefone, figuras) => medirBusca(telefone, figuras, base)),
    inicio: await comPrazo(navegador, (telefone, figuras) => medirInicio(telefone, figuras, base)),
  };
}
