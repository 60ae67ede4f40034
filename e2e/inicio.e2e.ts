/*
 * Exercises the home screen: its two carousels, the search that takes their place, taps on cards,
 * and what remains when the API fails or comes back. Expected names are read from the API during
 * the run and compared with what the carousels hold, so the checks follow the backend's data.
 * Cases about failures set their routes before opening the page, because the lists are requested
 * as it starts. Several cases first await something visible, so that a later check for zero cards
 * or overlays does not pass on a page that has not reacted yet.
 */
import type { Page } from '@playwright/test';
import {
  abrirInicio,
  CARTOES_POR_PAGINA_DO_CARROSSEL,
  cartoes,
  EVENTOS_NA_API,
  expect,
  indiceAtivo,
  lerApi,
  lerDestaques,
  lerEventos,
  nomesNoCarrossel,
  Registro,
  test,
} from './fixtures';

const carrossel = (page: Page, classe: 'pontos' | 'eventos') => page.locator(`swiper-container.${classe}`);

async function pesquisar(page: Page, texto: string) {
  const campo = page.getByRole('searchbox');
  // fill sets the text without searching; Enter is what starts the search. Tests that must stay in
  // browse mode fill or type the field themselves and leave Enter out.
  await campo.fill(texto);
  await campo.press('Enter');
}

