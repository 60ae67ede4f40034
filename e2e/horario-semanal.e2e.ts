import type { APIRequestContext, Page } from '@playwright/test';
import { FUSO_DA_CIDADE } from '../comum/fuso-da-cidade';
import { HorarioSemanal } from '../comum/horario-semanal';
import type { Lugar } from '../comum/registros';
import { abrirDetalhe, abrirLista, expect, nomesDaLista, telaDetalhe, telaLista, test, textosDaLista } from './fixtures';

// Weekly hours with closing days and public holidays, on a fixed clock in the browser.

/** A wall-clock time in the city (UTC−3 all year). */
const naCidade = (quando: string) => new Date(`${quando}:00-03:00`);
const MUSEU = 4;
const CAFE = 6;

const noIdioma = (page: Page, codigo: string) => page.addInitScript((idioma) => localStorage.setItem('rumavela.idioma', idioma), codigo);

for (const caso of [
  {
    codigo: 'en',
    texto: 'Closed, opens Tuesday at 10:00',
    semana: [
      ['Monday', 'Closed'],
      ['Tuesday', '10:00–18:00'],
      ['Sunday', '10:00–18:00'],
      ['Public holidays', 'Closed'],
    ],
  },
  {
    codigo: 'br',
    texto: 'Fechado, abre terça-feira às 10:00',
    semana: [
      ['segunda-feira', 'Fechado'],
      ['terça-feira', '10:00–18:00'],
      ['domingo', '10:00–18:00'],
      ['Feriados', 'Fechado'],
    ],
  },
]) {
  test(`on a Monday in ${caso.codigo} the museum, closed on Mondays, says so and when it opens, and lists its week`, async ({ page }) => {
    await noIdioma(page, caso.codigo);
    await page.clock.setFixedTime(naCidade('2027-01-18T11:00'));
    await abrirDetalhe(page, 'Local', MUSEU);
    const detalhe = telaDetalhe(page);
    await expect(detalhe.locator('app-aberto-agora')).toHaveText(caso.texto);
    // the pair of times stays as it is
    await expect(detalhe.locator('.cartoes').first()).toContainText('10:00');
    // folded under one line, which a tap opens
    const semana = detalhe.locator('app-horario-da-semana');
    await semana.locator('summary').click();
    const dias = semana.locator('tr');
    await expect(dias).toHaveCount(8);
    for (const [dia, horas] of caso.semana)
      await expect(dias.filter({ has: page.getByRole('rowheader', { name: dia }) }).locator('td')).toHaveText(horas);
    await expect(detalhe.locator('app-horario-da-semana tr.hoje th')).toHaveText(caso.semana[0][0]);
    await semana.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/detalhe-museu-${caso.codigo}.png` });
  });
}

test('on São Sebastião, a holiday, the museum is closed and opens the day after', async ({ page }) => {
  await noIdioma(page, 'en');
  await page.clock.setFixedTime(naCidade('2027-01-20T11:00'));
  await abrirDetalhe(page, 'Local', MUSEU);
  await expect(telaDetalhe(page).locator('app-aberto-agora')).toHaveText('Closed, opens Thursday at 10:00');
});

test('the line changes at the closing minute while the detail is shown', async ({ page }) => {
  await noIdioma(page, 'en');
  await page.clock.install({ time: naCidade('2027-01-19T19:59') });
  await abrirDetalhe(page, 'Local', CAFE);
  const linha = telaDetalhe(page).locator('app-aberto-agora');
  await expect(linha).toHaveText('Open now, closes at 20:00');
  await page.clock.runFor(30_000);
  await expect(linha).toHaveText('Open now, closes at 20:00');
  await page.clock.runFor(31_000);
  await expect(linha).toHaveText('Closed, opens Wednesday at 07:30');
});

/** The category's places, its whole list as the API answers it. */
const daCategoria = async (request: APIRequestContext, categoria: string): Promise<Lugar[]> =>
  (await (await request.post('/api/lugares/categorias', { data: categoria, headers: { 'content-type': 'text/plain' } })).json()) as Lugar[];

/** The category's places open now by their weekly hours, as the server's own clock has it. */
async function abertosAgora(request: APIRequestContext, categoria: string): Promise<string[]> {
  const lugares = await daCategoria(request, categoria);
  const agora = new Date();
  return lugares
    .filter((l) => l.horarioSemanal && HorarioSemanal.ler(l.horarioSemanal, FUSO_DA_CIDADE)?.situacao(agora).aberto)
    .map((l) => l.nome);
}

// The server filters by its own clock, which the browser's cannot move: the list is checked
// against the rule at the real time (the server's tests fix its clock on a Monday and a holiday).
for (const codigo of ['br', 'en']) {
  test(`"open now" in ${codigo} keeps the places open now, each card saying so, and brings all back when off`, async ({
    page,
    request,
  }) => {
    await noIdioma(page, codigo);
    await abrirLista(page, 'ATRATIVOS CULTURAIS');
    const lista = telaLista(page);
    const todos = await daCategoria(request, 'ATRATIVOS CULTURAIS');
    await expect.poll(() => nomesDaLista(page)).toHaveLength(todos.length);
    const abertos = lista.locator('app-filtro-aberto-agora ion-button');
    await expect(abertos).toHaveText(codigo === 'br' ? 'Abertos agora' : 'Open now');
    await abertos.click();
    await expect(abertos).toHaveAttribute('aria-pressed', 'true');
    const esperados = await abertosAgora(request, 'ATRATIVOS CULTURAIS');
    await expect.poll(() => nomesDaLista(page)).toEqual(esperados);
    for (const linha of await textosDaLista(page, 'app-aberto-agora')) {
      expect(linha).toMatch(codigo === 'br' ? /^(Aberto agora|Aberto 24 horas)/ : /^(Open now|Open 24 hours)/);
    }
    await page.screenshot({ path: `test-results/screens/lista-abertos-${codigo}.png` });
    await abertos.click();
    await expect.poll(() => nomesDaLista(page)).toHaveLength(todos.length);
  });
}
