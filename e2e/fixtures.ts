import type { APIRequestContext, BrowserContext, ConsoleMessage, Locator, Page, Response } from '@playwright/test';
import { expect, test as base } from '@playwright/test';
import type { Anexo, Evento, Lugar } from '../comum/registros';

/**
 * What the console may show: the browser's own line for a resource that a test made fail
 * (or an image it made missing), a message a test provokes on purpose, and nothing else.
 * Anything else, and every uncaught error, fails the test.
 */
export class Consola {
  private readonly inesperadas: string[] = [];
  private readonly enderecosQueFalham: RegExp[] = [];
  private readonly mensagensProvocadas: RegExp[] = [];

  constructor(page: Page) {
    page.on('pageerror', (erro) => this.inesperadas.push(`uncaught: ${erro.message}`));
    page.on('console', (mensagem) => {
      if (mensagem.type() === 'error' && !this.prevista(mensagem)) {
        this.inesperadas.push(`console: ${mensagem.text()} (${mensagem.location().url})`);
      }
    });
  }

  /** A resource at these addresses is expected to fail to load. */
  permitirFalhaEm(endereco: RegExp): void {
    this.enderecosQueFalham.push(endereco);
  }

  /** An error message that the test itself provokes, such as the browser refusing what the test tried. */
  permitirMensagem(texto: RegExp): void {
    this.mensagensProvocadas.push(texto);
  }

  conferir(): void {
    expect(this.inesperadas, 'errors in the page').toEqual([]);
  }

  private prevista(mensagem: ConsoleMessage): boolean {
    const texto = mensagem.text();
    if (this.mensagensProvocadas.some((provocada) => provocada.test(texto))) return true;
    return (
      /^Failed to load resource: (net::ERR_FAILED|the server responded with a status of [45]\d\d)/.test(texto) &&
      this.enderecosQueFalham.some((endereco) => endereco.test(mensagem.location().url))
    );
  }
}

/**
 * The project's `test`: every page talks to the reference backend that global-setup started,
 * and its console is watched in every test and checked at the test's end.
 */
export const test = base.extend<{ consola: Consola }>({
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
  consola: [
    async ({ page }, use) => {
      const consola = new Consola(page);
      await use(consola);
      consola.conferir();
    },
    { auto: true },
  ],
});
export { expect };

// ---- Records, as the reference backend sends them

/** A place or an event, with either one's hours. */
export type Registro = Lugar & Evento;

export type { Anexo };

/** The JSON answer of an API operation (`caminho` follows "/api/"). */
export async function lerApi<T>(request: APIRequestContext, caminho: string): Promise<T> {
  const resposta = await request.get(`/api/${caminho}`);
  expect(resposta.ok(), caminho).toBe(true);
  return (await resposta.json()) as T;
}

/** The featured places of the home screen, in their order. */
export const lerDestaques = (request: APIRequestContext) => lerApi<Registro[]>(request, 'lugares/iniciais');

/** Every event, in the order the home screen and the events list show them. */
export const lerEventos = (request: APIRequestContext) => lerApi<Registro[]>(request, 'eventos');

/** The whole record of the featured place of that rank. */
export async function lugarEmDestaque(request: APIRequestContext, indice = 0): Promise<Registro> {
  return lerApi<Registro>(request, `lugares/${(await lerDestaques(request))[indice].id}`);
}

/** A category's places, any page of them and in any order (the list asks in pages). */
export const CATEGORIA_NA_API = /\/api\/lugares\/categorias(\?|$)/;

/**
 * What a category's list shows, in its order: every event for "EVENTOS", else the category's
 * places; whole, or nearest `perto` first as the server orders them.
 */
