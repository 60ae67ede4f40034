import type { Page, Route } from '@playwright/test';
import { abrirLista, CATEGORIA_NA_API, expect, nomesDaLista, registrosDe, rolarLista, telaLista, test } from './fixtures';

// Eight places: several pages when the server pages by one or four, longer together than a phone's screen.
const CATEGORIA = 'ALIMENTOS E BEBIDAS';
const PRACA = { latitude: -23.0069, longitude: -44.3227 };
const EVENTOS_NA_API = /\/api\/eventos\?/;

test.use({ geolocation: PRACA, permissions: ['geolocation'] });

const nomes = (page: Page) => telaLista(page).locator('ion-card-header');

/**
 * The server pages the list by `tamanho` instead of the app's page size, so that it spans several
 * pages; the app follows the Link it answers with. Returns the addresses asked for.
 */
async function paginarPor(page: Page, tamanho: number, api = CATEGORIA_NA_API): Promise<URL[]> {
  const pedidos: URL[] = [];
  await page.route(api, (rota: Route) => {
    pedidos.push(new URL(rota.request().url()));
    const url = new URL(rota.request().url());
    url.searchParams.set('limite', String(tamanho));
    return rota.continue({ url: url.href });
  });
  return pedidos;
}

const desdes = (pedidos: URL[]) => pedidos.map((url) => url.searchParams.get('desde'));

test('the list asks for its next pages as the visitor nears the end of the cards in, and draws only those near the view', async ({
  page,
  request,
}) => {
  const registros = await registrosDe(request, CATEGORIA);
  expect(registros).toHaveLength(8);
  const pedidos = await paginarPor(page, 1);
  let respondidos = 0;
  page.on('requestfinished', (pedido) => {
    if (CATEGORIA_NA_API.test(pedido.url())) respondidos++;
  });
  await abrirLista(page, CATEGORIA);
  await expect(nomes(page).first()).toHaveText(registros[0].nome);
  // The pages that fill the view and a margin below it come one after another, until the cards
  // drawn stop short of the last one in: then no more until the visitor scrolls.
  const ultimoDesenhado = () =>
    telaLista(page)
      .locator('ion-card')
      .evaluateAll((cartoes) => Math.max(...cartoes.map((c) => Number(c.getAttribute('aria-posinset')))));
  await expect.poll(async () => respondidos === pedidos.length && (await ultimoDesenhado()) < respondidos).toBe(true);
  const antes = desdes(pedidos);
  expect(antes).toEqual([null, ...antes.slice(1).map((_, i) => String(i + 1))]);
  expect(antes.length).toBeGreaterThan(2);
  expect(antes).not.toContain('7');
  // The app's own request, for its page size; the server answered it by one.
  expect(pedidos[0].search).toBe('?limite=20');

  await rolarLista(page, 'fim');
  await expect(nomes(page).last()).toHaveText(registros[7].nome);
  expect(desdes(pedidos)).toEqual([null, '1', '2', '3', '4', '5', '6', '7']);
  // Scrolled to its end, the list has let go of the cards at its top.
  await expect(nomes(page).filter({ hasText: registros[0].nome })).toHaveCount(0);
  await expect(telaLista(page).locator('ion-card[aria-setsize="8"]')).not.toHaveCount(0);
  await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
});

test('a failed next page leaves the cards shown, and scrolling again brings it', async ({ page, request, consola }) => {
  const registros = await registrosDe(request, CATEGORIA);
  await paginarPor(page, 4);
  consola.permitirFalhaEm(/desde=4/);
  let falhar = true;
  await page.route(/\/api\/lugares\/categorias\?.*desde=4/, (rota) => {
    if (!falhar) return rota.fallback();
    falhar = false;
    return rota.fulfill({ status: 503, contentType: 'application/json', body: '{"erro":"x"}' });
  });
  await abrirLista(page, CATEGORIA);
  await expect.poll(() => falhar).toBe(false);
  await expect(nomes(page).first()).toHaveText(registros[0].nome);
  await expect(telaLista(page).locator('ion-card[aria-setsize="-1"]')).toHaveCount(4);

  await rolarLista(page, 'fim');
  await rolarLista(page, 'inicio');
  await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
});

