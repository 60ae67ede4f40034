/*
 * Drives the language picker on the home screen and checks that headings, tab labels, accessible
 * names and the html lang attribute follow the choice. Each language has a record of expected
 * texts, which esperarTextos compares with the page, while escolherIdioma makes a choice and waits
 * for its sheet to leave. Around these two the cases cover a switch without backend requests, a
 * reload that keeps the choice, a translation table held back, the device's locale deciding the
 * first language, and names read out on the detail, category and info screens.
 */
import type { Page } from '@playwright/test';
import { abrirInicio, cartoes, expect, galeria, telaDetalhe, test } from './fixtures';

/**
 * The button's own name is translated, "Idioma: " in Portuguese and Spanish and "Language: " in
 * English, so one pattern finds it before and after a switch.
 */
const seletor = (page: Page) => page.getByRole('button', { name: /^(Idioma|Language): / });
const aba = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);

async function escolherIdioma(page: Page, nome: string) {
  await seletor(page).click();
  await page.getByRole('radio', { name: nome }).click();
  // Waits until the sheet has left the DOM, since one still closing could lie over the page and
  // take the caller's next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function esperarTextos(page: Page, textos: { pontos: string; eventos: string; sobre: string; lang: string }) {
  await expect(page.getByRole('heading', { name: textos.pontos })).toBeVisible();
  await expect(page.getByRole('heading', { name: textos.eventos })).toBeVisible();
  await expect(aba(page, 'info')).toHaveText(textos.sobre);
  // "Home" is the same word in the three languages, so it stands here and not in the records.
  await expect(aba(page, 'inicio')).toHaveText('Home');
  await expect(page.locator('html')).toHaveAttribute('lang', textos.lang);
}

const PORTUGUES = { pontos: 'Atrativos Turísticos', eventos: 'Eventos', sobre: 'Sobre', lang: 'pt-BR' };
const INGLES = { pontos: 'Tourist Attractions', eventos: 'Events', sobre: 'About', lang: 'en' };
const ESPANHOL = { pontos: 'Atracciones Turisticas', eventos: 'Eventos', sobre: 'Acerca de', lang: 'es' };

test('the language changes on the home screen at once, asks the backend nothing and survives a reload', async ({ page }) => {
  await abrirInicio(page);
  await esperarTextos(page, PORTUGUES);
  await expect(seletor(page)).toHaveAccessibleName('Idioma: Português, PT');
  await expect(page.locator('swiper-container.pontos swiper-slide').first()).toBeVisible();
  // Within this test the name hides the imported cartoes helper: here it is a number, the slides
  // present before the switch, compared again afterwards to show that the carousel kept them.
  const cartoes = await page.locator('swiper-container.pontos swiper-slide').count();

  // Listening starts after the first place card is visible, so the request that brought the places
  // is not in the list. From here to the check, one request under /api/ is enough to fail the
  // test.
  const pedidos: string[] = [];
  page.on('request', (pedido) => {
    if (new URL(pedido.url()).pathname.startsWith('/api/')) pedidos.push(pedido.url());
  });
  await seletor(page).click();
  await expect(page.getByRole('radio', { name: 'Português' })).toBeChecked();
  // A ratio of 1 asks for the whole option inside the viewport; one cut by the screen's edge
  // fails.
  await expect(page.getByRole('radio', { name: 'Español' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: '/tmp/i18n-shots/escolha.png' });
  await page.getByRole('radio', { name: 'English' }).click();
  await esperarTextos(page, INGLES);
  await expect(seletor(page)).toHaveAccessibleName('Language: English, EN');
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  await expect(page.locator('swiper-container.pontos swiper-slide')).toHaveCount(cartoes);
  expect(pedidos).toEqual([]);
  await page.locator('ion-header').screenshot({ path: '/tmp/i18n-shots/cabecalho-en.png' });

  await page.reload();
  await esperarTextos(page, INGLES);

  await escolherIdioma(page, 'Español');
  await esperarTextos(page, ESPANHOL);
  await expect(seletor(page)).toHaveAccessibleName('Idioma: Español, ES');
  await page.screenshot({ path: '/tmp/i18n-shots/inicio-es.png' });
});

test('a table that is slow to come does not hold the home screen, and its texts land when it does', async ({ page }) => {
  let liberar = () => {};
  // The promise's executor runs at once, so liberar is already the real resolve function when the
  // route is registered. Calling it later lets the held request continue.
  const retida = new Promise<void>((ok) => (liberar = ok));
  await page.route('**/assets/translation/br.json', async (rota) => {
    await retida;
    await rota.continue();
  });
  await abrirInicio(page);
  await expect(page.getByRole('heading', { name: 'PONTOS' })).toBeVisible();
  // toHaveText minds case, so "SOBRE" tells the state without the table from the translated
  // "Sobre" that esperarTextos expects after the release.
  await expect(aba(page, 'info')).toHaveText('SOBRE');
  await expect(aba(page, 'inicio')).toHaveText('Home');
  liberar();
  await esperarTextos(page, PORTUGUES);
});

test.describe('on a device in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the app starts in Spanish', async ({ page }) => {
    await page.goto('/');
    await esperarTextos(page, ESPANHOL);
  });
});

