import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, lerDestaques, Registro, test } from './fixtures';
import { iniciarBackendDeTeste } from './global-setup';

/** The app's own code, as the build names it. */
const CODIGO_DO_APP = /\/main-[\w-]+\.js$/;

/** Holds the app's code back until the function it returns is called: the page stays as the server drew it. */
async function segurarOApp(page: Page): Promise<() => void> {
  let liberar = () => {};
  const portao = new Promise<void>((ok) => (liberar = ok));
  await page.route(CODIGO_DO_APP, async (rota) => {
    await portao;
    await rota.continue();
  });
  return liberar;
}

/** When the page asked for the app's code, on its own clock. */
const pedidoDoApp = (page: Page) =>
  page.evaluate(
    (fonte) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => new RegExp(fonte).test(r.name))?.startTime,
    CODIGO_DO_APP.source,
  );

test('the home screen comes drawn in the page, in the device language, and the app takes it over without redrawing it', async ({
  page,
  request,
}) => {
  const pontos = await lerDestaques(request);
  const pagina = await (await request.get('/tabs/inicio', { headers: { accept: 'text/html', 'accept-language': 'pt-BR' } })).text();
  expect(pagina).toMatch(/<html lang="pt-BR"/);
  expect(pagina).toMatch(/<strong[^>]*>Atrativos Turísticos<\/strong>/);
  expect(pagina).toContain(pontos[1].nome);

  // The app's code waits until the drawn card has been marked.
  const liberar = await segurarOApp(page);
  // Not waiting for the page's load: the slide is marked as soon as the page is in.
  await page.goto('/tabs/inicio', { waitUntil: 'commit' });
  await page
    .locator('swiper-container.pontos swiper-slide')
    .nth(1)
    .evaluate((el) => el.setAttribute('data-da-pagina', ''));
  liberar();
  await expect(page.locator('swiper-container.pontos swiper-slide.swiper-slide-active')).toHaveCount(1);
  // The same element, taken over: a slide drawn anew would not carry the mark.
  await expect(page.locator('swiper-container.pontos swiper-slide.swiper-slide-active[data-da-pagina]')).toHaveText(
    new RegExp(pontos[1].nome),
  );
});

/** The pages that come drawn, by the address a visitor opens. */
const DESENHADAS: [string, string][] = [
  ['home', '/tabs/inicio'],
  ['place detail', '/tabs/detalhes/Local/1/inicio'],
  ['event detail', '/tabs/detalhes/Eventos/1/inicio'],
  ['category list', `/tabs/lista;label=${encodeURIComponent('ALIMENTOS E BEBIDAS')};value=${encodeURIComponent('ALIMENTOS E BEBIDAS')}`],
  ['category menu', '/tabs/modal'],
  ['about', '/tabs/info'],
];

for (const [tela, caminho] of DESENHADAS) {
  test(`the ${tela} comes drawn with its icons, which Ionic draws again without looking them up, and once taken over every Ionic component still wears its own classes`, async ({
    page,
    request,
  }) => {
    const pagina = await (await request.get(caminho, { headers: { accept: 'text/html' } })).text();
    expect(pagina).toContain('ng-server-context');
    // Its icons drawn too, not left for the app's code.
    expect(pagina).toMatch(/<ion-icon\b[^>]*><svg\b/);

    const avisos: string[] = [];
    page.on('console', (mensagem) => {
      if (mensagem.type() === 'warning') avisos.push(mensagem.text());
    });
    await page.goto(caminho);
    // Angular takes the marks of the drawn components off as it takes each over.
    await expect.poll(() => page.locator('[ngh]').count()).toBe(0);
    // Each drawn icon found its picture as Ionic upgraded it, before the app had registered the icons.
    expect(avisos.filter((aviso) => aviso.includes('Ionicons'))).toEqual([]);
    const semEstilo = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((el) => el.localName.startsWith('ion-') && customElements.get(el.localName) && !el.classList.contains('hydrated'))
        .map((el) => `${el.localName}.${el.className}`),
    );
    expect(semEstilo).toEqual([]);
  });
}

