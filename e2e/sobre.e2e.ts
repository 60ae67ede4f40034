/*
 * Checks the about screen: its texts in two other languages, its completeness when calls to the
 * backend are cut off, and its back arrow from several starting points. The language and the
 * request blocking are set before the screen is opened, since they must be in place when the page
 * loads.
 */
import type { Page } from '@playwright/test';
import { abrirDetalhe, abrirInicio, abrirLista, abrirMenu, abrirSobre, expect, lerDestaques, test } from './fixtures';

/** Makes a language current from the start, as a choice kept from an earlier run would. */
async function comIdioma(page: Page, codigo: string) {
  // The code is handed over as an argument because the function runs in the page and cannot see
  // this scope. It runs again at each navigation, so it would overwrite a language chosen during a
  // test.
  await page.addInitScript((c) => localStorage.setItem('rumavela.idioma', c), codigo);
}

const tela = (page: Page) => page.locator('app-info');

test('with "en": title, the line before the credits and the ten roles in entry order', async ({ page }, info) => {
  await comIdioma(page, 'en');
  await abrirSobre(page);
  await expect(tela(page).locator('ion-title')).toHaveText('About');
  // Compares the raw property, so the space at the end counts; toHaveText would trim it away.
  await expect(tela(page).locator('.desenvolvido')).toHaveJSProperty('textContent', 'Developed by: ');
  // A list is matched by length and by position, so each repeated 'Tester' needs an element of its
  // own in its place.
  await expect(tela(page).locator('.papel')).toHaveText([
    'Back-end developer',
    'Interface Design',
    'Front-end developer',
    'Developer',
    'Advisor',
    'Tester',
    'Tourism',
    'Tester',
    'Tester',
    'Tester',
  ]);
  await page.screenshot({ path: info.outputPath('sobre-en.png'), fullPage: true });
});

test('with "es": the about text is the table\'s, ending without a full stop', async ({ page, request }) => {
  // The expected text comes from the served table, so rewording the translation does not break the
  // test.
  const es = (await (await request.get('/assets/translation/es.json')).json()) as Record<string, string>;
  await comIdioma(page, 'es');
  await abrirSobre(page);
  await expect(tela(page).locator('ion-title')).toHaveText('Acerca de');
  const texto = tela(page).locator('.sobre p').first();
  await expect(texto).toHaveJSProperty('textContent', es['RUMAVELA_TEXTO']);
  // Also refuses a full stop followed by white space. A single read is enough, as the line before
  // has waited for the text.
  expect(await texto.textContent()).not.toMatch(/\.\s*$/);
});

test('with the backend unreachable the screen shows completely, and it asks nothing of it', async ({ page }, info) => {
  const pedidos: string[] = [];
  // Records each address before aborting, so the empty list at the end proves that nothing was
  // asked, not just that nothing was answered.
  await page.route(/\/(api|img)\//, async (rota) => {
    pedidos.push(rota.request().url());
    await rota.abort();
  });
  await abrirSobre(page);
  await expect(tela(page).locator('ion-title')).toHaveText('Sobre');
  await expect(tela(page).getByText('Desenvolvido por: ')).toBeVisible();
  const imagens = tela(page).locator('img');
  await expect(imagens).toHaveCount(12);
  for (const img of await imagens.all()) {
    // An image set to load lazily only starts once it is near the view.
    await img.scrollIntoViewIfNeeded();
    await expect(img).toHaveJSProperty('complete', true);
    // A broken image counts as complete too; only a natural width above 0 shows that the picture
    // came.
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }
  const fotos = await tela(page)
    .locator('ion-avatar img')
    .evaluateAll((l) => l.map((i) => i.getAttribute('src')));
  // The set drops repeats, so two people sharing one photo would give 9.
  expect(new Set(fotos).size).toBe(10);
  await expect(tela(page).locator('.credito')).toHaveCount(10);
  for (const credito of await tela(page).locator('.credito').all()) {
    await expect(credito).toContainText(/@example\.org$/);
  }
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sobre-offline.png') });
  // Checked last, so that requests set off by scrolling through the images count as well.
  expect(pedidos).toEqual([]);
});

test.describe('the back arrow goes home', () => {
  // Every opener is called with a place's id, but only the detail's entry needs it.
  const partidas: { de: string; abrir: (page: Page, id: number) => Promise<unknown> }[] = [
    { de: 'the home screen', abrir: abrirInicio },
    { de: 'the category menu', abrir: abrirMenu },
    { de: 'a category list', abrir: (page) => abrirLista(page, 'HOSPEDAGEM') },
    { de: 'a detail', abrir: (page, id) => abrirDetalhe(page, 'Local', id) },
  ];
  for (const { de, abrir } of partidas) {
    test(`when the about tab was opened from ${de}`, async ({ page, request }) => {
      const [lugar] = await lerDestaques(request);
      await abrir(page, lugar.id);
      await page.locator('ion-tab-button[tab="info"]').click();
      await expect(page).toHaveURL(/\/tabs\/info$/);
      // The arrow must lead home whatever came before: from the category menu, a plain step back
      // in the history would end on the menu.
      await tela(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/tabs\/inicio$/);
      await expect(page.locator('app-home').getByRole('search')).toBeVisible();
    });
  }
});
