/*
 * Tests of the list's "near me" button: when the position is read, what the server is asked, how
 * the distances are written and what happens without permission. The main test compares the cards
 * with the records fetched straight from the API, before the tap, during and after the second tap.
 * The file grants the position for its tests, and the last group takes that grant away.
 */
import type { Page } from '@playwright/test';
import { abrirLista, CATEGORIA_NA_API, expect, nomesDaLista, pedidosDaApi, registrosDe, telaLista, test, textosDaLista } from './fixtures';

// A visitor standing on the town square, a few steps from its church.
const PRACA = { latitude: -23.0069, longitude: -44.3227 };

test.use({ geolocation: PRACA, permissions: ['geolocation'] });

const nomes = (page: Page) => telaLista(page).locator('ion-card-header');
const distancias = (page: Page) => telaLista(page).locator('.distancia');
const botao = (page: Page, nome: string) => telaLista(page).getByRole('button', { name: nome });

/** Counts the page's position readings, so that a test can tell none was taken before the tap. */
async function contarLeituras(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before the list is
  // opened; each document load starts again from zero. The bind is needed because the browser's
  // method throws when called without its geolocation object.
  await page.addInitScript(() => {
    const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    Object.assign(window, { leituras: 0 });
    navigator.geolocation.getCurrentPosition = (...args) => {
      (window as unknown as { leituras: number }).leituras++;
      original(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { leituras: number }).leituras);
}

/** A shown distance in metres: "850 m", "1,2 km" (pt) or "1.2 km" (en). */
function metros(texto: string, decimal: ',' | '.'): number {
  // Number formatting may put a no-break space before the unit, which a split on a plain space
  // would miss.
  const [numero, unidade] = texto.replace(/[\u00a0\u202f]/g, ' ').split(' ');
  // Drops the thousands separator, then turns a decimal comma into a point: "1.234,5 km" in
  // Portuguese becomes 1234.5, and so 1234500 metres.
  const valor = Number(numero.replace(decimal === ',' ? /\./g : /,/g, '').replace(',', '.'));
  return unidade === 'km' ? valor * 1000 : valor;
}

test('"near me" asks for the position only on its tap, then the server for the cards nearest first; a second tap brings the order back', async ({
  page,
  request,
}) => {
  const registros = await registrosDe(request, 'ATRATIVOS CULTURAIS');
  const leituras = await contarLeituras(page);
  // The list's own request, made once the app has started on the drawn list, is not one of those counted below.
  const lista = page.waitForResponse(CATEGORIA_NA_API);
  await abrirLista(page, 'ATRATIVOS CULTURAIS');
  await lista;
  await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
  await expect(distancias(page)).toHaveCount(0);
  expect(await leituras()).toBe(0);

  // Recording starts only after the first list has arrived, so the two taps account for everything
  // in it.
  const pedidos = pedidosDaApi(page);
  await botao(page, 'Perto de mim').click();
  await expect(botao(page, 'Perto de mim')).toHaveAttribute('aria-pressed', 'true');
  await expect(nomes(page).first()).toHaveText('Praça da Matriz');
  // Two digits ending in zero: under 100 m, in steps of ten.
  await expect(distancias(page).first()).toHaveText(/^\d0 m$/);
  const textos = await textosDaLista(page, '.distancia');
  expect(textos).toHaveLength(registros.length);
  const mostradas = textos.map((texto) => metros(texto, ','));
  // Sorts a copy, because sort works in place and would otherwise make the comparison pass for any
  // order. Equal rounded distances are fine.
  expect(mostradas).toEqual([...mostradas].sort((a, b) => a - b));
  // The farthest card is over a kilometre away, so the list covers both units.
  expect(mostradas.at(-1)).toBeGreaterThan(1000);
  expect(textos.at(-1)).toMatch(/^\d+(,\d)? km$/);
  // Sorted on both sides: the same cards, whatever their order.
  expect((await nomesDaLista(page)).toSorted()).toEqual(registros.map((r) => r.nome).toSorted());
  expect(await leituras()).toBe(1);

  await botao(page, 'Perto de mim').click();
  await expect(botao(page, 'Perto de mim')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
  // The position went only into the question for the nearest first, and nothing kept it in the page's storage.
  const corpo = 'ATRATIVOS CULTURAIS';
  // The second tap asks the server again without coordinates, so the position is in the first
  // request alone.
  expect(pedidos).toEqual([
    `POST /api/lugares/categorias?limite=20&latitude=${PRACA.latitude}&longitude=${PRACA.longitude} ${corpo}`,
    `POST /api/lugares/categorias?limite=20 ${corpo}`,
  ]);
  const guardado = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // The latitude's leading digits also catch a copy cut to three decimals.
  expect(guardado).not.toContain('23.006');
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('distances are written the English way', async ({ page }) => {
    await abrirLista(page, 'HOSPEDAGEM');
    await botao(page, 'Near me').click();
    await expect(distancias(page).first()).toHaveText(/^\d+ m$|^\d+(\.\d)? km$/);
    // A comma between digits would be the Portuguese decimal form, as in "1,2 km".
    await expect(telaLista(page).locator('.distancia').filter({ hasText: /\d,\d/ })).toHaveCount(0);
  });
});

test.describe('with location refused', () => {
  // Overrides the grant made for the whole file.
  test.use({ permissions: [] });

  test('the list keeps its order and says the position is not available', async ({ page, request, context }) => {
    await context.clearPermissions();
    const registros = await registrosDe(request, 'HOSPEDAGEM');
    await abrirLista(page, 'HOSPEDAGEM');
    await botao(page, 'Perto de mim').click();
    await expect(telaLista(page).getByRole('status')).toHaveText('Não foi possível saber onde você está.');
    // The failed reading must leave the server's own order, with no distances on the cards.
    await expect.poll(() => nomesDaLista(page)).toEqual(registros.map((r) => r.nome));
    await expect(distancias(page)).toHaveCount(0);
  });
});
