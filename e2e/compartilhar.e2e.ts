/*
 * Drives the detail's share control in three settings: a stubbed share sheet, no share sheet, and
 * a record whose request fails. Init scripts and routes take effect on later page loads, so each
 * test installs its own before it opens the detail. Both sharing tests expect the same shape of
 * address, built on `baseURL` and ending in `/inicio`, even though the detail was opened from a
 * list.
 */
import { abrirDetalhe, expect, telaDetalhe, test } from './fixtures';

const botao = 'Compartilhar';

test("with a share sheet, the detail hands it the record's name and an address that opens the detail on a cold start", async ({
  page,
  browser,
  baseURL,
}) => {
  await page.addInitScript(() => {
    const partilhas: ShareData[] = [];
    Object.assign(window, { partilhas });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The comma expression stores the data and then returns a resolved promise, so the page sees
      // a share that succeeded.
      value: (dados: ShareData) => (partilhas.push(dados), Promise.resolve()),
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
  // Opened from a list: the address shared still leads to the detail alone, its back arrow home.
  await abrirDetalhe(page, 'ATRATIVOS CULTURAIS', 4, 'ATRATIVOS CULTURAIS');
  await expect(telaDetalhe(page).locator('ion-title')).toHaveText('Museu do Pescador');
  await telaDetalhe(page).getByRole('button', { name: botao }).click();
  const endereco = `${baseURL}/tabs/detalhes/Local/4/inicio`;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { partilhas: ShareData[] }).partilhas))
    .toEqual([{ title: 'Museu do Pescador', url: endereco }]);
  await expect(telaDetalhe(page).locator('.confirmacao')).toHaveText('');

  // A fresh context has no history or storage from `page`, so the back arrow cannot rely on an
  // earlier screen.
  const amigo = await browser.newContext({ serviceWorkers: 'block' });
  const frio = await amigo.newPage();
  await frio.goto(endereco);
  await expect(telaDetalhe(frio).locator('ion-title')).toHaveText('Museu do Pescador');
  await telaDetalhe(frio).getByRole('button', { name: 'Voltar' }).click();
  await expect(frio).toHaveURL(/\/tabs\/inicio\/?$/);
  await amigo.close();
});

test('without a share sheet, the address is copied and a short confirmation says so', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Deleting from the prototype makes both `'share' in navigator` and a read of
    // `navigator.share` report it absent.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
    localStorage.setItem('rumavela.idioma', 'en');
  });
  await abrirDetalhe(page, 'EVENTOS', 4, 'EVENTOS');
  await telaDetalhe(page).getByRole('button', { name: 'Share' }).click();
  const confirmacao = telaDetalhe(page).getByRole('status').filter({ hasText: 'Link copied' });
  await expect(confirmacao).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/tabs/detalhes/Eventos/4/inicio`);
  // Short: it goes by itself.
  await expect(confirmacao).toHaveCount(0, { timeout: 5_000 });
});

test('before a record has arrived there is nothing to share', async ({ page, consola }) => {
  consola.permitirFalhaEm(/\/api\/lugares\/4$/);
  await page.route('**/api/lugares/4', (rota) => rota.abort());
  await abrirDetalhe(page, 'Local', 4);
  // The back button proves the screen has been drawn; without this wait, a count of zero would
  // also pass on a blank page.
  await expect(telaDetalhe(page).locator('ion-button.voltar')).toBeVisible();
  await expect(telaDetalhe(page).getByRole('button', { name: botao })).toHaveCount(0);
});
