/*
 * Playwright tests of the map on a record's detail screen and of the links that leave it: the geo:
 * address on a tap, and the ride links of Uber and 99. Each test takes a highlighted record from
 * the request fixture, opens it through abrirComMapa and then acts on the map or the buttons.
 * Tests about links start capturing before the app opens and compare the collected list after the
 * taps, so an extra link fails them as surely as a missing one. The ride tests run with the
 * position granted, refused beforehand, or never granted.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  abrirDetalhe,
  abrirInicio,
  capturarSaidas,
  cartoes,
  expect,
  lugarEmDestaque,
  Registro,
  semSobreposicao,
  telaDetalhe,
  test,
} from './fixtures';

/** Where the visitor stands in these tests. */
const AQUI = { latitude: -23.5505, longitude: -46.6333 };

/** The hand-overs, with the 99 page (opened when no app takes the 99 link) answered as its site would. */
async function capturarSaidasCom99(context: BrowserContext): Promise<string[]> {
  // Set on the context because the 99 page opens as a page of its own, which a route set on the
  // app's page would not cover.
  await context.route('https://99app.com/**', (rota) => rota.fulfill({ contentType: 'text/html', body: '<title>99</title>' }));
  return capturarSaidas(context);
}

const area = (page: Page) => telaDetalhe(page).locator('app-area-do-mapa');
const marcador = (page: Page) => area(page).locator('.leaflet-marker-icon');

/**
 * The record's name on the marker is the sign that the map is drawn, so callers can measure or tap
 * right after this.
 */
async function abrirComMapa(page: Page, registro: Registro) {
  await abrirDetalhe(page, 'Local', registro.id);
  await expect(marcador(page)).toHaveText(registro.nome);
  await semSobreposicao(page);
}

/** The browser's answer for this site's location, as a visitor who refused it once has it. */
async function recusarLocalizacao(page: Page): Promise<void> {
  // Playwright can grant or clear a permission but has no call to deny one, hence the DevTools
  // protocol, which ties these tests to Chromium. E2E_BASE_URL must be set, since new URL throws
  // on undefined.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(process.env['E2E_BASE_URL']!).origin,
  });
}

/**
 * In viewport coordinates, as page.mouse takes them, so any scroll makes the result stale. A box
 * at (0, 300) of 360 × 400 gives (180, 500).
 */
const centro = async (page: Page) => {
  const caixa = (await area(page).boundingBox())!;
  return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2, caixa };
};

/** Where the marker's pin points, from the map's top left corner. */
const pontaNoMapa = async (page: Page) => {
  // The tip is the middle of the pin's bottom edge. With the map at (0, 300) and a 24 × 30 pin at
  // (168, 470), it is x 168 + 12 - 0 = 180 and y 470 + 30 - 300 = 200, the centre of a 360 × 400
  // map.
  const mapa = (await area(page).boundingBox())!;
  const pino = (await marcador(page).locator('.pino').boundingBox())!;
  return { x: pino.x + pino.width / 2 - mapa.x, y: pino.y + pino.height - mapa.y };
};