export async function registrosDe(
  request: APIRequestContext,
  categoria: string,
  perto?: { latitude: number; longitude: number },
): Promise<Registro[]> {
  if (categoria === 'EVENTOS')
    return perto
      ? lerApi(request, `eventos?${new URLSearchParams(Object.entries(perto).map(([k, v]) => [k, String(v)]))}`)
      : lerEventos(request);
  const resposta = await request.post('/api/lugares/categorias', {
    params: perto,
    data: categoria,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
  expect(resposta.ok(), categoria).toBe(true);
  return (await resposta.json()) as Registro[];
}

// ---- Going to each screen by its address

/**
 * The home screen, once the app has taken over the page the server drew: the drawn cards show
 * before the app's code has come, and a test that acts on them then acts on a page still loading.
 */
export async function abrirInicio(page: Page): Promise<Response | null> {
  const resposta = await page.goto('/tabs/inicio');
  await expect
    .poll(() => page.locator('swiper-container.pontos').evaluate((el) => (el as unknown as { swiper?: object }).swiper !== undefined))
    .toBe(true);
  return resposta;
}

/**
 * Once the app runs: its tab bar is in, each tab named in the page's language. A page that the
 * server drew shows its content before the app has started (its own script starts it once the
 * page has painted), and a test that acts on that content then acts on a page still loading.
 */
async function comOApp(visita: Promise<Response | null>, page: Page): Promise<Response | null> {
  const resposta = await visita;
  await expect(page.locator('ion-tab-bar ion-tab-button').filter({ hasText: /\S/ })).toHaveCount(3);
  return resposta;
}

export const abrirMenu = (page: Page): Promise<Response | null> => comOApp(page.goto('/tabs/modal'), page);

export const abrirSobre = (page: Page): Promise<Response | null> => comOApp(page.goto('/tabs/info'), page);

/** The list of a category, titled `label`; the menu's own links give both the category's value. */
export function abrirLista(page: Page, value: string, label = value): Promise<Response | null> {
  return comOApp(page.goto(`/tabs/lista;label=${encodeURIComponent(label)};value=${encodeURIComponent(value)}`), page);
}

/**
 * The detail of a record: `categoria` is "Local" or "Eventos" as the home screen links it, or a
 * list's category. Its back arrow leads home, or to the list of the category `lista` names.
 */
export function abrirDetalhe(page: Page, categoria: string, id: number | string, lista?: string): Promise<Response | null> {
  const volta = lista === undefined ? 'inicio' : `lista;label=${encodeURIComponent(lista)}`;
  return comOApp(page.goto(`/tabs/detalhes/${categoria}/${encodeURIComponent(id)}/${volta}`), page);
}

// ---- The screens' parts. Ionic keeps the screens it has left in the page, hidden: these are the ones on show.

export const telaDetalhe = (page: Page): Locator => page.locator('app-detalhe:not(.ion-page-hidden)');

export const telaLista = (page: Page): Locator => page.locator('app-lista').filter({ visible: true });

/** Scrolls the list shown to its top or its end, as a visitor's thumb does. */
export async function rolarLista(page: Page, para: 'inicio' | 'fim'): Promise<void> {
  await telaLista(page)
    .locator('ion-content')
    .evaluate(async (conteudo, para) => {
      const rolagem = await (conteudo as HTMLIonContentElementLike).getScrollElement();
      rolagem.scrollTo({ top: para === 'fim' ? rolagem.scrollHeight : 0 });
    }, para);
}

/**
 * The text of `parte` on every card of the list shown, in its order ('' on a card without one).
 * The list draws only the cards near the view, each with its place in the list (aria-posinset):
 * they are read as the list is scrolled through, half a screen a step, and the list is left at its top.
 */
export function textosDaLista(page: Page, parte: string): Promise<string[]> {
  return telaLista(page)
    .locator('ion-content')
    .evaluate(async (conteudo, parte) => {
      const rolagem = await (conteudo as HTMLIonContentElementLike).getScrollElement();
      const quadro = () => new Promise((pronto) => requestAnimationFrame(pronto));
      const nomes = new Map<number, string>();
      const ler = async () => {
        for (let i = 0; i < 3; i++) await quadro();
        for (const cartao of conteudo.querySelectorAll('ion-card[aria-posinset]'))
          nomes.set(Number(cartao.getAttribute('aria-posinset')), cartao.querySelector(parte)?.textContent?.trim() ?? '');
      };
      rolagem.scrollTop = 0;
      await ler();
      while (rolagem.scrollTop + rolagem.clientHeight < rolagem.scrollHeight - 1) {
        rolagem.scrollTop += rolagem.clientHeight / 2;
        await ler();
      }
      rolagem.scrollTop = 0;
      await ler();
      return [...nomes].sort(([a], [b]) => a - b).map(([, nome]) => nome);
    }, parte);
}

/** The names on every card of the list shown, in its order. */
export const nomesDaLista = (page: Page): Promise<string[]> => textosDaLista(page, 'ion-card-header');

/** What the tests use of Ionic's content element, whose own type the e2e project does not load. */
interface HTMLIonContentElementLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The slides of the detail's gallery. */
export const galeria = (page: Page): Locator => telaDetalhe(page).locator('swiper-container.galeria swiper-slide');

/** The cards of one of the home screen's carousels. */
export const cartoes = (page: Page, carrossel: 'pontos' | 'eventos' | 'resultados'): Locator =>
  page.locator(`swiper-container.${carrossel} swiper-slide app-cartao > a`);

/** The cards of a home carousel that the app asks for at a time: a page of the events or of a search's results. */
export const CARTOES_POR_PAGINA_DO_CARROSSEL = 10;

/** The events of the home screen's first page, as its carousel holds them before the visitor swipes on. */
export const EVENTOS_NA_API = /\/api\/eventos\?limite=\d+(&desde=\d+)?$/;

/**
 * The names of every card a home carousel holds, those out of the page included: only the slides
 * near the view are in the page, the carousel (Swiper's virtual slides) holds the rest.
 */
export const nomesNoCarrossel = (page: Page, carrossel: 'pontos' | 'eventos' | 'resultados'): Promise<string[]> =>
  page.locator(`swiper-container.${carrossel}`).evaluate((el) =>
    // Swiper starts on the slides the server drew; its virtual slides come with the app's list.
    ((el as unknown as { swiper?: { virtual?: { slides?: { nome?: unknown }[] } } }).swiper?.virtual?.slides ?? []).map((registro) =>
      typeof registro.nome === 'string' ? registro.nome : '',
    ),
  );

/** The slide a carousel (a `swiper-container`) stands on. */
export const indiceAtivo = (carrossel: Locator): Promise<number> =>
  carrossel.evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);

// ---- What holds on every screen

/** Every API request the page makes, as "METHOD /api/path?query", followed by the body when there is one. */
export function pedidosDaApi(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (pedido) => {
    const url = new URL(pedido.url());
    const corpo = pedido.postData();
    if (url.pathname.startsWith('/api/'))
      pedidos.push(`${pedido.method()} ${url.pathname}${url.search}${corpo === null ? '' : ` ${corpo}`}`);
  });
  return pedidos;
}

