import type { Page, Route } from '@playwright/test';
import { falhados } from './falhas';
import { abrirInicio, cartoes, expect, indiceAtivo, lerApi, lerDestaques, lerEventos, nomesNoCarrossel, Registro, test } from './fixtures';

// Twelve events and thirty-five places: several pages each when the server pages by four.
const POR_PAGINA = 4;
const EVENTOS = /\/api\/eventos\?/;
const BUSCA = /\/api\/lugares\/nome\?/;
/** The most slides a carousel of the home has in the page: the one in view, its neighbours, one more each side. */
const MAXIMO_NA_PAGINA = 5;

type Carrossel = 'pontos' | 'eventos' | 'resultados';

/** The server pages these requests by four instead of the app's page size; returns the addresses asked for. */
async function paginarPorQuatro(page: Page, endereco: RegExp): Promise<URL[]> {
  const pedidos: URL[] = [];
  await page.route(endereco, (rota: Route) => {
    const url = new URL(rota.request().url());
    pedidos.push(url);
    const porQuatro = new URL(url);
    porQuatro.searchParams.set('limite', String(POR_PAGINA));
    return rota.continue({ url: porQuatro.href });
  });
  return pedidos;
}

/**
 * A visitor's swipe to the next card: a quick drag from right to left across the carousel (Swiper
 * moves a card on for a drag under 300 ms of any length; a slower one must pass half a card).
 */
async function deslizar(page: Page, carrossel: Carrossel) {
  const caixa = (await page.locator(`swiper-container.${carrossel}`).boundingBox())!;
  const y = caixa.y + caixa.height / 2;
  await page.mouse.move(caixa.x + caixa.width * 0.6, y);
  await page.mouse.down();
  await page.mouse.move(caixa.x + caixa.width * 0.4, y, { steps: 3 });
  await page.mouse.up();
}

const slidesNaPagina = (page: Page, carrossel: Carrossel) => page.locator(`swiper-container.${carrossel} swiper-slide`).count();

/** Swipes to the last card, one card at a time, and returns the most slides the page held on the way. */
async function deslizarAteOFim(page: Page, carrossel: Carrossel, total: number): Promise<number> {
  const elemento = page.locator(`swiper-container.${carrossel}`);
  let maximo = 0;
  for (let indice = await indiceAtivo(elemento); indice < total - 1; indice++) {
    await deslizar(page, carrossel);
    await expect.poll(() => indiceAtivo(elemento)).toBe(indice + 1);
    // The next swipe once this one's slide has come to rest, as a visitor's eye waits for it.
    await expect.poll(() => elemento.evaluate((el) => (el as unknown as { swiper: { animating: boolean } }).swiper.animating)).toBe(false);
    maximo = Math.max(maximo, await slidesNaPagina(page, carrossel));
  }
  return maximo;
}

async function pesquisar(page: Page, texto: string) {
  const campo = page.getByRole('searchbox');
  await campo.fill(texto);
  await campo.press('Enter');
}

test('the events carousel holds its first page, asks for the next ones as the visitor swipes near the end, and keeps a few slides in the page', async ({
  page,
  request,
}) => {
  const eventos = await lerEventos(request);
  expect(eventos.length).toBeGreaterThan(2 * POR_PAGINA);
  const pedidos = await paginarPorQuatro(page, EVENTOS);
  await abrirInicio(page);
  await expect.poll(() => nomesNoCarrossel(page, 'eventos')).toEqual(eventos.slice(0, POR_PAGINA).map((e) => e.nome));
  expect(pedidos.map((url) => url.search)).toEqual(['?limite=10']);

  const maximo = await deslizarAteOFim(page, 'eventos', eventos.length);
  expect(await nomesNoCarrossel(page, 'eventos')).toEqual(eventos.map((e) => e.nome));
  // Each next page by the address the one before named, and none past the end.
  expect(pedidos.map((url) => url.searchParams.get('desde'))).toEqual([null, '4', '8']);
  expect(maximo).toBeLessThanOrEqual(MAXIMO_NA_PAGINA);
  await expect(page.locator('swiper-container.eventos swiper-slide.swiper-slide-active')).toContainText(eventos.at(-1)!.nome);
});

