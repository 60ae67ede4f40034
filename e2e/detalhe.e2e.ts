/*
 * Follows the detail screen of a place or an event from the ways into it, through its content, and
 * back out. The tests read the record they need through `request` first, then open the screen and
 * compare. The full comparison is in conferirDetalhe, which the home-screen tests run for one
 * place and one event; it ends with the gallery on its first slide, where the arrow clicks begin.
 * The other tests cover the events list, a change of language, a record that fails to load and the
 * shape of the gallery on a phone.
 */
import type { Page } from '@playwright/test';
import {
  abrirDetalhe,
  abrirInicio,
  Anexo,
  cartoes,
  detalheSemRegistro,
  expect,
  galeria,
  indiceAtivo,
  lerApi,
  lerDestaques,
  lerEventos,
  Registro,
  semSobreposicao,
  telaDetalhe,
  test,
} from './fixtures';

const indiceDaGaleria = (page: Page) => indiceAtivo(telaDetalhe(page).locator('swiper-container.galeria'));

/** Everything a complete detail shows for a record, in the given description language. */
async function conferirDetalhe(page: Page, registro: Registro, anexos: Anexo[], descricaoDoIdioma: string) {
  const tela = telaDetalhe(page);
  await expect(tela.locator('ion-title')).toHaveText(registro.nome);
  await expect(tela.locator('.local')).toHaveText(`${registro.nome}, ${registro.localidade}`);
  // An array makes toHaveText demand exactly these paragraphs in this order, so a missing or an
  // extra one fails too.
  await expect(tela.locator('.descricao p')).toHaveText([descricaoDoIdioma, registro.descricao]);
  // The two fields of each line are joined, and a missing one adds nothing: with `horaAbertura`
  // "08:00" and no `horaInicio` the text is "Inicia 08:00". One expectation can thus serve records
  // that fill different fields.
  await expect(tela.locator('.hora')).toHaveText([
    `Inicia ${registro.horaAbertura ?? ''}${registro.horaInicio ?? ''}`,
    `Encerra ${registro.horaFechamento ?? ''}${registro.horaFim ?? ''}`,
  ]);
  for (const texto of ['Horário de Funcionamento', 'Mapa', 'Aplicativo Móvel']) {
    await expect(tela.getByRole('heading', { name: texto })).toBeVisible();
  }
  // The count is awaited before the loop, so every index below has its frame and no surplus frame
  // goes unnoticed.
  await expect(galeria(page)).toHaveCount(anexos.length);
  for (const [i, anexo] of anexos.entries()) {
    const imagem = galeria(page).nth(i).locator('img');
    await expect(imagem).toHaveAttribute('src', `/img/${anexo.path}`);
    await expect(imagem).toHaveAttribute('alt', anexo.legenda);
  }
  // The first slide has only the next arrow, the last only the previous one.
  await expect(galeria(page).first().getByRole('button', { name: 'Imagem anterior' })).toHaveCount(0);
  await expect(galeria(page).first().getByRole('button', { name: 'Próxima imagem' })).toBeVisible();
  await expect(galeria(page).last().getByRole('button', { name: 'Próxima imagem' })).toHaveCount(0);
  await semSobreposicao(page);
  expect(await indiceDaGaleria(page)).toBe(0);
  const carregada = galeria(page).first().locator('img');
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that there is a picture. It is polled because the file may still be loading.
  await expect.poll(() => carregada.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

const ENTRADAS_DA_INICIO = [
  { registro: 'a place', carrossel: 'pontos', lista: 'lugares/iniciais', caminho: 'lugares', categoria: 'Local' },
  { registro: 'an event', carrossel: 'eventos', lista: 'eventos', caminho: 'eventos', categoria: 'Eventos' },
] as const;

for (const entrada of ENTRADAS_DA_INICIO) {
  test(`${entrada.registro} opened from the home screen is complete, its arrows move the gallery, the back arrow returns`, async ({
    page,
    request,
  }) => {
    // Skips the first record and takes the second, to match the card at index 1 clicked below.
    // This holds only while the carousel keeps the order of the API's answer.
    const [, item] = await lerApi<Registro[]>(request, entrada.lista);
    const registro = await lerApi<Registro>(request, `${entrada.caminho}/${item.id}`);
    const anexos = await lerApi<Anexo[]>(request, `${entrada.caminho}/${item.id}/anexos`);
    // The arrow checks need distinct first and last slides, and a second slide to move to.
    expect(anexos.length).toBeGreaterThan(1);

    await abrirInicio(page);
    await cartoes(page, entrada.carrossel).nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/${entrada.categoria}/${item.id}/inicio$`));
    await conferirDetalhe(page, registro, anexos, registro.descricaoPt);
    await page.screenshot({ path: `/tmp/detalhe-shots/${entrada.categoria}.png` });
    await telaDetalhe(page).getByRole('button', { name: '99' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/detalhe-shots/${entrada.categoria}-fim.png` });

    // Each arrow is a 44 × 44 target at the middle of its edge, on a backing dark enough for any photo.
    const quadro = (await galeria(page).first().locator('.quadro').boundingBox())!;
    const seta = galeria(page).first().getByRole('button', { name: 'Próxima imagem' });
    const caixa = (await seta.boundingBox())!;
    expect(Math.min(caixa.width, caixa.height)).toBeGreaterThanOrEqual(44);
    // Compares vertical centres with 1 px to spare: in a frame at y 100 that is 150 high the
    // centre is 175, so a 44 px arrow may start between 152 and 154.
    expect(Math.abs(caixa.y + caixa.height / 2 - (quadro.y + quadro.height / 2))).toBeLessThanOrEqual(1);
    expect(quadro.x + quadro.width - (caixa.x + caixa.width)).toBeLessThanOrEqual(10);
    const fundo = await seta.evaluate((el) => getComputedStyle(el).backgroundColor);
    // For "rgba(0, 0, 0, 0.55)" the captured alpha is 0.55, which passes. A colour the pattern
    // does not match gives NaN, and a comparison with NaN fails.
    expect(Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(fundo)?.[1])).toBeGreaterThanOrEqual(0.5);

    await seta.click();
    await expect.poll(() => indiceDaGaleria(page)).toBe(1);
    // Each slide carries its own arrows, so the way back is looked up on the slide now active, not
    // on the first, which has no previous arrow.
    await galeria(page).nth(1).getByRole('button', { name: 'Imagem anterior' }).click();
    await expect.poll(() => indiceDaGaleria(page)).toBe(0);

    await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio\/?$/);
    await expect(cartoes(page, entrada.carrossel).first()).toBeVisible();
  });
}

