import type { BrowserContext, ConsoleMessage, Page, Request, Route } from '@playwright/test';
import { expect, test as base } from './fixtures';

/** The base layer's time-out (src/app/api/base-api.service.ts), plus a margin. */
const ALEM_DO_TEMPO_LIMITE_MS = 10_500;

/**
 * What the console may show: the browser's own line for a resource that a test made fail
 * (or an image it made missing), and nothing else. Anything else, and every uncaught
 * error, fails the test.
 */
export class Consola {
  private readonly inesperadas: string[] = [];
  private readonly permitidas: RegExp[] = [];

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
    this.permitidas.push(endereco);
  }

  conferir(): void {
    expect(this.inesperadas, 'errors in the page').toEqual([]);
  }

  private prevista(mensagem: ConsoleMessage): boolean {
    return (
      /^Failed to load resource: (net::ERR_FAILED|the server responded with a status of [45]\d\d)/.test(mensagem.text()) &&
      this.permitidas.some((endereco) => endereco.test(mensagem.location().url))
    );
  }
}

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

/** The project's `test`, with the console watched in every test and checked at its end. */
export const test = base.extend<{ consola: Consola }>({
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

/** What a faulty backend does with a request. */
export type Falha =
  | 'abortada'
  | 'sem resposta'
  | 'erro 500'
  | 'não JSON'
  | 'não é lista'
  | 'lista vazia'
  | 'campos nulos'
  | 'itens que não são registros'
  | 'registro nulo'
  | 'lista no lugar do registro';

/** The fields of a record or an attachment, all null: what a careless backend might send. */
function anulado(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(anulado);
  if (typeof valor !== 'object' || valor === null) return valor;
  return Object.fromEntries(Object.keys(valor).map((campo) => [campo, null]));
}

const json = (route: Route, corpo: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(corpo) });

async function responder(route: Route, falha: Falha): Promise<void> {
  switch (falha) {
    case 'abortada':
      return route.abort();
    case 'sem resposta':
      return; // never fulfilled: the app's own time-out has to end the wait
    case 'erro 500':
      return json(route, { erro: 'Erro interno do servidor' }, 500);
    case 'não JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>proxy</title><p>Bad gateway' });
    case 'não é lista':
      return json(route, { erro: 'x', itens: [{ id: 1 }] });
    case 'lista vazia':
      return json(route, []);
    case 'itens que não são registros':
      return json(route, [null, 7, 'x']);
    case 'registro nulo':
      return json(route, null);
    case 'lista no lugar do registro':
      return json(route, [{ id: 1, nome: 'um' }]);
    case 'campos nulos': {
      const resposta = await route.fetch();
      return json(route, anulado(await resposta.json()));
    }
  }
}

/**
 * Makes the backend misbehave, as `falha` says, for the requests whose address matches
 * `endereco`, from now on; the console may then report those requests as failed.
 */
export async function injetar(page: Page, consola: Consola, endereco: RegExp, falha: Falha): Promise<void> {
  consola.permitirFalhaEm(endereco);
  await page.route(endereco, (route) => responder(route, falha));
}

/** Answers matching requests of a page (or of all pages of a context) with the backend's own answer, changed by `mudar`. */
export async function alterar<T>(alvo: Page | BrowserContext, endereco: RegExp, mudar: (corpo: T) => unknown): Promise<void> {
  await alvo.route(endereco, async (route) => json(route, mudar((await (await route.fetch()).json()) as T)));
}

/**
 * Holds the answers to matching requests until the test releases them, to make them
 * arrive in another order than they were asked. Each entry of the result releases the
 * request of that rank, with the backend's own answer or the body given.
 */
export async function reter(page: Page, endereco: RegExp): Promise<((corpo?: unknown) => Promise<void>)[]> {
  const retidos: ((corpo?: unknown) => Promise<void>)[] = [];
  await page.route(endereco, (route) => {
    retidos.push((corpo) => (corpo === undefined ? route.continue() : json(route, corpo)));
  });
  return retidos;
}

/** Resolves once `quantos` requests to matching addresses have given one of these events. */
function contar(
  page: Page,
  eventos: ('request' | 'requestfinished' | 'requestfailed')[],
  endereco: RegExp,
  quantos: number,
): Promise<void> {
  return new Promise((ok) => {
    let faltam = quantos;
    const aoPedido = (pedido: Request) => {
      if (endereco.test(pedido.url()) && --faltam === 0) ok();
    };
    // The three events hand over the same kind of request.
    for (const evento of eventos) page.on(evento as 'request', aoPedido);
  });
}

/** Resolves once `quantos` requests to matching addresses have had their answer, or failed. */
export function assentados(page: Page, endereco: RegExp, quantos = 1): Promise<void> {
  return contar(page, ['requestfinished', 'requestfailed'], endereco, quantos);
}

/**
 * Runs `acao`, which sends `quantos` requests to `endereco`, and resolves once the page has
 * handled their outcome. A request that is never answered is ended by the app's own
 * time-out: the clock is then faked and moved past it.
 */
export async function ateODesfecho(page: Page, falha: Falha, endereco: RegExp, quantos: number, acao: () => Promise<void>): Promise<void> {
  const enviados = contar(page, ['request'], endereco, quantos);
  const assentou = assentados(page, endereco, quantos);
  if (falha === 'sem resposta') await page.clock.install();
  await acao();
  if (falha === 'sem resposta') {
    await enviados;
    await page.clock.fastForward(ALEM_DO_TEMPO_LIMITE_MS);
  }
  await assentou;
  // The outcome is handled in a later task than the network event.
  await page.waitForTimeout(100);
}

/** No loading overlay is in the way, nor the detail's notice over its content. */
export async function semSobreposicao(page: Page): Promise<void> {
  await expect(page.locator('ion-loading, .aviso-de-carga:visible')).toHaveCount(0);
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

/**
 * A detail whose record did not come: once its load has ended it shows the header and the
 * fixed headings, and neither a lone "," nor an empty frame (gallery, hours, map).
 */
export async function detalheSemRegistro(page: Page): Promise<void> {
  const tela = page.locator('app-detalhe:not(.ion-page-hidden)');
  await expect(tela.locator('.corpo:not(.esperando)')).toBeAttached();
  await expect(tela.locator('ion-title')).toHaveText('');
  await expect(tela.locator('.local')).toHaveCount(0);
  await expect(tela.locator('.hora')).toHaveCount(0);
  await expect(tela.locator('app-area-do-mapa')).toBeHidden();
  expect((await tela.locator('swiper-container.galeria').boundingBox())?.height).toBe(0);
  await expect(tela.getByRole('heading', { name: 'Mapa' })).toBeVisible();
}
