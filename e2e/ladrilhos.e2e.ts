/*
 * Checks the map on a detail screen down to its pixels: which tiles load, that they cover the map,
 * that the marker stands on land, and that no line shows where tiles meet. abrirMapa opens a
 * record and gathers the tile traffic, and ladrilhosNaTela then measures the tiles relative to the
 * map's corner, the same origin that ponta and costuras use, so their points and boxes can be
 * compared. The remaining cases follow the credit's links and show that tiles once seen draw again
 * through the service worker when the tile server is out of reach.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { abrirDetalhe, capturarSaidas, expect, lerApi, lerEventos, type Registro, semSobreposicao, telaDetalhe, test } from './fixtures';

const area = (page: Page) => telaDetalhe(page).locator('app-area-do-mapa');
const ehLadrilho = (url: string) => new URL(url).pathname.startsWith('/tiles/');

/** The land's colour in the tiles that scripts/ladrilhos.mjs draws. */
const TERRA = [0xf3, 0xef, 0xe4];

interface Caixa {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tiles on show, their pictures loaded, relative to the map's top left corner in CSS pixels. */
async function ladrilhosNaTela(page: Page) {
  await area(page).scrollIntoViewIfNeeded();
  // The map and its tiles are measured in a single call inside the page, after the pictures are
  // decoded, so their boxes belong to the same layout. decode() rejects for a picture that cannot
  // be loaded, which makes the call fail.
  return area(page).evaluate(async (mapa) => {
    const caixa = mapa.getBoundingClientRect();
    const imagens = [...mapa.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    await Promise.all(imagens.map((img) => img.decode()));
    return imagens.map((img) => {
      const r = img.getBoundingClientRect();
      return {
        url: img.src,
        carregado: img.classList.contains('leaflet-tile-loaded'),
        largura: img.naturalWidth,
        x: r.x - caixa.x,
        y: r.y - caixa.y,
        width: r.width,
        height: r.height,
      };
    });
  });
}

/** Opens a record's detail and waits for its map's tiles; returns the tile answers and failures it saw. */
async function abrirMapa(page: Page, categoria: 'Local' | 'Eventos', id: number) {
  // Each call has its own arrays and attaches its listeners before navigating, so the first tile
  // is seen too. A second call on the same page returns just the traffic from that call on.
  const respostas: { url: string; status: number; tipo: string }[] = [];
  const falhas: string[] = [];
  page.on('response', (r) => {
    if (ehLadrilho(r.url())) respostas.push({ url: r.url(), status: r.status(), tipo: r.headers()['content-type'] });
  });
  page.on('requestfailed', (r) => {
    if (ehLadrilho(r.url())) falhas.push(r.url());
  });
  await abrirDetalhe(page, categoria, id);
  await expect(area(page).locator('.leaflet-marker-icon')).toBeVisible();
  await semSobreposicao(page);
  // The tiles are read again on each try, since Leaflet can add or replace them while the map
  // settles. It sets the leaflet-tile-loaded class when a tile has arrived.
  await expect.poll(async () => (await ladrilhosNaTela(page)).every((l) => l.carregado)).toBe(true);
  return { respostas, falhas };
}

/** The record's point on the map (the marker's anchor), relative to the map's top left corner. */
async function ponta(page: Page) {
  const mapa = (await area(page).boundingBox())!;
  const icone = (await area(page).locator('.leaflet-marker-icon').boundingBox())!;
  // The anchor lies 15 px right of and 35 px below the icon's top left corner. An icon at (100,
  // 50) with the map at (0, 20) gives x = 100 + 15 - 0 = 115 and y = 50 + 35 - 20 = 65.
  return { x: icone.x + 15 - mapa.x, y: icone.y + 35 - mapa.y };
}

/**
 * The left and top edges belong to the box, the right and bottom ones do not. With tiles side by
 * side, x = 256 falls in the tile that starts at 256 and not in the one that ends there.
 */
const dentro = (p: { x: number; y: number }, c: Caixa) => p.x >= c.x && p.x < c.x + c.width && p.y >= c.y && p.y < c.y + c.height;

async function registro(request: APIRequestContext, tipo: 'lugares' | 'eventos', nome: string): Promise<Registro> {
  const todos =
    tipo === 'eventos' ? await lerEventos(request) : await lerApi<Registro[]>(request, `lugares/nome?nome=${encodeURIComponent(nome)}`);
  // The search by name may return other places as well, so the exact name is picked. The name must
  // exist in the backend's data: without it the callers fail when they read id.
  return todos.find((r) => r.nome === nome)!;
}

// Each row gives the API's path, the category in the app's route and the record's name. "as const"
// keeps the first two as literal types, which registro and abrirMapa require.
for (const [tipo, rota, nome] of [
  ['lugares', 'Local', 'Praça da Matriz'],
  ['lugares', 'Local', 'Chalés Alto da Serra'],
  ['eventos', 'Eventos', 'Festival de Inverno da Maré'],
] as const) {
  test(`the map of ${nome} is drawn edge to edge by the backend's tiles, the marker on land`, async ({ page, request }) => {
    const { id } = await registro(request, tipo, nome);
    const { respostas, falhas } = await abrirMapa(page, rota, id);
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText(nome);
    const ladrilhos = await ladrilhosNaTela(page);
    expect(falhas).toEqual([]);
    expect(respostas.length).toBeGreaterThanOrEqual(ladrilhos.length);
    // Comparing the filtered list with an empty one makes a failure print the answers that were
    // wrong.
    expect(respostas.filter((r) => r.status !== 200 || r.tipo !== 'image/png')).toEqual([]);
    // A phone of 2.625 device pixels per CSS pixel gets the tiles drawn at twice the size.
    expect(ladrilhos.every((l) => l.url.endsWith('@2x.png') && l.largura === 512)).toBe(true);

    const mapa = (await area(page).boundingBox())!;
    // The far corners are one pixel inside the map, because dentro leaves out a box's right and
    // bottom edges.
    for (const canto of [
      { x: 0, y: 0 },
      { x: mapa.width - 1, y: 0 },
      { x: 0, y: mapa.height - 1 },
      { x: mapa.width - 1, y: mapa.height - 1 },
    ]) {
      expect(ladrilhos.some((l) => dentro(canto, l))).toBe(true);
    }

    // The tile under the pin has land at the pin's point.
    const alvo = await ponta(page);
    const debaixo = ladrilhos.find((l) => dentro(alvo, l))!;
    const cor = await page.evaluate(
      async ({ url, x, y }) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        const tela = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const ctx = tela.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // Turns CSS pixels within the tile into pixels of its picture. For a picture 512 wide the
        // scale is 2, so the point (100.4, 30.7) reads pixel (200, 61). The slice leaves out
        // alpha, as TERRA has three channels.
        const escala = img.naturalWidth / 256;
        return [...ctx.getImageData(Math.floor(x * escala), Math.floor(y * escala), 1, 1).data.slice(0, 3)];
      },
      { url: debaixo.url, x: alvo.x - debaixo.x, y: alvo.y - debaixo.y },
    );
    expect(cor).toEqual(TERRA);
  });
}

test("the map's credit opens its links beside the app, which stays on the detail", async ({ page, context, request }) => {
  // The two outside sites are answered here, so following a link does not depend on them.
  await context.route(/^https:\/\/(www\.openstreetmap\.org|leafletjs\.com)\//, (rota) =>
    rota.fulfill({ contentType: 'text/html', body: '' }),
  );
  const saidas = await capturarSaidas(context);
  const { id } = await registro(request, 'lugares', 'Praça da Matriz');
  await abrirMapa(page, 'Local', id);
  const credito = area(page).locator('.leaflet-control-attribution');
  await expect(credito).toContainText('© OpenStreetMap contributors');
  const links = credito.getByRole('link');
  await expect(links).toHaveCount(2);
  for (const link of await links.all()) {
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
  }
  const endereco = page.url();
  // The wait starts before the click and is awaited after it; awaiting it here would block, as the
  // click is what opens the new page.
  const janela = context.waitForEvent('page');
  await links.filter({ hasText: 'OpenStreetMap' }).click();
  expect((await janela).url()).toBe('https://www.openstreetmap.org/copyright');
  expect(page.url()).toBe(endereco);
  // A tap on the credit is not a tap on the map.
  expect(saidas).toEqual([]);
});

/**
 * Rows and columns of device pixels, along the edges between tiles, that stand out from the
 * pixels on both sides of them: a seam. Looked for away from the marker and the credit, which
 * lie over the tiles.
 */
async function costuras(browser: Browser, escala: number, id: number, arquivo: string) {
  // The pixel ratio is fixed when a context is created, so each scale gets its own context, with
  // the phone's settings written out.
  const contexto = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: escala,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
    baseURL: process.env['E2E_BASE_URL'],
  });
  try {
    const page = await contexto.newPage();
    await abrirMapa(page, 'Local', id);
    const ladrilhos = await ladrilhosNaTela(page);
    const mapa = (await area(page).boundingBox())!;
    // The boxes are moved to the map's corner, so livre can compare them with points of the map's
    // screenshot.
    const cobertos = await Promise.all(
      ['.leaflet-marker-icon', '.leaflet-control-attribution'].map(async (s) => {
        const c = (await area(page).locator(s).first().boundingBox())!;
        return { ...c, x: c.x - mapa.x, y: c.y - mapa.y };
      }),
    );
    const png = await area(page).screenshot({ path: arquivo, animations: 'disabled' });
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => {
      // The buffer holds the rows one after another. With a width of 780 and 3 channels, pixel
      // (10, 2) starts at (2 * 780 + 10) * 3 = 4710.
      const o = (y * info.width + x) * info.channels;
      return [data[o], data[o + 1], data[o + 2]];
    };
    const diferenca = (a: number[], b: number[]) => a.reduce((soma, v, i) => soma + Math.abs(v - b[i]), 0);
    // A pixel stands out when those on both sides nearly agree and it differs from each, by the
    // sum over three channels. White between two land pixels differs by 12 + 16 + 27 = 55, above
    // 12, and counts. Where one colour simply gives way to another, the two sides disagree and
    // nothing is counted.
    const destoa = (aqui: number[], antes: number[], depois: number[]) =>
      diferenca(antes, depois) <= 12 && diferenca(aqui, antes) > 12 && diferenca(aqui, depois) > 12;
    const livre = (x: number, y: number) => !cobertos.some((c) => dentro({ x: x / escala, y: y / escala }, c));

    const achadas: string[] = [];
    // Tile edges in device pixels, without repeats: an edge at 100.5 CSS pixels becomes 201 at
    // scale 2. The limits leave out the map's own border and keep the reads, up to 3 pixels before
    // an edge and 2 after it, inside the picture.
    const bordas = (eixo: 'x' | 'y') =>
      [...new Set(ladrilhos.map((l) => Math.round(l[eixo] * escala)))].filter(
        (b) => b > 2 && b < (eixo === 'x' ? info.width : info.height) - 3,
      );
    for (const linha of bordas('y')) {
      // Rounding can put a seam on either side of the computed edge, so both pixels are tried.
      for (const y of [linha - 1, linha]) {
        let n = 0;
        for (let x = 0; x < info.width; x++) if (livre(x, y) && destoa(pixel(x, y), pixel(x, y - 2), pixel(x, y + 2))) n++;
        // A line counts when over a twentieth of it stands out: at a width of 780 that takes 40
        // pixels, so a few odd ones from the drawing do not make a seam.
        if (n > info.width * 0.05) achadas.push(`row ${y}: ${n} of ${info.width}`);
      }
    }
    for (const coluna of bordas('x')) {
      for (const x of [coluna - 1, coluna]) {
        let n = 0;
        for (let y = 0; y < info.height; y++) if (livre(x, y) && destoa(pixel(x, y), pixel(x - 2, y), pixel(x + 2, y))) n++;
        if (n > info.height * 0.05) achadas.push(`column ${x}: ${n} of ${info.height}`);
      }
    }
    // Without an edge to look at, the empty result would say nothing about seams.
    expect(bordas('x').length + bordas('y').length).toBeGreaterThan(0);
    return achadas;
  } finally {
    // This context was created by hand, so it is closed here, also when a check above throws.
    await contexto.close();
  }
}