test('"/" opens the home screen with both carousels filled, each on its second card', async ({ page, request }) => {
  const pontos = await lerDestaques(request);
  const eventos = await lerEventos(request);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  await expect(page.getByRole('heading', { name: 'Atrativos Turísticos' })).toBeVisible();
  // The names are polled because the carousel fills when its answer arrives, which may be after
  // the heading is visible.
  await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toEqual(pontos.map((p) => p.nome));
  // The events' first page, until the visitor swipes near its end.
  expect(eventos.length).toBeGreaterThan(CARTOES_POR_PAGINA_DO_CARROSSEL);
  await expect.poll(() => nomesNoCarrossel(page, 'eventos')).toEqual(eventos.slice(0, CARTOES_POR_PAGINA_DO_CARROSSEL).map((e) => e.nome));
  // Only the cards near the view are in the page: the second centred, its neighbours and one more each side.
  await expect(cartoes(page, 'pontos')).toHaveText(pontos.slice(0, 4).map((p) => new RegExp(p.nome)));
  // An array given to toHaveText checks the number and order of the cards as well. Each pattern
  // needs to match just part of a card, so the card may carry other text beside the name.
  await expect(cartoes(page, 'eventos')).toHaveText(eventos.slice(0, 3).map((e) => new RegExp(e.nome)));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Indexes start at 0, so 1 is the second card.
  expect(await indiceAtivo(carrossel(page, 'pontos'))).toBe(1);
  expect(await indiceAtivo(carrossel(page, 'eventos'))).toBe(1);
  const imagem = cartoes(page, 'pontos').first().locator('img');
  await expect(imagem).toHaveAttribute('alt', pontos[0].nome);
  // complete is also true for an image that failed to load; a natural width above 0 shows that
  // there is a picture.
  expect(await imagem.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/inicio.png' });
});

test('a search shows the places found, " Tavirema" under each, and the clear control goes back', async ({ page, request }) => {
  const todos = await lerApi<Registro[]>(request, 'lugares/nome?nome=');
  // Takes the first word longer than three letters, so that the search is not made on a short word
  // like "da": a name such as "Praça da Matriz" gives "Praça". When no word is that long, the
  // whole name is used.
  const palavra = todos[0].nome.split(' ').find((p) => p.length > 3) ?? todos[0].nome;
  // The same word goes straight to the API, and its answer is what the carousel must show, in that
  // order and cut to one page.
  const achados = await lerApi<Registro[]>(request, `lugares/nome?nome=${encodeURIComponent(palavra)}`);
  await abrirInicio(page);
  await expect(cartoes(page, 'pontos').first()).toBeVisible();
  await pesquisar(page, palavra);
  await expect(page.getByRole('heading', { name: 'Pesquisa' })).toBeVisible();
  await expect
    .poll(() => nomesNoCarrossel(page, 'resultados'))
    .toEqual(achados.slice(0, CARTOES_POR_PAGINA_DO_CARROSSEL).map((l) => l.nome));
  await expect(cartoes(page, 'resultados').first()).toContainText(/ Tavirema$/);
  await expect(page.getByText('Nenhum item encontrado.')).toHaveCount(0);
  // The photo keeps the card's 300 px height and its own proportions: cropped, never stretched.
  const foto = cartoes(page, 'resultados').first().locator('img');
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // distorcao is the shown proportion divided by the picture's own, so 1 means unstretched. A 600
  // by 400 picture drawn at 450 by 300 gives 1.5 / 1.5 = 1; drawn at 300 by 300 it gives 1 / 1.5,
  // about 0.67. With cover or contain the box may have another proportion, because the browser
  // crops or fits the picture inside it.
  const desenho = await foto.evaluate((img: HTMLImageElement) => ({
    altura: img.getBoundingClientRect().height,
    ajuste: getComputedStyle(img).objectFit,
    distorcao: img.getBoundingClientRect().width / img.getBoundingClientRect().height / (img.naturalWidth / img.naturalHeight),
  }));
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(desenho.altura).toBeCloseTo(300, 0);
  expect(desenho.ajuste === 'cover' || desenho.ajuste === 'contain' || Math.abs(desenho.distorcao - 1) < 0.01).toBe(true);
  await page.screenshot({ path: 'test-results/screens/pesquisa.png' });

  await page.locator('ion-searchbar .searchbar-clear-button').click();
  await expect(page.getByRole('heading', { name: 'Atrativos Turísticos' })).toBeVisible();
  await expect(cartoes(page, 'pontos').first()).toBeVisible();
});

test('a search that finds nothing shows the title and no cards, without the message', async ({ page }) => {
  await abrirInicio(page);
  await pesquisar(page, 'zzqxwv');
  // The title comes first because the zero counts below would also hold before the search had
  // begun.
  await expect(page.getByRole('heading', { name: 'Pesquisa' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cartoes(page, 'resultados')).toHaveCount(0);
  await expect(page.getByText('Nenhum item encontrado.')).toHaveCount(0);
});

test('a failed search shows "Nenhum item encontrado." and its overlay goes away', async ({ page, consola }) => {
  consola.permitirFalhaEm(/\/api\/lugares\/nome\?/);
  await page.route('**/api/lugares/nome?*', (rota) => rota.fulfill({ status: 500, body: '{}' }));
  await abrirInicio(page);
  await pesquisar(page, 'praia');
  await expect(page.getByText('Nenhum item encontrado.')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cartoes(page, 'resultados')).toHaveCount(0);
});

test('a tap on a place or an event card opens its detail from the home screen', async ({ page, request }) => {
  // The empty first place in the pattern skips record 0, so the record matches nth(1), the card
  // the carousel opens on.
  const [, ponto] = await lerDestaques(request);
  const [, evento] = await lerEventos(request);
  await abrirInicio(page);
  await cartoes(page, 'pontos').nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/Local/${ponto.id}/inicio$`));
  // The first tap left the home screen, so it is opened again before the event card is tapped.
  await abrirInicio(page);
  await cartoes(page, 'eventos').nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/Eventos/${evento.id}/inicio$`));
});

test('with the API unreachable at start the carousels stay empty and the app still works', async ({ page, consola }) => {
  consola.permitirFalhaEm(/\/api\//);
  // abort fails the request at the network level, with no status or body, unlike the 500 answer in
  // the failed search above.
  await page.route('**/api/**', (rota) => rota.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cartoes(page, 'pontos')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Sobre' }).click();
  await expect(page).toHaveURL(/\/tabs\/info$/);
});

test('a clear in browse mode fetches both lists again and the new places carousel opens on its second card', async ({ page }) => {
  await abrirInicio(page);
  await expect(cartoes(page, 'pontos').first()).toBeVisible();
  // The swiper-container element exposes its Swiper instance as swiper. A duration of 0 jumps
  // without a transition, so the index can be read right away. Slide 4 is away from the opening
  // position, which makes the later return to 1 visible.
  await carrossel(page, 'pontos').evaluate((el) =>
    (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(4, 0),
  );
  expect(await indiceAtivo(carrossel(page, 'pontos'))).toBe(4);
  // Both waits are set up before the clear and awaited after it; an answer that arrived before its
  // wait existed would be missed.
  const novas = Promise.all([page.waitForResponse(EVENTOS_NA_API), page.waitForResponse('**/api/lugares/iniciais')]);
  // Filled without Enter, so the screen is still in browse mode when the text is cleared.
  await page.getByRole('searchbox').fill('praia');
  await page.locator('ion-searchbar .searchbar-clear-button').click();
  await novas;
  await expect.poll(() => indiceAtivo(carrossel(page, 'pontos'))).toBe(1);
  await expect(page.getByRole('heading', { name: 'Atrativos Turísticos' })).toBeVisible();
});

test('the network back while the visitor types fills the empty carousels quietly: no overlay, the search bar keeps focus and text', async ({
  page,
  context,
  consola,
}) => {
  consola.permitirFalhaEm(/\/api\//);
  await page.route('**/api/**', (rota) => rota.abort());
  await page.goto('/tabs/inicio');
  // The app has taken the drawn page over (its carousels start only on a list, which does not come).
  await expect(page.locator('ion-searchbar.hydrated')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Every overlay that ever shows from now on.
  await page.evaluate(() => {
    // Counting in the page catches an overlay that appears and goes between two checks. The
    // observer starts after the start's own overlay is gone, so that one is not counted.
    const janela = window as { __sobreposicoes?: number };
    janela.__sobreposicoes = 0;
    new MutationObserver((mudancas) => {
      for (const mudanca of mudancas)
        for (const no of mudanca.addedNodes) if (no instanceof Element && no.matches('ion-loading')) janela.__sobreposicoes!++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const campo = page.getByRole('searchbox');
  // Typed key by key and without Enter: the field holds focus and unfinished text, the state that
  // the returning lists must leave alone.
  await campo.pressSequentially('pra');

  // The order matters. Going offline first keeps requests failing while the route is removed, and
  // the waits are in place before the connection returns, so the answers that its return brings
  // cannot slip past them.
  await context.setOffline(true);
  await page.unroute('**/api/**');
  const voltaram = Promise.all([page.waitForResponse(EVENTOS_NA_API), page.waitForResponse('**/api/lugares/iniciais')]);
  await context.setOffline(false);
  await voltaram;
  await expect(cartoes(page, 'pontos').first()).toBeVisible();
  await expect(cartoes(page, 'eventos').first()).toBeVisible();
  // Read after both carousels have cards, so the count covers the whole refill.
  expect(await page.evaluate(() => (window as { __sobreposicoes?: number }).__sobreposicoes)).toBe(0);
  await expect(campo).toBeFocused();
  await expect(campo).toHaveValue('pra');
  await expect(page.getByRole('heading', { name: 'Pesquisa' })).toHaveCount(0);
});
