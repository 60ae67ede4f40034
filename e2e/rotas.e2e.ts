/*
 * Drives the browser through addresses and tab taps, and checks which screen answers and which tab
 * is marked. Each test starts on its own page, so the tests hold no state in common.
 */
import { abrirSobre, CATEGORIA_NA_API, expect, test } from './fixtures';

test.describe('the route table', () => {
  // A trailing slash and an unknown segment after the home route must both still end on the home
  // screen.
  for (const caminho of ['/tabs/inicio/', '/tabs/inicio/qualquer-coisa']) {
    test(`${caminho} shows the home screen`, async ({ page }) => {
      await page.goto(caminho);
      await expect(page.getByRole('heading', { name: 'Atrativos Turísticos' })).toBeVisible();
    });
  }

  test('"tabs/lista/" with a segment and no matrix parameters shows a list with no title', async ({ page, consola }) => {
    // The list asks for the empty category, which the backend refuses.
    consola.permitirFalhaEm(CATEGORIA_NA_API);
    const pedidos: string[] = [];
    // Attached before the navigation so that the list's first request is not missed; method and
    // path are kept without host or query.
    page.on('request', (r) => r.url().includes('/api/') && pedidos.push(`${r.method()} ${new URL(r.url()).pathname}`));
    await page.goto('/tabs/lista/HOSPEDAGEM');
    await expect(page.locator('app-lista ion-toolbar')).toBeVisible();
    await expect(page.locator('app-lista ion-toolbar')).toHaveText('');
    await expect.poll(() => pedidos).toContain('POST /api/lugares/categorias');
  });

  test('a tap on a tab leads to its route and marks that tab', async ({ page }) => {
    await abrirSobre(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});
