import type { APIRequestContext, Page } from '@playwright/test';
import { ateODesfecho, Falha, injetar, reter } from './falhas';
import {
  abrirDetalhe,
  Anexo,
  barraDeAbasFunciona,
  detalheSemRegistro,
  expect,
  galeria,
  lerApi,
  lugarEmDestaque,
  pedidosDaApi,
  semSobreposicao,
  telaDetalhe,
  test,
} from './fixtures';

/** The first featured place, whole, and its attachments, of which it has several. */
async function lugar(request: APIRequestContext) {
  const registro = await lugarEmDestaque(request);
  const anexos = await lerApi<Anexo[]>(request, `lugares/${registro.id}/anexos`);
  expect(anexos.length).toBeGreaterThan(1);
  return { registro, anexos };
}

/** The tab bar can be reached, the back arrow leads home, and from there the tabs work. */
async function saidasFuncionam(page: Page) {
  await page.getByRole('tab', { name: 'Categorias' }).click({ trial: true });
  await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/tabs\/inicio\/?$/);
  await barraDeAbasFunciona(page);
}

/** Opens the place's detail with the fault in place; while the record is awaited, its overlay is up. */
function abrir(page: Page, id: number, falha: Falha, endereco: RegExp) {
  return ateODesfecho(page, falha, endereco, 1, async () => {
    await abrirDetalhe(page, 'Local', id);
    if (falha === 'sem resposta' && endereco === REGISTRO)
      await expect(telaDetalhe(page).locator('.aviso-de-carga').getByRole('status')).toHaveText('Carregando...');
  });
}

const REGISTRO = /\/api\/lugares\/\d+$/;
const ANEXOS = /\/api\/lugares\/\d+\/anexos$/;

/** Record answers that leave no record to show: the screen shows no empty frame and asks nothing more. */
const REGISTRO_AUSENTE: Falha[] = ['abortada', 'sem resposta', 'erro 500', 'não JSON', 'registro nulo', 'lista no lugar do registro'];

/** Attachment answers that leave no gallery: the record shows, with an empty carousel. */
const GALERIA_AUSENTE: Falha[] = [
  'abortada',
  'sem resposta',
  'erro 500',
  'não JSON',
  'não é lista',
  'itens que não são registros',
  'lista vazia',
];

