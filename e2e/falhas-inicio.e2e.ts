import type { Page } from '@playwright/test';
import { ateODesfecho, Falha, injetar, reter } from './falhas';
import {
  abrirInicio,
  barraDeAbasFunciona,
  cartoes,
  lerDestaques,
  lerEventos,
  expect,
  lerApi,
  Registro,
  semSobreposicao,
  test,
} from './fixtures';

const nomes = (page: Page, carrossel: Parameters<typeof cartoes>[1]) => cartoes(page, carrossel).locator('strong');
const NENHUM = 'Nenhum item encontrado.';
const DESTAQUES = /\/api\/(eventos|lugares\/iniciais)$/;
const BUSCA = /\/api\/lugares\/nome\?/;

async function limparBarra(page: Page) {
  await page.getByRole('searchbox').fill('x');
  await page.locator('ion-searchbar .searchbar-clear-button').click();
}

/** Presses Enter twice in a row, the second time with another text, before the first search has its overlay up. */
async function pesquisarDuasVezes(page: Page, primeiro: string, segundo: string) {
  await page.getByRole('searchbox').evaluate(
    (campo: HTMLInputElement, textos) => {
      for (const texto of textos) {
        campo.value = texto;
        campo.dispatchEvent(new Event('input', { bubbles: true }));
        campo.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      }
    },
    [primeiro, segundo],
  );
}

/** How each faulty answer leaves a list: as it was, empty, or replaced by records whose fields are blank. */
const CASOS: { falha: Falha; destaques: 'mantidos' | 'vazios' | 'em branco'; busca: 'mensagem' | 'vazia' | 'em branco' }[] = [
  { falha: 'abortada', destaques: 'mantidos', busca: 'mensagem' },
  { falha: 'sem resposta', destaques: 'mantidos', busca: 'mensagem' },
  { falha: 'erro 500', destaques: 'mantidos', busca: 'mensagem' },
  { falha: 'não JSON', destaques: 'mantidos', busca: 'mensagem' },
  { falha: 'não é lista', destaques: 'mantidos', busca: 'mensagem' },
  { falha: 'itens que não são registros', destaques: 'mantidos', busca: 'mensagem' },
  { falha: 'lista vazia', destaques: 'vazios', busca: 'vazia' },
  { falha: 'campos nulos', destaques: 'em branco', busca: 'em branco' },
];

/** The names a featured list shows afterwards, from the records it showed before. */
const NOMES_APOS: Record<(typeof CASOS)[number]['destaques'], (antes: Registro[]) => string[]> = {
  mantidos: (antes) => antes.map((r) => r.nome),
  vazios: () => [],
  'em branco': (antes) => antes.map(() => ''),
};

test.describe('home screen under a faulty backend', () => {
  for (const caso of CASOS) {
    test(`featured lists answered "${caso.falha}" on a clear: ${caso.destaques}`, async ({ page, request, consola }) => {
      const pontos = await lerDestaques(request);
      const eventos = await lerEventos(request);
      await abrirInicio(page);
      await expect(nomes(page, 'pontos')).toHaveText(pontos.map((p) => p.nome));
      await expect(nomes(page, 'eventos')).toHaveText(eventos.map((e) => e.nome));

      await injetar(page, consola, DESTAQUES, caso.falha);
      await ateODesfecho(page, caso.falha, DESTAQUES, 2, () => limparBarra(page));

      await expect(nomes(page, 'pontos')).toHaveText(NOMES_APOS[caso.destaques](pontos));
      await expect(nomes(page, 'eventos')).toHaveText(NOMES_APOS[caso.destaques](eventos));
      await expect(page.getByText(NENHUM)).toHaveCount(0);
      await semSobreposicao(page);
      await barraDeAbasFunciona(page);
    });

    test(`a search answered "${caso.falha}": ${caso.busca}`, async ({ page, request, consola }) => {
      const achados = await lerApi<Registro[]>(request, 'lugares/nome?nome=Praia');
      expect(achados.length).toBeGreaterThan(0);
      await abrirInicio(page);
      await expect(cartoes(page, 'pontos').first()).toBeVisible();

      await injetar(page, consola, BUSCA, caso.falha);
      await ateODesfecho(page, caso.falha, BUSCA, 1, async () => {
        await page.getByRole('searchbox').fill('Praia');
        await page.getByRole('searchbox').press('Enter');
      });

      await expect(page.getByRole('heading', { name: 'Pesquisa' })).toBeVisible();
      await expect(page.getByText(NENHUM)).toHaveCount(caso.busca === 'mensagem' ? 1 : 0);
      await expect(nomes(page, 'resultados')).toHaveText(caso.busca === 'em branco' ? achados.map(() => '') : []);
      await semSobreposicao(page);
      await barraDeAbasFunciona(page);
    });
  }

  test('of two searches, the answer of the first arriving last never shows', async ({ page, request }) => {
    const [primeira, segunda] = await Promise.all(
      ['Praia', 'Museu'].map((texto) => lerApi<Registro[]>(request, `lugares/nome?nome=${texto}`)),
    );
    expect(primeira.length).toBeGreaterThan(0);
    await abrirInicio(page);
    await expect(cartoes(page, 'pontos').first()).toBeVisible();
    const retidas = await reter(page, BUSCA);

    await pesquisarDuasVezes(page, 'Praia', 'Museu');
    await expect.poll(() => retidas.length).toBe(2);
    await retidas[1]();
    await expect(nomes(page, 'resultados')).toHaveText(segunda.map((l) => l.nome));
    await retidas[0]();
    await expect(nomes(page, 'resultados')).toHaveText(segunda.map((l) => l.nome));
    await semSobreposicao(page);
  });

  test('of two clears, the featured answers of the first arriving last never show', async ({ page, request }) => {
    const pontos = await lerDestaques(request);
    const eventos = await lerEventos(request);
    await abrirInicio(page);
    await expect(nomes(page, 'pontos')).toHaveText(pontos.map((p) => p.nome));
    const retidas = await reter(page, DESTAQUES);

    await limparBarra(page);
    await expect.poll(() => retidas.length).toBe(2);
    await semSobreposicao(page);
    await limparBarra(page);
    await expect.poll(() => retidas.length).toBe(4);
    await Promise.all(retidas.slice(2).map((soltar) => soltar()));
    const antiga = [{ id: 999, nome: 'Resposta antiga', localidade: 'x', path: 'x.webp' }];
    await Promise.all(retidas.slice(0, 2).map((soltar) => soltar(antiga)));
    await expect(nomes(page, 'pontos')).toHaveText(pontos.map((p) => p.nome));
    await expect(nomes(page, 'eventos')).toHaveText(eventos.map((e) => e.nome));
  });
});
