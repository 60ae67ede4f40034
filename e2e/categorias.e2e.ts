/*
 * Follows a visitor from the compass tab to the category menu, a category's list, a record's
 * detail and back. The expected names and descriptions are read from the API during the test, so
 * the lists are compared with what the backend holds rather than with fixed data. Most tests reach
 * a list by clicking the Portuguese titles of the shared table; the last group does the same in
 * English. Addresses are checked along the way, since they carry the category from screen to
 * screen.
 */
import type { Page } from '@playwright/test';
import {
  abrirDetalhe,
  abrirInicio,
  CATEGORIA_NA_API,
  expect,
  nomesDaLista,
  registrosDe,
  rolarLista,
  telaDetalhe,
  telaLista,
  test,
} from './fixtures';

/** The menu's rows in order: the value sent, and its title in Portuguese and in English. */
const CATEGORIAS = [
  { value: 'RECREAÇÃO E LAZER', br: 'Recreação e Lazer', en: 'Recreation and Leisure' },
  { value: 'EVENTOS', br: 'Eventos', en: 'Events' },
  { value: 'HOSPEDAGEM', br: 'Hospedagem', en: 'Accommodation' },
  { value: 'ALIMENTOS E BEBIDAS', br: 'Alimentos e Bebidas', en: 'Food and Drinks' },
  { value: 'ATRATIVOS NATURAIS', br: 'Atrativos Naturais', en: 'Natural Attractions' },
  { value: 'ATRATIVOS CULTURAIS', br: 'Atrativos Culturais', en: 'Cultural Attractions' },
];

/**
 * A text of exactly 160 characters stays whole; one of 161 becomes its first 160 and three dots.
 */
const encurtado = (texto: string) => (texto.length > 160 ? `${texto.slice(0, 160)}...` : texto);

const nomes = (page: Page) => telaLista(page).locator('ion-card-header');
const titulo = (page: Page) => telaLista(page).getByRole('heading');
const abaCategorias = (page: Page) => page.locator('ion-tab-button[tab="modal"]');
/**
 * The exact match keeps a title from matching a longer link name that contains it.
 */
const linha = (page: Page, texto: string) => page.getByRole('link', { name: texto, exact: true });

/** The menu as a visitor reaches it: the compass tab of the home screen. */
async function abrirMenu(page: Page) {
  await abrirInicio(page);
  await abaCategorias(page).click();
  await expect(page).toHaveURL(/\/tabs\/modal$/);
}

/**
 * Clicks the Portuguese title, so it works only while the app is in Portuguese.
 */
async function abrirLista(page: Page, categoria: (typeof CATEGORIAS)[number]) {
  await abrirMenu(page);
  await linha(page, categoria.br).click();
}

/**
 * Looks for the button inside the detail's screen, so a back button of another screen still in the
 * page is not clicked.
 */
async function voltarDoDetalhe(page: Page) {
  await telaDetalhe(page).getByRole('button', { name: 'Voltar', exact: true }).click();
}

test('the menu shows the six categories in order under the compass', async ({ page }) => {
  await abrirMenu(page);
  const menu = page.locator('app-modal');
  // Given an array, this checks the number of rows, their order and each text at once.
  await expect(menu.locator('ion-list ion-item')).toHaveText(CATEGORIAS.map((c) => c.br));
  for (const categoria of CATEGORIAS) await expect(linha(page, categoria.br)).toBeVisible();
  await page.screenshot({ path: '/tmp/categorias-shots/menu.png' });
});

for (const categoria of CATEGORIAS) {
  test(`"${categoria.br}" opens its list with its title and records, and a card its detail`, async ({ page, request }) => {
    const registros = await registrosDe(request, categoria.value);
    // Guards the comparisons below: with no records, an empty list would pass and there would be
    // no card to open.
    expect(registros.length).toBeGreaterThan(0);
    await abrirLista(page, categoria);
    await expect(titulo(page)).toHaveText(categoria.br);
    await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
    // The address holds accents and spaces in encoded form, so it is decoded first. Both
    // parameters carry the category's value in capitals, not the title shown on the screen.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/tabs/lista;label=${categoria.value};value=${categoria.value}`);
    // Each run of characters outside ASCII letters, digits and underscore becomes one hyphen,
    // accented letters included: "RECREAÇÃO E LAZER" gives "RECREA-O-E-LAZER".
    await page.screenshot({ path: `/tmp/categorias-shots/lista-${categoria.value.replace(/\W+/g, '-')}.png` });

    // The last record is chosen, so the list has to be scrolled to its end before its card is
    // clicked.
    const escolhido = registros[registros.length - 1];
    await rolarLista(page, 'fim');
    await telaLista(page).locator('ion-card').filter({ hasText: escolhido.nome }).click();
    // A function rather than a pattern, because the path must be decoded before the category's
    // accents and spaces can be compared.
    await expect(page).toHaveURL(
      (url) => decodeURIComponent(url.pathname) === `/tabs/detalhes/${categoria.value}/${escolhido.id}/lista;label=${categoria.value}`,
    );
  });
}

test('a card shows the shortened Portuguese description, then the shortened general one', async ({ page, request }) => {
  const categoria = CATEGORIAS[2];
  const [primeiro] = await registrosDe(request, categoria.value);
  await abrirLista(page, categoria);
  const paragrafos = telaLista(page).locator('ion-card').first().locator('ion-card-content p');
  // A record may lack either description; the empty one is dropped from the expectation, as the
  // card must then have no paragraph for it.
  await expect(paragrafos).toHaveText([encurtado(primeiro.descricaoPt), encurtado(primeiro.descricao)].filter(Boolean));
});