/**
 * The hand-overs the pages of a context attempt: the ride apps' links and pages and geo:
 * addresses, which no network ever sees.
 */
export async function capturarSaidas(context: BrowserContext): Promise<string[]> {
  const saidas: string[] = [];
  await context.route('https://m.uber.com/**', (rota) => rota.abort());
  context.on('request', (pedido) => {
    if (/^(https:\/\/m\.uber\.com\/|https:\/\/99app\.com\/|taxis99:|geo:)/.test(pedido.url())) saidas.push(pedido.url());
  });
  return saidas;
}

/** No loading overlay is in the way, nor the detail's notice over its content. */
export async function semSobreposicao(page: Page): Promise<void> {
  await expect(page.locator('ion-loading, .aviso-de-carga:visible')).toHaveCount(0);
}

/** Nothing that the content or a link carried ran, or became an element. */
export async function nadaVirouHtml(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  await expect(page.locator('img[src="x"], .ion-page script')).toHaveCount(0);
}

/**
 * A detail whose record did not come: once its load has ended it shows the header and the
 * fixed headings, and neither a lone "," nor an empty frame (gallery, hours, map).
 */
export async function detalheSemRegistro(page: Page): Promise<void> {
  const tela = telaDetalhe(page);
  await expect(tela.locator('.corpo:not(.esperando)')).toBeAttached();
  await expect(tela.locator('ion-title')).toHaveText('');
  await expect(tela.locator('.local')).toHaveCount(0);
  await expect(tela.locator('.hora')).toHaveCount(0);
  await expect(tela.locator('app-area-do-mapa')).toBeHidden();
  expect((await tela.locator('swiper-container.galeria').boundingBox())?.height).toBe(0);
  await expect(tela.getByRole('heading', { name: 'Mapa' })).toBeVisible();
}

/** The tab bar still leads to the three tabs, from whichever screen is shown. */
export async function barraDeAbasFunciona(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Categorias' }).click();
  await expect(page).toHaveURL(/\/tabs\/modal$/);
  await page.getByRole('tab', { name: 'Sobre' }).click();
  await expect(page).toHaveURL(/\/tabs\/info$/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  await expect(page.locator('app-home').getByRole('searchbox')).toBeVisible();
}

/**
 * The screen on show holds within the phone's width: neither the page nor its content's
 * scroll area can be moved sideways, and the content ends where the tab bar starts,
 * which stays on top.
 */
export async function layoutSeMantem(page: Page): Promise<void> {
  const largura = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(largura);
  const conteudo = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  const rolagem = await conteudo.evaluate((el) => {
    const area = el.shadowRoot!.querySelector('.inner-scroll')!;
    return { total: area.scrollWidth, visivel: area.clientWidth };
  });
  expect(rolagem.total, 'content wider than the screen').toBeLessThanOrEqual(rolagem.visivel);
  const barra = (await page.locator('ion-tab-bar').boundingBox())!;
  const caixa = (await conteudo.boundingBox())!;
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(barra.y + 1);
  const noTopo = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-tab-bar') != null, {
    x: barra.x + barra.width / 2,
    y: barra.y + barra.height / 2,
  });
  expect(noTopo, 'the tab bar is on top').toBe(true);
}
