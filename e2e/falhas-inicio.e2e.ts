/*
 * Checks the home screen when its featured lists or its search get a faulty or a late answer. The
 * table in CASOS pairs each fault with its effect on both: a failed clear keeps the cards already
 * shown, while a failed search shows a message. Each row yields two tests, which load the screen
 * with good answers, inject the fault, act, and wait through ateODesfecho before looking. Two
 * further tests hold the answers, to prove that a repeated search or clear cancels the requests of
 * the one before.
 */
import type { Page } from '@playwright/test';
import { ateODesfecho, Falha, falhados, injetar, reter } from './falhas';
import {
  abrirInicio,
  barraDeAbasFunciona,
  CARTOES_POR_PAGINA_DO_CARROSSEL,
  cartoes,
  nomesNoCarrossel,
  lerDestaques,
  lerEventos,
  expect,
  lerApi,
  Registro,
  semSobreposicao,
  test,
} from './fixtures';

const NENHUM = 'Nenhum item encontrado.';
/**
 * Covers both requests that one clear sends, which is why the waits below count them in twos.
 * `/api/eventos?limite=5` matches, while `/api/eventos/5` does not.
 */
const DESTAQUES = /\/api\/(eventos\?limite=\d+|lugares\/iniciais)$/;
/** The records of a carousel's first page. */
const primeiraPagina = (registros: Registro[]) => registros.slice(0, CARTOES_POR_PAGINA_DO_CARROSSEL);
const BUSCA = /\/api\/lugares\/nome\?/;

async function limparBarra(page: Page) {
  // Ionic shows the clear button only while the bar holds text, so some has to be typed first.
  await page.getByRole('searchbox').fill('x');
  await page.locator('ion-searchbar .searchbar-clear-button').click();
}

/** Presses Enter twice in a row, the second time with another text, before the first search has its overlay up. */
async function pesquisarDuasVezes(page: Page, primeiro: string, segundo: string) {
  // Both rounds run inside a single call in the page: separate Playwright actions would give the
  // app time to react between the two searches.
  await page.getByRole('searchbox').evaluate(
    (campo: HTMLInputElement, textos) => {
      for (const texto of textos) {
        // Setting the value from script fires no event, so the input event has to be dispatched by
        // hand for the app to learn of the text before Enter arrives.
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
      await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toEqual(pontos.map((p) => p.nome));
      await expect.poll(() => nomesNoCarrossel(page, 'eventos')).toEqual(primeiraPagina(eventos).map((e) => e.nome));

      await injetar(page, consola, DESTAQUES, caso.falha);
      // Waits for 2 requests, places and events; with 1 the check could run while the other list
      // was still unhandled.
      await ateODesfecho(page, caso.falha, DESTAQUES, 2, () => limparBarra(page));

      await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toEqual(NOMES_APOS[caso.destaques](pontos));
      // The events are cut to the first page before the outcome is worked out, so the blank case
      // expects one empty name per card of that page, not per event in the API.
      await expect.poll(() => nomesNoCarrossel(page, 'eventos')).toEqual(NOMES_APOS[caso.destaques](primeiraPagina(eventos)));
      // The message belongs to the search; a clear must not bring it up, not even when its lists
      // come back empty.
      await expect(page.getByText(NENHUM)).toHaveCount(0);
      await semSobreposicao(page);
      await barraDeAbasFunciona(page);
    });

    test(`a search answered "${caso.falha}": ${caso.busca}`, async ({ page, request, consola }) => {
      const achados = await lerApi<Registro[]>(request, 'lugares/nome?nome=Praia');
      // With nothing found, the blank-card case would expect an empty list and could not be told
      // from an empty answer.
      expect(achados.length).toBeGreaterThan(0);
      await abrirInicio(page);
      await expect(cartoes(page, 'pontos').first()).toBeVisible();

      await injetar(page, consola, BUSCA, caso.falha);
      await ateODesfecho(page, caso.falha, BUSCA, 1, async () => {
        await page.getByRole('searchbox').fill('Praia');
        await page.getByRole('searchbox').press('Enter');
      });

      await expect(page.getByRole('heading', { name: 'Pesquisa' })).toBeVisible();
      // Only a failed search shows the message. The case `lista vazia` is a valid answer and
      // expects neither cards nor message.
      await expect(page.getByText(NENHUM)).toHaveCount(caso.busca === 'mensagem' ? 1 : 0);
      await expect
        .poll(() => nomesNoCarrossel(page, 'resultados'))
        .toEqual(caso.busca === 'em branco' ? primeiraPagina(achados).map(() => '') : []);
      await semSobreposicao(page);
      await barraDeAbasFunciona(page);
    });
  }

  test('of two searches, the first is aborted on the wire and its answer never shows', async ({ page, request }) => {
    const [primeira, segunda] = await Promise.all(
      ['Praia', 'Museu'].map((texto) => lerApi<Registro[]>(request, `lugares/nome?nome=${texto}`)),
    );
    // If the first search found nothing, its late answer could not be told from no answer at all.
    expect(primeira.length).toBeGreaterThan(0);
    await abrirInicio(page);
    await expect(cartoes(page, 'pontos').first()).toBeVisible();
    const retidas = await reter(page, BUSCA);
    // Set up before the searches, since falhados records only the failures that happen after it is
    // called.
    const abortadas = falhados(page, BUSCA);

    await pesquisarDuasVezes(page, 'Praia', 'Museu');
    await expect.poll(() => retidas.length).toBe(2);
    // Comparing the whole array also proves that the second search was not aborted along with the
    // first.
    await expect.poll(() => abortadas.map((url) => url.searchParams.get('nome'))).toEqual(['Praia']);
    await retidas[1]();
    await expect.poll(() => nomesNoCarrossel(page, 'resultados')).toEqual(primeiraPagina(segunda).map((l) => l.nome));
    await semSobreposicao(page);
  });

  test('of two clears, the featured requests of the first are aborted on the wire and never show', async ({ page, request }) => {
    const pontos = await lerDestaques(request);
    const eventos = await lerEventos(request);
    await abrirInicio(page);
    await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toEqual(pontos.map((p) => p.nome));
    const retidas = await reter(page, DESTAQUES);
    const abortados = falhados(page, DESTAQUES);

    await limparBarra(page);
    // Both requests of the first clear must be pending before the second one, or there would be
    // nothing left to cancel.
    await expect.poll(() => retidas.length).toBe(2);
    await semSobreposicao(page);
    await limparBarra(page);
    await expect.poll(() => retidas.length).toBe(4);
    // Sorted because the two aborts may be reported in either order; `pathname` drops the `limite`
    // query from the events address.
    await expect.poll(() => abortados.map((url) => url.pathname).toSorted()).toEqual(['/api/eventos', '/api/lugares/iniciais']);
    // Ranks 0 and 1 are the aborted requests, 2 and 3 those of the second clear. They are released
    // together, and each promise resolves once the page has handled its own answer.
    await Promise.all(retidas.slice(2).map((soltar) => soltar()));
    await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toEqual(pontos.map((p) => p.nome));
    await expect.poll(() => nomesNoCarrossel(page, 'eventos')).toEqual(primeiraPagina(eventos).map((e) => e.nome));
  });
});