/**
 * Where each piece of text and each icon on the screen and its tab bar lies, rounded to the
 * pixel; open-now lines, written anew by the app, left out.
 */
function textosEmVista(): string[] {
  const altura = window.innerHeight;
  const temTexto = (el: Element) => Array.from(el.childNodes).some((no) => no.nodeType === Node.TEXT_NODE && no.textContent?.trim());
  return (
    Array.from(document.querySelectorAll('ion-header *, ion-content *, app-tabs > nav *, ion-tab-bar *'))
      // The search field's drawn placeholder becomes the field's own, which is no text of the page.
      .filter((el) => !el.closest('.agora, .busca-desenhada') && (el.localName === 'ion-icon' || temTexto(el)))
      .map((el) => ({ el, caixa: el.getBoundingClientRect() }))
      .filter(({ caixa }) => caixa.width > 0 && caixa.top < altura)
      .map(({ el, caixa }) => {
        // The server's and the browser's date formats may space a range differently: spaces are spaces.
        const nome = el.localName === 'ion-icon' ? `icon ${el.getAttribute('name')}` : el.textContent?.replace(/\s+/g, ' ').trim();
        return [nome, ...[caixa.x, caixa.y, caixa.width, caixa.height].map(Math.round)].join(' ');
      })
  );
}

for (const [tela, caminho] of DESENHADAS) {
  test(`the drawn ${tela}'s text and icons stay where they were drawn when the app takes the page over`, async ({ page }) => {
    const liberar = await segurarOApp(page);
    await page.goto(caminho);
    const desenhados = await page.evaluate(textosEmVista);
    expect(desenhados.length).toBeGreaterThan(0);
    liberar();
    await expect.poll(() => page.locator('[ngh]').count()).toBe(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Text the app adds, below what was drawn, may come; what was drawn stays in place.
    const tomados = await page.evaluate(textosEmVista);
    expect(desenhados.filter((texto) => !tomados.includes(texto))).toEqual([]);
  });
}

for (const [tela, caminho, foto] of [
  ['home', '/tabs/inicio', 'swiper-container.pontos swiper-slide img'],
  ['place detail', '/tabs/detalhes/Local/1/inicio', 'swiper-container.galeria swiper-slide img'],
]) {
  test(`the ${tela}'s drawn carousel keeps its photo in place, in view, in every frame while the app takes the page over`, async ({
    page,
  }) => {
    // The photo's box at each frame, from the first one in which the page holds it.
    await page.addInitScript((seletor) => {
      const caixas: string[] = [];
      Object.assign(window, { caixas });
      const medir = () => {
        const img = document.querySelector(seletor);
        if (img) {
          const { x, width, height } = img.getBoundingClientRect();
          caixas.push([x, width, height].map(Math.round).join(' '));
        }
        requestAnimationFrame(medir);
      };
      requestAnimationFrame(medir);
    }, foto);
    await page.goto(caminho);
    await expect.poll(() => page.locator('[ngh]').count()).toBe(0);
    await expect
      .poll(() => page.locator(foto.split(' ')[0]).evaluate((el) => (el as unknown as { swiper?: object }).swiper !== undefined))
      .toBe(true);
    const caixas = await page.evaluate(() => (window as unknown as { caixas: string[] }).caixas);
    expect(caixas.length).toBeGreaterThan(0);
    expect(caixas.filter((caixa) => caixa !== caixas[0])).toEqual([]);
    expect(caixas[0]).not.toMatch(/ 0$/);
  });
}

test("a drawn page asks for the app's code only once the photos in view are in", async ({ page }) => {
  await page.goto('/tabs/inicio');
  await expect.poll(() => page.locator('[ngh]').count()).toBe(0);
  const foto = await page.evaluate(() => {
    const src = document.querySelector<HTMLImageElement>('swiper-container.pontos swiper-slide img')!.currentSrc;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name === src)?.responseEnd;
  });
  const app = await pedidoDoApp(page);
  expect(foto).toBeDefined();
  expect(app).toBeGreaterThanOrEqual(foto!);
});