test.describe('on a device in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the app starts in English, until the user chooses another language', async ({ page }) => {
    await page.goto('/');
    await esperarTextos(page, INGLES);
    await escolherIdioma(page, 'Português');
    // The device is still French after the reload, so Portuguese can come only from the remembered
    // choice, which must win over the locale.
    await page.reload();
    await esperarTextos(page, PORTUGUES);
  });
});

for (const nomes of [
  {
    idioma: 'English',
    pesquisa: 'Search places by name',
    limpar: 'Clear search',
    voltar: 'Back',
    categorias: 'Categories',
    proxima: 'Next image',
    anterior: 'Previous image',
    prefeitura: 'Municipality of Tavirema',
  },
  {
    idioma: 'Español',
    pesquisa: 'Buscar lugares por nombre',
    limpar: 'Borrar búsqueda',
    voltar: 'Volver',
    categorias: 'Categorías',
    proxima: 'Imagen siguiente',
    anterior: 'Imagen anterior',
    prefeitura: 'Municipalidad de Tavirema',
  },
]) {
  test(`in ${nomes.idioma} the names a screen reader announces follow the language`, async ({ page }) => {
    await abrirInicio(page);
    await escolherIdioma(page, nomes.idioma);
    await expect(page.getByRole('tab', { name: nomes.categorias })).toBeVisible();
    // The clear button needs text in the field to show. Enter is not pressed, so the place cards
    // are still there for the tap below.
    await page.getByRole('searchbox', { name: nomes.pesquisa }).fill('praia');
    await expect(page.getByRole('button', { name: nomes.limpar })).toBeVisible();
    await page.getByRole('searchbox').fill('');

    await cartoes(page, 'pontos').nth(1).click();
    const detalhe = telaDetalhe(page);
    const slides = galeria(page);
    // Each slide has its own arrows, so the way back is looked for in the second slide once the
    // first one's arrow has been pressed.
    await slides.first().getByRole('button', { name: nomes.proxima }).click();
    await expect(slides.nth(1).getByRole('button', { name: nomes.anterior })).toBeVisible();
    await detalhe.getByRole('button', { name: nomes.voltar }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio\/?$/);

    await page.getByRole('tab', { name: nomes.categorias }).click();
    await expect(page.locator('app-modal').getByRole('button', { name: nomes.voltar })).toBeVisible();
    await aba(page, 'info').click();
    await expect(page.locator('app-info').getByRole('img', { name: nomes.prefeitura })).toBeVisible();
    await page.locator('app-info').getByRole('button', { name: nomes.voltar }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
  });
}
