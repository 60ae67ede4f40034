/*
 * Feeds the app records that are hard to display and checks that the screens hold their layout,
 * show markup as plain text and build correct ride links. Real answers from the API serve as
 * models: `alterar` rewrites them on their way to the page, using `muitos` for volume and
 * `comMarcacao` for markup. The rewriting has to be in place before a screen is opened, because
 * the screen requests its data as it loads. Failed image or page loads that a test provokes on
 * purpose are announced to `consola` beforehand.
 */
import { alterar } from './falhas';
import {
  CATEGORIA_NA_API,
  abrirDetalhe,
  abrirInicio,
  abrirLista,
  Anexo,
  capturarSaidas,
  cartoes,
  expect,
  layoutSeMantem,
  lugarEmDestaque,
  nomesNoCarrossel,
  nadaVirouHtml,
  Registro,
  rolarLista,
  semSobreposicao,
  telaDetalhe,
  telaLista,
  test,
} from './fixtures';

/** Names that stress a card: emoji, right-to-left scripts mixed with Latin, a long token with no place to break. */
const NOMES = [
  'Quiosque 🌴🏖️🍹 do Zé 👨‍👩‍👧‍👦',
  'مقهى الشاطئ Café da Praia',
  'בית הקפה של הנמל',
  'www.pousadamaremansaetaviremabeachresortespacodelazer.com.br',
];
const PALAVRAS = 'A praia tem areia clara e mar calmo pela manhã, com quiosques, ciclovia e pôr do sol sobre a baía. ';
/** About 5 000 characters of description, with a long address in the middle that has nowhere to break. */
const LONGA = `${PALAVRAS.repeat(25)}https://www.tavirema.example/${'turismo'.repeat(20)} ${PALAVRAS.repeat(24)}`.slice(0, 5000);

/**
 * The field name in front tells which field reached the screen, so two swapped fields fail the
 * comparison. The two elements cover two ways of running: an `onerror` fires even when set through
 * `innerHTML`, where a `script` element does not run.
 */
const MARCACAO = (campo: string) => `${campo} <img src=x onerror=window.__xss=1><script>window.__xss=1</script>`;
const CAMPOS_DE_TEXTO = [
  'nome',
  'localidade',
  'descricao',
  'descricaoPt',
  'descricaoEn',
  'descricaoEs',
  'horaAbertura',
  'horaFechamento',
] as const;

/** Every text field of the record replaced by markup that would run if it were taken for HTML. */
function comMarcacao<T extends object>(registro: T): T {
  // Only fields that the record already has are replaced, so a record does not gain a description
  // or an hour that it lacked. `path` is set in either case; its quote would end a `src` attribute
  // assembled as a string and start an `onerror`.
  const campos = Object.fromEntries(CAMPOS_DE_TEXTO.filter((c) => c in registro).map((c) => [c, MARCACAO(c)]));
  return { ...registro, ...campos, path: 'x" onerror="window.__xss=1' };
}

/** `quantos` records after the model, each with a name from NOMES and the long description. */
function muitos(modelo: Registro, quantos: number): Registro[] {
  // For i = 5 the record gets the model's id plus 5, the name `NOMES[1]` followed by 5, and
  // `NOMES[2]` as its locality. The index keeps the names distinct although only four are cycled,
  // and lets a test compute the text of a given card.
  return Array.from({ length: quantos }, (_, i) => ({
    ...modelo,
    id: modelo.id + i,
    nome: `${NOMES[i % NOMES.length]} ${i}`,
    localidade: NOMES[(i + 1) % NOMES.length],
    descricao: LONGA,
    descricaoPt: LONGA,
    // One image that the server does not have.
    path: i === 0 ? 'lugares/nao-existe.webp' : modelo.path,
  }));
}