test('a photo that never comes does not keep the app from taking a drawn page over', async ({ page }) => {
  await page.route(/\/img\//, () => new Promise(() => {}));
  await page.goto('/tabs/detalhes/Local/1/inicio', { waitUntil: 'commit' });
  await expect.poll(() => page.locator('[ngh]').count(), { timeout: 10_000 }).toBe(0);
  await page.locator('app-detalhe').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/tabs\/inicio/);
});

test('a tap on a drawn page starts the app at once, without waiting for its photos, and is carried out', async ({ page }) => {
  await page.route(/\/img\//, () => new Promise(() => {}));
  await page.goto('/tabs/detalhes/Local/1/inicio', { waitUntil: 'commit' });
  await page.locator('app-detalhe ion-button.voltar').tap();
  const toque = await page.evaluate(() => performance.now());
  await expect(page).toHaveURL(/\/tabs\/inicio/);
  const app = (await pedidoDoApp(page))!;
  // Well before the photos' time limit, 3 s after the page came.
  expect(app - toque).toBeLessThan(1000);
});

test("a drawn list's open-now lines keep their place unseen until the app has read the clock and written them", async ({
  page,
  request,
}) => {
  const caminho = DESENHADAS.find(([tela]) => tela === 'category list')![1];
  const pagina = await (await request.get(caminho, { headers: { accept: 'text/html' } })).text();
  expect(pagina).toMatch(/class="agora[^"]*por-ler/);

  await page.goto(caminho);
  const linhas = page.locator('app-lista .agora');
  await expect(linhas.first()).toBeVisible();
  await expect(page.locator('app-lista .agora.por-ler')).toHaveCount(0);
});

test.describe('a record edited in the database after the build', () => {
  let pasta: string;
  let backend: Awaited<ReturnType<typeof iniciarBackendDeTeste>>;
  let nomeAntigo: string;
  const nomeNovo = 'Praia Grande Renovada';

  test.beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'rumavela-editado-'));
    const dbFile = join(pasta, 'editado.db');
    // A first start fills the database with the content the build was drawn from; then it is edited.
    await (await iniciarBackendDeTeste(dbFile)).parar();
    const db = new Database(dbFile);
    const { id, nome } = db.prepare('SELECT id, nome FROM lugares WHERE destaque = 1 ORDER BY id LIMIT 1').get() as Registro;
    nomeAntigo = nome;
    db.prepare('UPDATE lugares SET nome = ? WHERE id = ?').run(nomeNovo, id);
    db.close();
    backend = await iniciarBackendDeTeste(dbFile);
  });

  test.afterAll(async () => {
    await backend.parar();
    rmSync(pasta, { recursive: true, force: true });
  });

  test('shows on the next cold load, never under the drawing of the old one', async ({ page, request }) => {
    const pagina = await (await request.get(`${backend.base}/tabs/inicio`, { headers: { accept: 'text/html' } })).text();
    // As a card's title: the old name is also a neighbourhood's, which cards show beneath.
    expect(pagina).not.toContain(`>${nomeAntigo}</strong>`);

    await page.goto(`${backend.base}/tabs/inicio`);
    await expect(page.locator('swiper-container.pontos swiper-slide').first()).toContainText(nomeNovo);
    await page.locator('swiper-container.pontos swiper-slide app-cartao > a').first().click();
    await expect(page.locator('app-detalhe ion-title')).toHaveText(nomeNovo);

    await page.goto(`${backend.base}${new URL(page.url()).pathname}`);
    await expect(page.locator('app-detalhe ion-title')).toHaveText(nomeNovo);
  });
});