test("the map centres the record's marker, titled with its name, and no drag, wheel or double tap moves it", async ({ page, request }) => {
  const registro = await lugarEmDestaque(request);
  await abrirComMapa(page, registro);
  await area(page).scrollIntoViewIfNeeded();
  // The area takes 60 % of the content's height.
  const conteudo = (await telaDetalhe(page).locator('ion-content').boundingBox())!;
  const { x, y, caixa } = await centro(page);
  // One digit of precision lets the share differ from 0.6 by less than 0.05.
  expect(caixa.height / conteudo.height).toBeCloseTo(0.6, 1);
  // The marker drops in, then its pin points at the record, which the camera centred.
  const animacoes = () =>
    marcador(page)
      .locator('.marcador')
      .evaluate((el) => el.getAnimations().map((a) => `${(a as CSSAnimation).animationName} ${a.playState}`));
  // Measured during the fall, the pin would be off its final place. getAnimations drops a finished
  // animation that has no effect left, so this also needs the drop to hold its last frame.
  await expect.poll(animacoes).toEqual(['rumavela-queda-do-marcador finished']);
  const ponta = await pontaNoMapa(page);
  expect(Math.abs(ponta.x - caixa.width / 2)).toBeLessThanOrEqual(2);
  expect(Math.abs(ponta.y - caixa.height / 2)).toBeLessThanOrEqual(2);
  await area(page).screenshot({ path: '/tmp/detalhe-shots/mapa.png' });

  // Leaflet pans by changing this pane's transform, so an unchanged string means the map was not
  // dragged.
  const transformacao = () =>
    area(page)
      .locator('.leaflet-map-pane')
      .evaluate((el) => getComputedStyle(el).transform);
  const inicial = await transformacao();
  await page.mouse.move(x - 60, y);
  await page.mouse.down();
  // The intermediate steps make it a real drag, 140 px right and 40 down, rather than one jump.
  await page.mouse.move(x + 80, y + 40, { steps: 8 });
  await page.mouse.up();
  // A wheel event goes to whatever is under the pointer, so the pointer returns to the map first.
  await page.mouse.move(x - 60, y - 20);
  await page.mouse.wheel(0, -300);
  // A wheel turn that the map ignores may scroll the page instead, so the map is brought back and
  // its centre measured again.
  await area(page).scrollIntoViewIfNeeded();
  const { x: x2, y: y2 } = await centro(page);
  // Off the centre on purpose: a zoom to twice the scale around this point would shift the pin by
  // 50 px left and 30 up, which the last check would see.
  await page.mouse.dblclick(x2 + 50, y2 + 30);
  await expect.poll(transformacao).toBe(inicial);
  // Both tips are measured from the map's corner, so a scroll of the page between them makes no
  // difference.
  expect(await pontaNoMapa(page)).toEqual(ponta);
});

test("a tap on the map hands the record's geo: address to the system", async ({ page, request, context }) => {
  const registro = await lugarEmDestaque(request);
  const saidas = await capturarSaidasCom99(context);
  await abrirComMapa(page, registro);
  await area(page).scrollIntoViewIfNeeded();
  const { caixa } = await centro(page);
  // Listening starts before the click, or the request could pass unseen.
  const geo = page.waitForEvent('request', (pedido) => pedido.url().startsWith('geo:'));
  // Near the corner, so the tap lands on the map itself and not on the centred marker.
  await page.mouse.click(caixa.x + 30, caixa.y + 30);
  expect((await geo).url()).toBe(`geo:${registro.latitude},${registro.longitude}`);
  expect(saidas).toEqual([`geo:${registro.latitude},${registro.longitude}`]);
});

test('entering another record draws a new map with its own marker', async ({ page, request }) => {
  const primeiro = await lugarEmDestaque(request, 0);
  const segundo = await lugarEmDestaque(request, 1);
  await abrirComMapa(page, primeiro);
  await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
  // Has to be the same record as lugarEmDestaque(request, 1): both indexes count from zero.
  await cartoes(page, 'pontos').nth(1).click();
  await expect(marcador(page)).toHaveText(segundo.nome);
  await expect(marcador(page)).toHaveCount(1);
  // Searches the whole page, not just the current detail screen, so a first map still visible
  // elsewhere would be counted.
  await expect(page.locator('app-area-do-mapa .leaflet-marker-icon:visible')).toHaveCount(1);
});