test.describe('content that stresses the layout', () => {
  test('home: 300 places and events with emoji, right-to-left and unbreakable names, one image missing', async ({ page, consola }) => {
    consola.permitirFalhaEm(/\/img\/lugares\/nao-existe\.webp(\?.*)?$/);
    // Only the first record of the real answer is used, and 300 come back whatever `limite` asked
    // for.
    await alterar<Registro[]>(page, /\/api\/(eventos\?limite=\d+|lugares\/iniciais)$/, ([modelo]) => muitos(modelo, 300));
    await abrirInicio(page);
    await expect.poll(() => nomesNoCarrossel(page, 'pontos')).toHaveLength(300);
    await expect.poll(() => nomesNoCarrossel(page, 'eventos')).toHaveLength(300);
    // Of 300 cards, only those near the view are in the page.
    expect(await cartoes(page, 'pontos').count()).toBeLessThanOrEqual(5);
    await semSobreposicao(page);
    // The card whose image is missing keeps the image's box, and its alternative text is the name.
    const semImagem = cartoes(page, 'pontos').first().locator('img');
    await expect(semImagem).toHaveAttribute('alt', `${NOMES[0]} 0`);
    // `complete` also becomes true for an image that failed, so this waits for the 404 to settle
    // before the box is measured.
    await expect.poll(() => semImagem.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // With zero decimal digits, `toBeCloseTo` accepts a difference below 0.5 pixel.
    expect((await semImagem.boundingBox())!.height).toBeCloseTo(300, 0);
    await expect(cartoes(page, 'pontos').nth(1).locator('strong')).toHaveText(`${NOMES[1]} 1`);
    await layoutSeMantem(page);
    // Inside a carousel nothing spills onto the page, so each card's text has to fit its card.
    const larguras = await page.locator('app-cartao p').evaluateAll((ps) => ps.slice(0, 8).map((p) => p.scrollWidth - p.clientWidth));
    // Comparing the list of excesses with an empty one makes a failure print by how many pixels
    // the texts overflow.
    expect(larguras.filter((excesso) => excesso > 0)).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/inicio-300.png' });
  });

  test('list: 300 cards with 5 000-character descriptions, shortened, a few drawn at a time, and the last one above the tab bar', async ({
    page,
    request,
  }) => {
    const modelo = await lugarEmDestaque(request);
    // The list's own answer is ignored: the cards are all modelled on the highlighted place.
    await alterar<Registro[]>(page, CATEGORIA_NA_API, () => muitos(modelo, 300));
    await abrirLista(page, 'HOSPEDAGEM');
    const cartoes = telaLista(page).locator('ion-card');
    // The first card announces the full length of the list while fewer than 12 cards exist in the
    // page, so assistive technology still learns the real size.
    await expect(cartoes.first()).toHaveAttribute('aria-setsize', '300');
    expect(await cartoes.count()).toBeLessThan(12);
    const paragrafos = cartoes.first().locator('ion-card-content p');
    // An array makes `toHaveText` check the number of paragraphs and their order as well: two,
    // each cut to 160 characters plus the dots.
    await expect(paragrafos).toHaveText([`${LONGA.slice(0, 160)}...`, `${LONGA.slice(0, 160)}...`]);
    // Index 3 is the name with no place to break. Position and record index agree here because the
    // list has not been scrolled yet.
    const longo = telaLista(page).locator('ion-card-header').nth(3);
    await expect(longo).toHaveText(`${NOMES[3]} 3`);
    expect(await longo.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await layoutSeMantem(page);
    await rolarLista(page, 'fim');
    // `aria-posinset` counts from 1, so 300 is the record with index 299. `nth` would not find it,
    // since it counts only the cards currently drawn.
    const ultimo = telaLista(page).locator('ion-card[aria-posinset="300"]');
    await expect(ultimo).toBeVisible();
    // Counted again at the end, because cards passed while scrolling must have been removed and
    // not piled up.
    expect(await cartoes.count()).toBeLessThan(12);
    const caixa = (await ultimo.boundingBox())!;
    expect(caixa.y + caixa.height).toBeLessThanOrEqual((await page.locator('ion-tab-bar').boundingBox())!.y);
    await layoutSeMantem(page);
  });

  test('detail: a 5 000-character description, a right-to-left name and a gallery image that answers 404', async ({
    page,
    request,
    consola,
  }) => {
    const registro = await lugarEmDestaque(request);
    const nome = `${NOMES[1]} ${NOMES[3]}`;
    consola.permitirFalhaEm(/\/img\/nao-existe\.webp(\?.*)?$/);
    // The `$` keeps this pattern from also catching the `/anexos` address, whose answer is an
    // array and is altered separately below.
    await alterar<Registro>(page, new RegExp(`/api/lugares/${registro.id}$`), (r) => ({
      ...r,
      nome,
      descricaoPt: LONGA,
      descricao: LONGA,
    }));
    // The missing image goes in front so that it is the first slide, the one in view when the
    // detail opens.
    await alterar<Anexo[]>(page, new RegExp(`/api/lugares/${registro.id}/anexos$`), (anexos) => [
      { legenda: 'Foto que falta', path: 'nao-existe.webp' },
      ...anexos,
    ]);
    await abrirDetalhe(page, 'Local', registro.id);
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText(nome);
    await expect(telaDetalhe(page).locator('.descricao p')).toHaveText([LONGA, LONGA]);
    await semSobreposicao(page);
    const quadro = telaDetalhe(page).locator('swiper-slide').first().locator('img');
    await expect(quadro).toHaveAttribute('alt', 'Foto que falta');
    await expect.poll(() => quadro.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const caixa = (await quadro.boundingBox())!;
    // The frame must keep its 2.5 to 1 shape without a picture to give it one; one decimal digit
    // allows a deviation below 0.05.
    expect(caixa.width / caixa.height).toBeCloseTo(2.5, 1);
    await layoutSeMantem(page);
    const ultimo = telaDetalhe(page).getByRole('button', { name: '99' });
    await ultimo.scrollIntoViewIfNeeded();
    const fim = (await ultimo.boundingBox())!;
    // The button's bottom edge may touch the top of the tab bar but not go below it, or the bar
    // would cover it.
    expect(fim.y + fim.height).toBeLessThanOrEqual((await page.locator('ion-tab-bar').boundingBox())!.y);
    await page.screenshot({ path: 'test-results/screens/detalhe-longo.png' });
  });
});

test.describe('markup and script in every field show as text', () => {
  test.beforeEach(({ consola }) => {
    // The markup in the image paths makes addresses that the server does not have.
    consola.permitirFalhaEm(/\/img\/x%22/);
  });

  test('home: the cards and the search results', async ({ page }) => {
    // The pattern includes the search by name, so the results requested later in the test carry
    // markup too.
    await alterar<Registro[]>(page, /\/api\/(eventos\?.*|lugares\/iniciais|lugares\/nome\?.*)$/, (registros) => registros.map(comMarcacao));
    await abrirInicio(page);
    const cartao = cartoes(page, 'pontos').first();
    await expect(cartao).toHaveText(`${MARCACAO('nome')}${MARCACAO('localidade')}`);
    await expect(cartao.locator('img')).toHaveAttribute('alt', MARCACAO('nome'));
    // The attribute keeps the quote and the space as they are; the browser encodes them only in
    // the request, which is why the permitted failures look for `%22`.
    await expect(cartao.locator('img')).toHaveAttribute('src', '/img/x" onerror="window.__xss=1');
    await expect(cartoes(page, 'eventos').first()).toHaveText(`${MARCACAO('nome')}${MARCACAO('localidade')}`);
    await page.getByRole('searchbox').fill('Praia');
    await page.getByRole('searchbox').press('Enter');
    await expect(cartoes(page, 'resultados').first()).toHaveText(`${MARCACAO('nome')} Tavirema`);
    await nadaVirouHtml(page);
  });

  test('list: the cards', async ({ page }) => {
    await alterar<Registro[]>(page, CATEGORIA_NA_API, (registros) => registros.map(comMarcacao));
    await abrirLista(page, 'HOSPEDAGEM');
    const cartao = telaLista(page).locator('ion-card').first();
    await expect(cartao.locator('ion-card-header')).toHaveText(MARCACAO('nome'));
    await expect(cartao.locator('ion-card-content p')).toHaveText([MARCACAO('descricaoPt'), MARCACAO('descricao')]);
    await nadaVirouHtml(page);
  });

  test('detail: title, location line, descriptions, hours, gallery and map marker', async ({ page, request }) => {
    const registro = await lugarEmDestaque(request);
    await alterar<Registro>(page, new RegExp(`/api/lugares/${registro.id}$`), comMarcacao);
    // Each attachment becomes the same altered one, while their number stays that of the real
    // answer.
    await alterar<Anexo[]>(page, new RegExp(`/api/lugares/${registro.id}/anexos$`), (anexos) =>
      anexos.map(() => ({ legenda: MARCACAO('legenda'), path: 'x" onerror="window.__xss=1' })),
    );
    await abrirDetalhe(page, 'Local', registro.id);
    const tela = telaDetalhe(page);
    await expect(tela.locator('ion-title')).toHaveText(MARCACAO('nome'));
    await expect(tela.locator('.local')).toHaveText(`${MARCACAO('nome')}, ${MARCACAO('localidade')}`);
    await expect(tela.locator('.descricao p')).toHaveText([MARCACAO('descricaoPt'), MARCACAO('descricao')]);
    await expect(tela.locator('.hora')).toHaveText([`Inicia ${MARCACAO('horaAbertura')}`, `Encerra ${MARCACAO('horaFechamento')}`]);
    await expect(tela.locator('swiper-slide').first().locator('img')).toHaveAttribute('alt', MARCACAO('legenda'));
    await expect(tela.locator('app-area-do-mapa .leaflet-marker-icon')).toHaveText(MARCACAO('nome'));
    await semSobreposicao(page);
    await nadaVirouHtml(page);
  });
});

test.describe('ride links for a name with reserved characters', () => {
  // The browser reports this position as the phone's, so it must come back as the pickup point in
  // both ride links.
  const AQUI = { latitude: -23.5505, longitude: -46.6333 };
  test.use({ geolocation: AQUI, permissions: ['geolocation'] });

  // Unencoded, `&` would start another parameter, `#` would end the query and `+` would be read as
  // a space. The last name has spaces at its ends and a double one inside, which the links must
  // keep.
  for (const nome of ['Bar & Café = 100% #1 ?sim +mais', 'Quiosque 🌴 do Zé / "Pôr do Sol"', '  espaços  nas pontas  ']) {
    test(`"${nome}" stays one parameter in the Uber and 99 links, and geo: keeps the position`, async ({
      page,
      request,
      context,
      consola,
    }) => {
      const registro = await lugarEmDestaque(request);
      // Capturing on the context, not the page, also covers the popup and the second tab opened
      // below; the altered record is set on the context for the same reason.
      const capturadas = await capturarSaidas(context);
      // The 99 page, which opens when no app takes the 99 link, carries nothing of the record.
      const saidas = () => capturadas.filter((saida) => !saida.startsWith('https://99app.com/'));
      consola.permitirFalhaEm(/^https:\/\/m\.uber\.com\//);
      await alterar<Registro>(context, new RegExp(`/api/lugares/${registro.id}$`), (r) => ({ ...r, nome }));
      await abrirDetalhe(page, 'Local', registro.id);
      // Text on the page is compared with whitespace normalised, so this cannot tell whether the
      // spaces survived; the link parameters below compare the name exactly.
      await expect(telaDetalhe(page).locator('app-area-do-mapa .leaflet-marker-icon')).toHaveText(nome.trim());
      await semSobreposicao(page);

      // The wait starts before the click, since a popup that opened earlier than the wait would be
      // missed.
      const janela = page.waitForEvent('popup');
      await telaDetalhe(page).getByRole('button', { name: 'Uber' }).click();
      // Each address must have arrived before the next click: the destructuring further down
      // relies on the order Uber, 99, geo.
      await expect.poll(() => saidas().length).toBe(1);
      await (await janela).close();
      await page.bringToFront();
      await telaDetalhe(page).getByRole('button', { name: '99' }).click();
      await expect.poll(() => saidas().length).toBe(2);
      // The browser hands a tab's second address of an unknown scheme to nobody: geo: goes from another tab.
      const outra = await context.newPage();
      await outra.goto(page.url());
      const area = telaDetalhe(outra).locator('app-area-do-mapa');
      await expect(area.locator('.leaflet-marker-icon')).toHaveText(nome.trim());
      await area.scrollIntoViewIfNeeded();
      const caixa = (await area.boundingBox())!;
      await outra.mouse.click(caixa.x + 30, caixa.y + 30);
      await expect.poll(() => saidas().length).toBe(3);

      const [uber, taxis, geo] = saidas();
      // `searchParams` decodes once, so the name matches only if it was encoded exactly once.
      // Comparing the full list of pairs also exposes a name that split: a bare `&` in "Bar &
      // Café" would add a pair.
      const pares = (link: string) => [...new URL(link).searchParams];
      expect(pares(uber)).toEqual([
        ['action', 'setPickup'],
        ['pickup[latitude]', String(AQUI.latitude)],
        ['pickup[longitude]', String(AQUI.longitude)],
        ['dropoff[latitude]', String(registro.latitude)],
        ['dropoff[longitude]', String(registro.longitude)],
        ['dropoff[nickname]', nome],
      ]);
      expect(pares(taxis)).toEqual([
        ['pickup_latitude', String(AQUI.latitude)],
        ['pickup_longitude', String(AQUI.longitude)],
        ['pickup_title', 'Minha localização'],
        ['dropoff_latitude', String(registro.latitude)],
        ['dropoff_longitude', String(registro.longitude)],
        ['dropoff_title', nome],
      ]);
      expect(geo).toBe(`geo:${registro.latitude},${registro.longitude}`);
    });
  }
});
