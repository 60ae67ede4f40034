/*
 * Checks what the category list shows when the backend's answer fails, is malformed or is held
 * back. Each faulty case loads one category properly, then injects the fault and opens a second,
 * so cards left over from the first would be noticed. The last test holds both answers instead, to
 * show that leaving a list cancels the request it was waiting for.
 */
import type { Page } from '@playwright/test';
import { ateODesfecho, Falha, injetar, reter } from './falhas';
import {
  abrirInicio,
  barraDeAbasFunciona,
  CATEGORIA_NA_API,
  expect,
  nomesDaLista,
  registrosDe,
  semSobreposicao,
  telaLista,
  test,
} from './fixtures';

const PRIMEIRA = { value: 'HOSPEDAGEM', titulo: 'Hospedagem' };
const SEGUNDA = { value: 'ATRATIVOS NATURAIS', titulo: 'Atrativos Naturais' };

/** Through the compass tab to a category of the menu. */
async function escolher(page: Page, titulo: string) {
  await page.getByRole('tab', { name: 'Categorias' }).click();
  await page.getByRole('link', { name: titulo, exact: true }).click();
  // Waits for the title only, not for cards, so it also returns while the answer is held or
  // faulty.
  await expect(telaLista(page).getByRole('heading')).toHaveText(titulo);
}

/**
 * What a faulty answer leaves on screen. A category chosen in the menu after another opens
 * a new list screen, so a failed answer leaves it as it starts: without cards.
 */
const CASOS: { falha: Falha; lista: 'vazia' | 'em branco' }[] = [
  { falha: 'abortada', lista: 'vazia' },
  { falha: 'sem resposta', lista: 'vazia' },
  { falha: 'erro 500', lista: 'vazia' },
  { falha: 'não JSON', lista: 'vazia' },
  { falha: 'não é lista', lista: 'vazia' },
  { falha: 'itens que não são registros', lista: 'vazia' },
  { falha: 'lista vazia', lista: 'vazia' },
  { falha: 'campos nulos', lista: 'em branco' },
];

test.describe('category list under a faulty backend', () => {
  for (const caso of CASOS) {
    test(`a category answered "${caso.falha}": ${caso.lista === 'vazia' ? 'no cards' : 'blank cards'} under its title`, async ({
      page,
      request,
      consola,
    }) => {
      const primeiros = await registrosDe(request, PRIMEIRA.value);
      const segundos = await registrosDe(request, SEGUNDA.value);
      await abrirInicio(page);
      await escolher(page, PRIMEIRA.titulo);
      await expect.poll(() => nomesDaLista(page)).toEqual(primeiros.map((r) => r.nome));

      // The fault applies to every matching request from here on, so the first list must have
      // finished loading before this line.
      await injetar(page, consola, CATEGORIA_NA_API, caso.falha);
      await ateODesfecho(page, caso.falha, CATEGORIA_NA_API, 1, () => escolher(page, SEGUNDA.titulo));

      // With `campos nulos` the records remain but lose their names: three records give three
      // empty strings, while the other cases give an empty list.
      await expect.poll(() => nomesDaLista(page)).toEqual(caso.lista === 'vazia' ? [] : segundos.map(() => ''));
      await expect(telaLista(page).getByRole('heading')).toHaveText(SEGUNDA.titulo);
      await semSobreposicao(page);
      await barraDeAbasFunciona(page);
    });
  }

  test('leaving a category’s list aborts the request it still waits for, and the next list shows its own answer', async ({
    page,
    request,
  }) => {
    const segundos = await registrosDe(request, SEGUNDA.value);
    const retidas = await reter(page, CATEGORIA_NA_API);
    const abortadas: (string | null)[] = [];
    page.on('requestfailed', (pedido) => {
      // The address does not tell the two categories apart, so the request body is recorded, which
      // is the category's value itself.
      if (CATEGORIA_NA_API.test(pedido.url())) abortadas.push(pedido.postData());
    });
    await abrirInicio(page);
    await escolher(page, PRIMEIRA.titulo);
    await escolher(page, SEGUNDA.titulo);
    await expect.poll(() => retidas.length).toBe(2);
    await expect.poll(() => abortadas).toEqual([PRIMEIRA.value]);
    // Index 1 is the second category's request, as `retidas` keeps the order of asking; the first
    // is already aborted and is left alone.
    await retidas[1]();
    await expect.poll(() => nomesDaLista(page)).toEqual(segundos.map((r) => r.nome));
    await expect(telaLista(page).getByRole('heading')).toHaveText(SEGUNDA.titulo);
  });
});