test.describe('with the position granted', () => {
  test.use({ geolocation: AQUI, permissions: ['geolocation'] });

  test('"Uber" and "99" hand over links from where the visitor stands to the record', async ({ page, request, context }) => {
    const registro = await lugarEmDestaque(request);
    const saidas = await capturarSaidasCom99(context);
    await abrirComMapa(page, registro);

    // Uber's link loads in a new window, so its request is awaited on the context and the window
    // as a popup, both before the tap.
    const uber = context.waitForEvent('request', (pedido) => pedido.url().startsWith('https://m.uber.com/'));
    const janela = page.waitForEvent('popup');
    await telaDetalhe(page).getByRole('button', { name: 'Uber' }).click();
    const link = new URL((await uber).url());
    expect(link.pathname).toBe('/ul/');
    // Comparing the whole object rejects extra parameters too, and searchParams has already
    // decoded the record's name.
    expect(Object.fromEntries(link.searchParams)).toEqual({
      action: 'setPickup',
      'pickup[latitude]': String(AQUI.latitude),
      'pickup[longitude]': String(AQUI.longitude),
      'dropoff[latitude]': String(registro.latitude),
      'dropoff[longitude]': String(registro.longitude),
      'dropoff[nickname]': registro.nome,
    });
    // The visitor comes back from Uber's window to the app.
    await (await janela).close();
    await page.bringToFront();

    const taxis = page.waitForEvent('request', (pedido) => pedido.url().startsWith('taxis99:'));
    await telaDetalhe(page).getByRole('button', { name: '99' }).click();
    const link99 = new URL((await taxis).url());
    expect(Object.fromEntries(link99.searchParams)).toEqual({
      pickup_latitude: String(AQUI.latitude),
      pickup_longitude: String(AQUI.longitude),
      pickup_title: 'Minha localização',
      dropoff_latitude: String(registro.latitude),
      dropoff_longitude: String(registro.longitude),
      dropoff_title: registro.nome,
    });
    // One link for each tap; the 99 page, which the next test waits for, would be a third.
    expect(saidas).toHaveLength(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('without the 99 app, its page opens beside the app after a moment', async ({ page, request, context }) => {
    const registro = await lugarEmDestaque(request);
    const saidas = await capturarSaidasCom99(context);
    await abrirComMapa(page, registro);
    // No app on this machine takes "taxis99:", so the page stays in view.
    const pagina = context.waitForEvent('page');
    await telaDetalhe(page).getByRole('button', { name: '99' }).click();
    // Polled because the page follows the link only after a while; the query, with its
    // coordinates, is cut off before comparing.
    await expect.poll(() => saidas.map((saida) => saida.split('?')[0])).toEqual(['taxis99://call', 'https://99app.com/']);
    expect((await pagina).url()).toBe('https://99app.com/');
    await expect(page).toHaveURL(new RegExp(`/tabs/detalhes/Local/${registro.id}/inicio$`));
  });
});

for (const { codigo, nome, texto } of [
  { codigo: 'br', nome: 'Português', texto: 'permita a localização para este site' },
  { codigo: 'en', nome: 'English', texto: 'allow location for this site' },
]) {
  test(`with the location refused before, every tap on "Uber" and "99" tells how to allow it (${codigo})`, async ({
    page,
    request,
    context,
  }) => {
    const registro = await lugarEmDestaque(request);
    const saidas = await capturarSaidasCom99(context);
    // The refusal is in place before the app first loads, so the app never runs with the
    // permission still open.
    await recusarLocalizacao(page);
    await abrirInicio(page);
    // Matches the button's label in either language, whichever the app starts in.
    await page.getByRole('button', { name: /^(Idioma|Language): / }).click();
    await page.getByRole('radio', { name: nome }).click();
    await abrirComMapa(page, registro);

    // Uber comes twice to show that the notice is not a one-time message; each notice must be gone
    // before the next tap.
    for (const app of ['Uber', '99', 'Uber']) {
      await telaDetalhe(page).getByRole('button', { name: app, exact: true }).click();
      const aviso = page.getByRole('alertdialog');
      await expect(aviso).toContainText(texto);
      await aviso.getByRole('button', { name: 'OK' }).click();
      await expect(aviso).toHaveCount(0);
    }
    expect(saidas).toEqual([]);
  });
}

test('with the position refused, no ride link goes out and the visitor is told how to allow it', async ({ page, request, context }) => {
  // Nothing granted: the browser refuses the permission when it is asked for.
  const registro = await lugarEmDestaque(request);
  const saidas = await capturarSaidasCom99(context);
  await abrirComMapa(page, registro);

  await telaDetalhe(page).getByRole('button', { name: 'Uber' }).click();
  const aviso = page.getByRole('alertdialog');
  await expect(aviso).toContainText('permita a localização para este site');
  await page.screenshot({ path: '/tmp/detalhe-shots/aviso.png' });
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect(aviso).toHaveCount(0);
  // Read once the notice has been dismissed, so a link sent along with it would be in the list.
  expect(saidas).toEqual([]);
});
