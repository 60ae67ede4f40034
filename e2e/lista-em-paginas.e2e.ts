import type { Page, Route } from '@playwright/test';
import { abrirLista, CATEGORIA_NA_API, expect, registrosDe, telaLista, test } from './fixtures';

// Eight places: two pages when the server pages by four, each longer than a phone's screen.
const CATEGORIA = 'ALIMENTOS E BEBIDAS';
const POR_PAGINA = 4;
const PRACA = { latitude: -23.0069, longitude: -44.3227 };

test.use({ geolocation: PRACA, permissions: ['geolocation'] });

const nomes = (page: Page) => telaLista(page).locator('ion-card-header');

/**
 * The server pages this category by four instead of the app's page size, so that it spans
 * several pages; the app follows the Link it answers with. Returns the addresses asked for.
 */
async function paginarPorQuatro(page: Page): Promise<URL[]> {
  const pedidos: URL[] = [];
  await page.route(CATEGORIA_NA_API, (rota: Route) => {
    pedidos.push(new URL(rota.request().url()));
    const url = new URL(rota.request().url());
    url.searchParams.set('limite', String(POR_PAGINA));
    return rota.continue({ url: url.href });
  });
  return pedidos;
}

/** Scrolls the list to its top or its end, as a visitor's thumb does. */
async function rolar(page: Page, para: 'inicio' | 'fim') {
  await telaLista(page)
    .locator('ion-content')
    .evaluate(async (conteudo, para) => {
      const rolagem = await (conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      rolagem.scrollTo({ top: para === 'fim' ? rolagem.scrollHeight : 0 });
    }, para);
}

test('the list shows its first page, and appends the next ones as the visitor scrolls to the end', async ({ page, request }) => {
  const registros = await registrosDe(request, CATEGORIA);
  expect(registros.length).toBeGreaterThan(POR_PAGINA);
  const pedidos = await paginarPorQuatro(page);
  await abrirLista(page, CATEGORIA);
  await expect(nomes(page)).toHaveText(registros.slice(0, POR_PAGINA).map((r) => r.nome));
  // The app's own request, for its page size; the server answered it by four.
  await expect.poll(() => pedidos.length).toBeGreaterThan(0);
  expect(pedidos.map((url) => url.search)).toEqual(pedidos.map(() => '?limite=20'));

  await rolar(page, 'fim');
  await expect(nomes(page)).toHaveText(registros.map((r) => r.nome));
  // The whole list is in: nothing more to ask for.
  await expect(telaLista(page).locator('ion-infinite-scroll')).toHaveCount(0);
  // The next page by the address the first named.
  expect(pedidos.at(-1)?.searchParams.get('desde')).toBe(String(POR_PAGINA));
});

test('a failed next page leaves the cards shown, and scrolling again brings it', async ({ page, request, consola }) => {
  const registros = await registrosDe(request, CATEGORIA);
  await paginarPorQuatro(page);
  consola.permitirFalhaEm(/desde=4/);
  let falhar = true;
  await page.route(/\/api\/lugares\/categorias\?.*desde=4/, (rota) => {
    if (!falhar) return rota.fallback();
    falhar = false;
    return rota.fulfill({ status: 503, contentType: 'application/json', body: '{"erro":"x"}' });
  });
  await abrirLista(page, CATEGORIA);
  await expect(nomes(page)).toHaveCount(POR_PAGINA);
  await rolar(page, 'fim');
  await expect.poll(() => falhar).toBe(false);
  await expect(nomes(page)).toHaveText(registros.slice(0, POR_PAGINA).map((r) => r.nome));

  await rolar(page, 'inicio');
  await rolar(page, 'fim');
  await expect(nomes(page)).toHaveText(registros.map((r) => r.nome));
});

test('"near me" shows the server’s nearest-first order, paged the same way, and off the list’s own again', async ({ page, request }) => {
  const registros = await registrosDe(request, CATEGORIA);
  const maisPerto = await registrosDe(request, CATEGORIA, PRACA);
  expect(maisPerto.map((r) => r.id)).not.toEqual(registros.map((r) => r.id));
  const pedidos = await paginarPorQuatro(page);
  await abrirLista(page, CATEGORIA);
  await expect(nomes(page)).toHaveText(registros.slice(0, POR_PAGINA).map((r) => r.nome));

  await telaLista(page).getByRole('button', { name: 'Perto de mim' }).click();
  await expect(nomes(page)).toHaveText(maisPerto.slice(0, POR_PAGINA).map((r) => r.nome));
  await rolar(page, 'fim');
  await expect(nomes(page)).toHaveText(maisPerto.map((r) => r.nome));
  const proxima = pedidos.at(-1)!;
  expect([proxima.searchParams.get('latitude'), proxima.searchParams.get('desde')]).toEqual([String(PRACA.latitude), '4']);

  await telaLista(page).getByRole('button', { name: 'Perto de mim' }).click();
  await expect(nomes(page)).toHaveText(registros.slice(0, POR_PAGINA).map((r) => r.nome));
});

for (const [largura, altura] of [
  [360, 640],
  [390, 844],
]) {
  for (const locale of ['pt-BR', 'en-US']) {
    test.describe(`at ${largura} × ${altura} in ${locale}`, () => {
      test.use({ viewport: { width: largura, height: altura }, locale });

      test('the second page comes in under the first, every card within the screen’s width', async ({ page, request }) => {
        const registros = await registrosDe(request, CATEGORIA);
        await paginarPorQuatro(page);
        await abrirLista(page, CATEGORIA);
        await expect(nomes(page)).toHaveCount(POR_PAGINA);
        await rolar(page, 'fim');
        await expect(nomes(page)).toHaveText(registros.map((r) => r.nome));
        const larguras = await telaLista(page)
          .locator('ion-card')
          .evaluateAll((cartoes) => cartoes.map((cartao) => cartao.getBoundingClientRect().right));
        expect(larguras.filter((direita) => direita > largura)).toEqual([]);
        await page.screenshot({ path: `test-results/screens/lista-paginas-${largura}x${altura}-${locale}.png` });
      });
    });
  }
}
