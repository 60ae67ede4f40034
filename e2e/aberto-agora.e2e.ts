/*
 * Checks the line that says whether a place is open, on the cards of a category list and on a
 * place's detail, with the page's clock fixed at a chosen instant. The instants carry the city's
 * offset while the browser runs in another zone, so a line worked out from the browser's local
 * time would show other hours. An event's detail must show no such line.
 */
import type { Page } from '@playwright/test';
import { abrirDetalhe, abrirLista, expect, telaDetalhe, telaLista, test } from './fixtures';

// The phone sits in Tokyo, twelve hours ahead of the city: the lines must still follow the city's clock.
test.use({ timezoneId: 'Asia/Tokyo' });

const linhaDoCartao = (page: Page, nome: string) =>
  telaLista(page).locator('ion-card').filter({ hasText: nome }).locator('app-aberto-agora');

test('past midnight in the city the food list says which places are open and when the others open', async ({ page }) => {
  // Half past midnight in the city is 12:30 in Tokyo. The clock is fixed before the list opens, so
  // the first drawing already uses it.
  await page.clock.setFixedTime(new Date('2026-12-24T00:30:00-03:00'));
  await abrirLista(page, 'ALIMENTOS E BEBIDAS');
  // The bar is still in the opening that began the evening before, so it closes at 01:00; the
  // other two wait for an opening later the same day.
  for (const [nome, texto] of [
    ['Bar & Petiscos do Cais', 'Aberto agora, fecha às 01:00'],
    ['Cervejaria Rio Claro', 'Fechado, abre às 16:00'],
    ['Café do Largo', 'Fechado, abre às 07:30'],
  ]) {
    await expect(linhaDoCartao(page, nome)).toHaveText(texto);
  }
  await page.screenshot({ path: '/tmp/shots-guide-app/aberto-lista-br.png' });
});

for (const caso of [
  { codigo: 'br', id: 4, agora: '2026-12-23T12:00:00-03:00', texto: 'Aberto agora, fecha às 18:00' },
  { codigo: 'en', id: 4, agora: '2026-12-23T12:00:00-03:00', texto: 'Open now, closes at 18:00' },
  { codigo: 'es', id: 4, agora: '2026-12-23T09:00:00-03:00', texto: 'Cerrado, abre a las 10:00' },
  { codigo: 'en', id: 1, agora: '2026-12-23T03:00:00-03:00', texto: 'Open 24 hours' },
]) {
  test(`a place's detail in ${caso.codigo} at ${caso.agora} says "${caso.texto}" under its hours`, async ({ page }) => {
    // Runs before the page's own scripts, so the app finds the language already chosen when it
    // starts.
    await page.addInitScript((idioma) => localStorage.setItem('rumavela.idioma', idioma), caso.codigo);
    await page.clock.setFixedTime(new Date(caso.agora));
    await abrirDetalhe(page, 'Local', caso.id);
    const linha = telaDetalhe(page).locator('app-aberto-agora');
    await expect(linha).toHaveText(caso.texto);
    // Right under the two hours cards.
    const cartoes = (await telaDetalhe(page).locator('.cartoes').first().boundingBox())!;
    const caixa = (await linha.boundingBox())!;
    // The line must begin at or below the cards' bottom edge, and less than 24 pixels from it.
    expect(caixa.y).toBeGreaterThanOrEqual(cartoes.y + cartoes.height);
    expect(caixa.y - (cartoes.y + cartoes.height)).toBeLessThan(24);
  });
}

test("an event's detail has no open-now line", async ({ page }) => {
  await abrirDetalhe(page, 'Eventos', 1);
  // Waits for the event's title first; on a detail still loading, an empty line would prove
  // nothing.
  await expect(telaDetalhe(page).locator('ion-title')).not.toHaveText('');
  await expect(telaDetalhe(page).locator('app-aberto-agora')).toHaveText('');
  await expect(telaDetalhe(page).locator('app-aberto-agora')).toBeHidden();
});
