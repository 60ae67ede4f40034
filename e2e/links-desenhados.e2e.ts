/*
 * Compares the same taps in two states: on the page as the server drew it, with the app's scripts
 * emptied, and on the running app. Both must reach the same address, and what tells them apart is
 * the list from documentosPedidos: the drawn page loads a new document, while the running app's
 * router asks for none. That list starts after the first page has opened, so it holds just what
 * the tap caused.
 */
import type { Page } from '@playwright/test';
import { abrirInicio, abrirMenu, cartoes, expect, lerDestaques, telaDetalhe, telaLista, test } from './fixtures';

/** The documents the page asks for from now on: a link followed by the browser is one, a route the app takes is none. */
function documentosPedidos(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (pedido) => {
    if (pedido.resourceType() === 'document') pedidos.push(new URL(pedido.url()).pathname);
  });
  return pedidos;
}

/** A page as the server drew it, with none of the app's code allowed to run: every script comes empty. */
async function semOApp(page: Page, caminho: string): Promise<void> {
  // Set before goto, so that the page's first scripts are already caught. Each gets a valid empty
  // answer and so counts as loaded, not as failed.
  await page.route('**/*.js', (rota) => rota.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.goto(caminho);
}

test('a tap on a drawn card before the app has started opens the drawn page of its detail', async ({ page, request }) => {
  const ponto = (await lerDestaques(request))[1];
  await semOApp(page, '/tabs/inicio');
  const documentos = documentosPedidos(page);
  await cartoes(page, 'pontos').nth(1).click();
  await expect(page).toHaveURL(`/tabs/detalhes/Local/${ponto.id}/inicio`);
  await expect(page.getByText(ponto.nome).first()).toBeVisible();
  // Exactly one document, the detail's own: the browser followed the link once, with no stop at
  // another address.
  expect(documentos).toEqual([`/tabs/detalhes/Local/${ponto.id}/inicio`]);
});

test('the same tap once the app runs goes through the router, with no new page', async ({ page, request }) => {
  const ponto = (await lerDestaques(request))[1];
  await abrirInicio(page);
  const documentos = documentosPedidos(page);
  await cartoes(page, 'pontos').nth(1).click();
  await expect(page).toHaveURL(`/tabs/detalhes/Local/${ponto.id}/inicio`);
  await expect(telaDetalhe(page).getByText(ponto.nome).first()).toBeVisible();
  expect(documentos).toEqual([]);
});

/**
 * The label and value travel inside the path as matrix parameters. The drawn link and the router
 * must both produce this same address.
 */
const LISTA_HOSPEDAGEM = '/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM';

test('a drawn category and a drawn tab lead to their drawn pages before the app has started', async ({ page }) => {
  await semOApp(page, '/tabs/modal');
  await page.getByRole('link', { name: 'Hospedagem', exact: true }).click();
  await expect(page).toHaveURL(LISTA_HOSPEDAGEM);
  await expect(page.locator('app-lista').getByRole('heading')).toHaveText('Hospedagem');

  // The drawn tabs are plain links in a nav, so this step too is an ordinary page load, and the
  // marked tab comes from the page it opens.
  await page.locator('app-tabs > nav').getByRole('link', { name: 'Sobre' }).click();
  await expect(page).toHaveURL('/tabs/info');
  await expect(page.locator('app-tabs > nav a.selecionada')).toHaveText('Sobre');
});

test('once the app runs, a category goes through the router with the label and value it always carried', async ({ page }) => {
  await abrirMenu(page);
  const documentos = documentosPedidos(page);
  await page.getByRole('link', { name: 'Hospedagem', exact: true }).click();
  await expect(page).toHaveURL(LISTA_HOSPEDAGEM);
  await expect(telaLista(page).getByRole('heading')).toHaveText('Hospedagem');
  // Still empty after the list is shown, so the category opened without a page load.
  expect(documentos).toEqual([]);
});