for (const escala of [2, 3]) {
  test(`no seam shows between the tiles at ${escala} device pixels per CSS pixel`, async ({ browser, request }, info) => {
    const { id } = await registro(request, 'lugares', 'Praça da Matriz');
    expect(await costuras(browser, escala, id, info.outputPath(`mapa-${escala}x.png`))).toEqual([]);
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the tiles a map has shown draw again when the tile server cannot be reached', async ({ page, context, request, consola }) => {
    await page.goto('/tabs/inicio');
    // Waits for an active worker, so that it is there before the map asks for its tiles.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const praca = await registro(request, 'lugares', 'Praça da Matriz');
    await abrirMapa(page, 'Local', praca.id);
    const vistos = (await ladrilhosNaTela(page)).map((l) => l.url);
    // A tile can be on screen before its copy is stored. Cutting the network is held back until
    // the cache has an entry for each URL seen.
    await expect
      .poll(() => page.evaluate(async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean), vistos))
      .toBe(true);

    // The tile server is gone: only what the worker kept can come.
    consola.permitirFalhaEm(/\/tiles\//);
    // Set on the context because a service worker's own requests belong to it and not to the page.
    await context.route(/\/tiles\//, (rota) => rota.abort('internetdisconnected'));
    const { respostas } = await abrirMapa(page, 'Local', praca.id);
    // Both lists are sorted, as the tiles may stand in the DOM in another order the second time.
    expect((await ladrilhosNaTela(page)).map((l) => l.url).sort()).toEqual([...vistos].sort());
    expect(respostas.every((r) => r.status === 200)).toBe(true);

    // A tile no map has shown does not come: the ones above came from the worker's copy.
    const outro = await page.evaluate(() =>
      fetch('/tiles/10/382/576.png').then(
        (r) => r.status,
        () => 'falhou',
      ),
    );
    // A rejected fetch gives "falhou" and an error answer gives its status; either one passes.
    expect(outro).not.toBe(200);
  });
});