test('the keyboard reaches every card in the list’s order, those past the first window and the first page too', async ({
  page,
  request,
}) => {
  const registros = await registrosDe(request, CATEGORIA);
  await paginarPor(page, 4);
  await abrirLista(page, CATEGORIA);
  await expect(nomes(page).first()).toHaveText(registros[0].nome);
  // The last control above the cards.
  await telaLista(page).getByRole('button', { name: 'Abertos agora' }).focus();
  const focados: string[] = [];
  while (focados.length < registros.length) {
    await page.keyboard.press('Tab');
    // The window follows the card in focus, bringing the next into the page.
    focados.push(
      await page.evaluate(() => document.activeElement?.closest('ion-card')?.querySelector('ion-card-header')?.textContent?.trim() ?? ''),
    );
  }
  expect(focados).toEqual(registros.map((r) => r.nome));
});

for (const categoria of [CATEGORIA, 'EVENTOS']) {
  test(`"near me" on ${categoria} shows the server’s nearest-first order, paged the same way, and off the list’s own again`, async ({
    page,
    request,
  }) => {
    const registros = await registrosDe(request, categoria);
    const maisPerto = await registrosDe(request, categoria, PRACA);
    expect(maisPerto.map((r) => r.id)).not.toEqual(registros.map((r) => r.id));
    const pedidos = await paginarPor(page, 4, categoria === 'EVENTOS' ? EVENTOS_NA_API : CATEGORIA_NA_API);
    await abrirLista(page, categoria);
    await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));

    await telaLista(page).getByRole('button', { name: 'Perto de mim' }).click();
    await expect(nomes(page).first()).toHaveText(maisPerto[0].nome);
    await expect.poll(() => nomesDaLista(page)).toEqual(maisPerto.map((r) => r.nome));
    const proxima = pedidos.at(-1)!;
    expect([proxima.searchParams.get('latitude'), proxima.searchParams.get('longitude')]).toEqual([
      String(PRACA.latitude),
      String(PRACA.longitude),
    ]);
    expect(Number(proxima.searchParams.get('desde'))).toBeGreaterThan(0);

    await telaLista(page).getByRole('button', { name: 'Perto de mim' }).click();
    await expect(nomes(page).first()).toHaveText(registros[0].nome);
    await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
  });
}

for (const [largura, altura] of [
  [360, 640],
  [390, 844],
]) {
  for (const locale of ['pt-BR', 'en-US']) {
    test.describe(`at ${largura} × ${altura} in ${locale}`, () => {
      test.use({ viewport: { width: largura, height: altura }, locale });

      for (const categoria of [CATEGORIA, 'EVENTOS']) {
        test(`${categoria}: the cards come one under another, every one within the screen’s width and its own box, near me too`, async ({
          page,
          request,
        }) => {
          const registros = await registrosDe(request, categoria);
          await paginarPor(page, 4, categoria === 'EVENTOS' ? EVENTOS_NA_API : CATEGORIA_NA_API);
          await abrirLista(page, categoria);
          await expect(nomes(page).first()).toHaveText(registros[0].nome);
          const foto = (nome: string) => `test-results/screens/lista-${nome}-${categoria.split(' ')[0]}-${largura}x${altura}-${locale}.png`;
          await page.screenshot({ path: foto('inicio') });
          // Each scroll to the end brings one more page, until the last.
          await expect(async () => {
            await rolarLista(page, 'fim');
            await expect(nomes(page).last()).toHaveText(registros.at(-1)!.nome, { timeout: 1000 });
          }).toPass();
          const caixas = await telaLista(page)
            .locator('ion-card')
            .evaluateAll((cartoes) =>
              cartoes.map((cartao) => {
                const caixa = cartao.getBoundingClientRect();
                // The content that would spill out of the card's box, were it not cut.
                const transborda = Array.from(cartao.querySelectorAll('ion-card-content > *')).some(
                  (parte) => parte.getClientRects().length > 0 && parte.getBoundingClientRect().bottom > caixa.bottom + 0.5,
                );
                return { topo: caixa.top, direita: caixa.right, fundo: caixa.bottom, transborda };
              }),
            );
          expect(caixas.filter((c) => c.direita > largura)).toEqual([]);
          expect(caixas.filter((c) => c.transborda)).toEqual([]);
          // In order and apart: no card over another.
          for (const [i, caixa] of caixas.slice(1).entries()) expect(caixa.topo).toBeGreaterThan(caixas[i].fundo);
          await page.screenshot({ path: foto('fim') });

          await rolarLista(page, 'inicio');
          await telaLista(page)
            .getByRole('button', { name: locale === 'pt-BR' ? 'Perto de mim' : 'Near me' })
            .click();
          await expect(telaLista(page).locator('.distancia').first()).toBeVisible();
          await page.screenshot({ path: foto('perto') });
        });
      }
    });
  }
}