test('the results of a search that finds every place come a page at a time, the page holding a few slides all along', async ({
  page,
  request,
}) => {
  const todos = await lerApi<Registro[]>(request, 'lugares/nome?nome=');
  const pedidos = await paginarPorQuatro(page, BUSCA);
  await abrirInicio(page);
  await pesquisar(page, '');
  await expect.poll(() => nomesNoCarrossel(page, 'resultados')).toEqual(todos.slice(0, POR_PAGINA).map((l) => l.nome));

  const maximo = await deslizarAteOFim(page, 'resultados', todos.length);
  expect(await nomesNoCarrossel(page, 'resultados')).toEqual(todos.map((l) => l.nome));
  expect(pedidos).toHaveLength(Math.ceil(todos.length / POR_PAGINA));
  expect(maximo).toBeLessThanOrEqual(MAXIMO_NA_PAGINA);
});

test('a new search aborts the next page of the one before on the wire, and only its own results show', async ({ page, request }) => {
  const museu = await lerApi<Registro[]>(request, 'lugares/nome?nome=Museu');
  expect(museu.length).toBeGreaterThan(0);
  await paginarPorQuatro(page, BUSCA);
  // The next pages of the search for every place are held.
  await page.route(/\/api\/lugares\/nome\?nome=&.*desde=/, () => {});
  const abortados = falhados(page, /desde=/);
  await abrirInicio(page);
  await pesquisar(page, '');
  await expect.poll(() => nomesNoCarrossel(page, 'resultados')).toHaveLength(POR_PAGINA);
  await deslizar(page, 'resultados');
  await expect.poll(() => indiceAtivo(page.locator('swiper-container.resultados'))).toBe(2);

  await pesquisar(page, 'Museu');
  await expect.poll(() => abortados.length).toBe(1);
  await expect.poll(() => nomesNoCarrossel(page, 'resultados')).toEqual(museu.slice(0, POR_PAGINA).map((l) => l.nome));
  // A new list opens on its second card.
  expect(await indiceAtivo(page.locator('swiper-container.resultados'))).toBe(Math.min(1, museu.length - 1));
});

test('the keyboard reaches every featured card: the carousel follows the focus, bringing the cards after it into the page', async ({
  page,
  request,
}) => {
  const pontos = await lerDestaques(request);
  await abrirInicio(page);
  await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toHaveLength(pontos.length);
  await cartoes(page, 'pontos').first().focus();
  for (const ponto of pontos.slice(1)) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toContainText(ponto.nome);
  }
  await expect.poll(() => indiceAtivo(page.locator('swiper-container.pontos'))).toBe(pontos.length - 1);
});

test('a tap on a card half in view opens its detail, and the carousel is where it was on the way back', async ({ page, request }) => {
  const pontos = await lerDestaques(request);
  await abrirInicio(page);
  const caixa = (await cartoes(page, 'pontos').nth(2).boundingBox())!;
  await page.touchscreen.tap(caixa.x + 20, caixa.y + 50);
  await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/Local/${pontos[2].id}/inicio$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  expect(await indiceAtivo(page.locator('swiper-container.pontos'))).toBe(1);
});

for (const [largura, altura] of [
  [360, 640],
  [390, 844],
]) {
  for (const locale of ['pt-BR', 'en-US']) {
    test.describe(`at ${largura} × ${altura} in ${locale}`, () => {
      test.use({ viewport: { width: largura, height: altura }, locale });

      test('the home and a search deep into its pages keep their cards within the screen', async ({ page, request }) => {
        const todos = await lerApi<Registro[]>(request, 'lugares/nome?nome=');
        await paginarPorQuatro(page, BUSCA);
        await abrirInicio(page);
        await expect(cartoes(page, 'eventos').first()).toBeVisible();
        await page.screenshot({ path: `test-results/screens/inicio-paginas-${largura}x${altura}-${locale}.png` });
        await pesquisar(page, '');
        await expect.poll(() => nomesNoCarrossel(page, 'resultados')).toHaveLength(POR_PAGINA);
        await deslizarAteOFim(page, 'resultados', 2 * POR_PAGINA);
        await expect(page.locator('swiper-container.resultados swiper-slide.swiper-slide-active')).toContainText(
          todos[2 * POR_PAGINA - 1].nome,
        );
        // The card in view is centred and half the screen wide, its neighbours cut by the edges, as on the first page.
        const caixa = (await page.locator('swiper-container.resultados swiper-slide.swiper-slide-active').boundingBox())!;
        expect(caixa.x + caixa.width / 2).toBeCloseTo(largura / 2, 0);
        expect(caixa.width).toBeCloseTo(largura / 2, 0);
        await page.screenshot({ path: `test-results/screens/pesquisa-paginas-${largura}x${altura}-${locale}.png` });
      });
    });
  }
}