test('a card can be opened from the keyboard', async ({ page, request }) => {
  const categoria = CATEGORIAS[3];
  const [primeiro] = await registrosDe(request, categoria.value);
  await abrirLista(page, categoria);
  // Waits until the first card is the expected record, so that the focus lands on that card's
  // button.
  await expect(nomes(page).first()).toHaveText(primeiro.nome);
  const botao = telaLista(page).locator('ion-card').first().getByRole('button');
  await botao.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/[^/]+/${primeiro.id}/lista;label=`));
});

test('a failed request leaves an empty list under the title, with no overlay', async ({ page, consola }) => {
  consola.permitirFalhaEm(CATEGORIA_NA_API);
  // The route is set before the list opens, so the list's very first request already gets the
  // error.
  await page.route(CATEGORIA_NA_API, (rota) => rota.fulfill({ status: 500, body: '{}' }));
  await abrirLista(page, CATEGORIAS[4]);
  await expect(titulo(page)).toHaveText(CATEGORIAS[4].br);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(telaLista(page).locator('ion-card')).toHaveCount(0);
});

test('the menu’s back arrow goes home, also when the menu was opened from a list', async ({ page }) => {
  await abrirLista(page, CATEGORIAS[1]);
  await expect(titulo(page)).toHaveText(CATEGORIAS[1].br);
  // The menu is opened a second time, now from the list; its arrow must still lead home and not
  // back to that list.
  await abaCategorias(page).click();
  await expect(page).toHaveURL(/\/tabs\/modal$/);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/inicio\/?$/);
});

test('the compass tab opens the menu from a detail', async ({ page, request }) => {
  // The detail is opened by its address, without passing through a list or the menu first.
  const [evento] = await registrosDe(request, 'EVENTOS');
  await abrirDetalhe(page, 'EVENTOS', evento.id, 'EVENTOS');
  await abaCategorias(page).click();
  await expect(page).toHaveURL(/\/tabs\/modal$/);
  await expect(linha(page, 'Hospedagem')).toBeVisible();
});

test.describe('round trip through the detail', () => {
  for (const categoria of CATEGORIAS) {
    test(`"${categoria.br}": the detail's back arrow returns to the same list`, async ({ page, request }) => {
      const registros = await registrosDe(request, categoria.value);
      const pedidosDeLista: string[] = [];
      // Listens from before the list opens, and for both endpoints, as events and places come from
      // different ones.
      page.on('request', (pedido) => {
        const { pathname } = new URL(pedido.url());
        if (pathname === '/api/eventos' || pathname === '/api/lugares/categorias') pedidosDeLista.push(pathname);
      });
      await abrirLista(page, categoria);
      await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
      // Counted once all the names show, so the requests that filled the list are included and any
      // later one stands out.
      const pedidosAntes = pedidosDeLista.length;
      const urlDaLista = page.url();
      await telaLista(page).locator('ion-card').first().click();
      await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/[^/]+/${registros[0].id}/lista;label=`));
      // Waits for the record's name, so the way back starts from a detail that is really drawn.
      await expect(telaDetalhe(page)).toContainText(registros[0].nome);
      await voltarDoDetalhe(page);
      // The whole address is compared, parameters included: they tell the list which category it
      // shows.
      await expect(page).toHaveURL(urlDaLista);
      await expect(titulo(page)).toHaveText(categoria.br);
      await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
      // The list shown again is the one left, not fetched anew.
      expect(pedidosDeLista).toHaveLength(pedidosAntes);
    });
  }
});

test('choosing another category from the menu shows only that category', async ({ page, request }) => {
  // Two categories of places, accommodation and cultural attractions, so the second list replaces
  // one of the same kind.
  const [primeira, segunda] = [CATEGORIAS[2], CATEGORIAS[5]];
  const registros = await registrosDe(request, segunda.value);
  await abrirLista(page, primeira);
  await expect(titulo(page)).toHaveText(primeira.br);
  await abaCategorias(page).click();
  await linha(page, segunda.br).click();
  await expect(titulo(page)).toHaveText(segunda.br);
  // The complete list is compared, so a card left over from the first category would fail here.
  await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
});

test.describe('with English current', () => {
  // With no language stored, the app follows the browser's: "en-US" starts it in English.
  test.use({ locale: 'en-US' });

  test('a card shows the shortened English description, then the general one', async ({ page, request }) => {
    const categoria = CATEGORIAS[0];
    const [primeiro] = await registrosDe(request, categoria.value);
    await abrirInicio(page);
    await abaCategorias(page).click();
    // The row goes by its English title here, which is why the helper that clicks the Portuguese
    // one is not used.
    await linha(page, categoria.en).click();
    await expect(titulo(page)).toHaveText(categoria.en);
    const paragrafos = telaLista(page).locator('ion-card').first().locator('ion-card-content p');
    // Only the first paragraph changes with the language; the general description is the same
    // field as in Portuguese.
    await expect(paragrafos).toHaveText([encurtado(primeiro.descricaoEn), encurtado(primeiro.descricao)].filter(Boolean));
    await page.screenshot({ path: '/tmp/categorias-shots/lista-en.png' });
  });
});