test.describe('detail screen under a faulty backend', () => {
  for (const falha of REGISTRO_AUSENTE) {
    test(`a record answered "${falha}" leaves no lone "," and no empty frame, and no attachments are asked for`, async ({
      page,
      request,
      consola,
    }) => {
      const { registro } = await lugar(request);
      const pedidos = pedidosDaApi(page);
      await injetar(page, consola, REGISTRO, falha);
      await abrir(page, registro.id, falha, REGISTRO);

      await semSobreposicao(page);
      await detalheSemRegistro(page);
      await expect(galeria(page)).toHaveCount(0);
      expect(pedidos).toEqual([`GET /api/lugares/${registro.id}`]);
      await saidasFuncionam(page);
    });
  }

  test('while a record hangs, the notice covers the content only: the back arrow and the tab bar lead away at once', async ({
    page,
    request,
    consola,
  }) => {
    const { registro } = await lugar(request);
    await injetar(page, consola, REGISTRO, 'sem resposta');
    await abrirDetalhe(page, 'Local', registro.id);
    const aviso = telaDetalhe(page).locator('.aviso-de-carga');
    await expect(aviso.getByRole('status')).toHaveText('Carregando...');
    const conteudo = (await telaDetalhe(page).locator('ion-content').boundingBox())!;
    const caixa = (await aviso.boundingBox())!;
    expect(caixa.y).toBeGreaterThanOrEqual(conteudo.y);
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(conteudo.y + conteudo.height + 1);

    await page.getByRole('tab', { name: 'Categorias' }).click();
    await expect(page).toHaveURL(/\/tabs\/modal$/);
    await page.goBack();
    await expect(aviso.getByRole('status')).toBeVisible();
    await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio\/?$/);
    await semSobreposicao(page);
  });

  test('a record whose fields are all null shows blank texts and no lone ",", asks no attachments of an id it lacks', async ({
    page,
    request,
    consola,
  }) => {
    const { registro } = await lugar(request);
    const pedidos = pedidosDaApi(page);
    await injetar(page, consola, REGISTRO, 'campos nulos');
    await abrir(page, registro.id, 'campos nulos', REGISTRO);

    await semSobreposicao(page);
    await expect(telaDetalhe(page).locator('.local')).toHaveCount(0);
    await expect(telaDetalhe(page).locator('.descricao')).toHaveText('');
    await expect(telaDetalhe(page).locator('.hora')).toHaveText(['Inicia', 'Encerra']);
    // No position, no map: its area takes no room.
    await expect(telaDetalhe(page).locator('app-area-do-mapa')).toBeHidden();
    expect(pedidos).toEqual([`GET /api/lugares/${registro.id}`]);
    await saidasFuncionam(page);
  });

  for (const falha of GALERIA_AUSENTE) {
    test(`attachments answered "${falha}" leave the record with an empty gallery`, async ({ page, request, consola }) => {
      const { registro } = await lugar(request);
      await injetar(page, consola, ANEXOS, falha);
      await abrir(page, registro.id, falha, ANEXOS);

      await semSobreposicao(page);
      await expect(telaDetalhe(page).locator('.local')).toHaveText(`${registro.nome}, ${registro.localidade}`);
      await expect(galeria(page)).toHaveCount(0);
      await saidasFuncionam(page);
    });
  }

  test('attachments whose fields are all null keep their frames, without text', async ({ page, request, consola }) => {
    const { registro, anexos } = await lugar(request);
    await injetar(page, consola, ANEXOS, 'campos nulos');
    // An attachment without a path has no image to show.
    consola.permitirFalhaEm(/\/img\/null(\?.*)?$/);
    await abrir(page, registro.id, 'campos nulos', ANEXOS);

    await expect(galeria(page)).toHaveCount(anexos.length);
    const quadro = (await galeria(page).first().locator('img').boundingBox())!;
    expect(quadro.width / quadro.height).toBeCloseTo(2.5, 1);
    await semSobreposicao(page);
    await saidasFuncionam(page);
  });

  test('the attachments of an earlier entry, arriving after those of a later one, never show', async ({ page, request }) => {
    const { registro, anexos } = await lugar(request);
    // Not in the drawn gallery's order: these captions show only once the app has drawn the later answer.
    const posteriores = [...anexos].reverse();
    const retidas = await reter(page, ANEXOS);
    await abrirDetalhe(page, 'Local', registro.id);
    // The first entry's record has been handled: it has asked for the attachments of that record.
    await expect.poll(() => retidas.length).toBe(1);
    // Away to the menu and back to the same screen, which loads again. The way back waits for the
    // screen to have been left: before its page transition has run, it still waits for its load.
    await page.getByRole('tab', { name: 'Categorias' }).click();
    await expect(page).toHaveURL(/\/tabs\/modal$/);
    await expect(telaDetalhe(page)).toHaveCount(0);
    // Leaving has cancelled the request on the wire, not just dropped its answer.
    await expect.poll(() => retidas[0].desfecho()).toBe('net::ERR_ABORTED');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/Local/${registro.id}/inicio$`));
    await expect.poll(() => retidas.length).toBe(2);
    const legendas = () =>
      galeria(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    await retidas[1](posteriores);
    expect(retidas[1].desfecho()).toBe('');
    expect(await legendas()).toEqual(posteriores.map((a) => a.legenda));
    await retidas[0]([{ legenda: 'Galeria antiga', path: 'antiga.webp' }]);
    expect(await legendas()).toEqual(posteriores.map((a) => a.legenda));
    // One request per entry: the answers released are the only ones.
    expect(retidas).toHaveLength(2);
  });
});