test('opened from the events list it reads the event and goes back to that list', async ({ page, request }) => {
  const [evento] = await lerEventos(request);
  const registro = await lerApi<Registro>(request, `eventos/${evento.id}`);
  const pedidos: string[] = [];
  // Listening has to start before the screen is opened, since earlier requests are not reported
  // afterwards. Keeping only the path leaves host and query out of the comparison.
  page.on('request', (pedido) => pedidos.push(new URL(pedido.url()).pathname));

  await abrirDetalhe(page, 'EVENTOS', evento.id, 'EVENTOS');
  await expect(telaDetalhe(page).locator('ion-title')).toHaveText(registro.nome);
  expect(pedidos).toContain(`/api/eventos/${evento.id}`);
  // Polled, unlike the line above, because the attachments may be asked for after the title is
  // already on screen.
  await expect.poll(() => pedidos).toContain(`/api/eventos/${evento.id}/anexos`);

  await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/tabs\/lista;label=EVENTOS;value=EVENTOS$/);
});

test("after switching language the next entry shows the new language's description", async ({ page, request }) => {
  const [ponto] = await lerDestaques(request);
  const registro = await lerApi<Registro>(request, `lugares/${ponto.id}`);

  await abrirDetalhe(page, 'Local', ponto.id);
  // Settles the starting point: the Portuguese text is seen first, so the English one further down
  // can only come from the change of language.
  await expect(telaDetalhe(page).locator('.descricao p')).toHaveText([registro.descricaoPt, registro.descricao]);
  await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: /^(Idioma|Language): / }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  // The translated heading tells that the change has taken effect; opening the card earlier could
  // still show the old language.
  await expect(page.getByRole('heading', { name: 'Tourist Attractions' })).toBeVisible();
  // The first card is taken to be `ponto`, the first featured record, whose texts are expected
  // next.
  await cartoes(page, 'pontos').first().click();
  await expect(telaDetalhe(page).locator('.descricao p')).toHaveText([registro.descricaoEn, registro.descricao]);
  await expect(telaDetalhe(page).locator('.descricao p').first()).toHaveAttribute('lang', 'en');
  // The fixed texts stay as they are.
  await expect(telaDetalhe(page).getByRole('heading', { name: 'Horário de Funcionamento' })).toBeVisible();
});

test('a record that fails to load leaves no lone ",", no empty frame, no overlay, and the back arrow works', async ({
  page,
  request,
  consola,
}) => {
  const [ponto] = await lerDestaques(request);
  // The closing `$` limits the tolerance to the record's own address: a failed request for its
  // `/anexos` would not be covered.
  consola.permitirFalhaEm(new RegExp(`/api/lugares/${ponto.id}$`));
  await page.route(`**/api/lugares/${ponto.id}`, (rota) => rota.fulfill({ status: 500, body: '{}' }));
  await abrirDetalhe(page, 'Local', ponto.id);
  await detalheSemRegistro(page);
  await semSobreposicao(page);
  await expect(galeria(page)).toHaveCount(0);
  await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/tabs\/inicio\/?$/);
});

test('the gallery frame keeps its 5:2 shape inside a phone screen', async ({ page, request }) => {
  const [ponto] = await lerDestaques(request);
  await abrirDetalhe(page, 'Local', ponto.id);
  const imagem = galeria(page).first().locator('img');
  await expect(imagem).toBeVisible();
  const caixa = (await imagem.boundingBox())!;
  const largura = page.viewportSize()!.width;
  expect(caixa.x).toBeGreaterThanOrEqual(0);
  expect(caixa.x + caixa.width).toBeLessThanOrEqual(largura);
  // With precision 1 the ratio may differ from 2.5 by less than 0.05, so an image 360 px wide may
  // be about 141.2 to 146.9 px high.
  expect(caixa.width / caixa.height).toBeCloseTo(2.5, 1);
  // A document wider than the viewport would scroll sideways, even if the image itself fits.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(largura);
});
