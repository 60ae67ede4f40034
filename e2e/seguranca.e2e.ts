/*
 * Checks in a real browser that the screens work under the backend's security headers, and that
 * the policy refuses a script it should. A table pairs the way to open each screen with a check of
 * its content, and one test is made from each entry. The watchers for violations and answers only
 * see what happens after they are attached, so they must go in before the page is opened; their
 * results are read once the content is there.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';
import {
  abrirDetalhe,
  abrirInicio,
  abrirLista,
  abrirMenu,
  abrirSobre,
  expect,
  lerDestaques,
  lugarEmDestaque,
  registrosDe,
  telaDetalhe,
  test,
} from './fixtures';

/**
 * Filled by the init script inside the page and read back through evaluate; declared here so that
 * both sides share one type.
 */
declare global {
  interface Window {
    violacoes: string[];
  }
}

/**
 * Everything the page's security policy refuses, from the first script on: the violation
 * events of the document (its shadow roots' too, as the events cross them) and the console's
 * reports, which also name what no event reaches.
 */
async function vigiarPolitica(page: Page): Promise<() => Promise<string[]>> {
  // Runs in every new document before its own scripts, so the list starts empty again at each
  // navigation: only the current document's events can be read back.
  await page.addInitScript(() => {
    window.violacoes = [];
    // Listens in the capture phase, so a handler further down that stops the event cannot hide it.
    document.addEventListener(
      'securitypolicyviolation',
      (e) => window.violacoes.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      true,
    );
  });
  // Lives in the test's process, not in the page, so unlike the page's list it keeps its entries
  // across navigations.
  const doConsole: string[] = [];
  page.on('console', (mensagem) => {
    if (/Content Security Policy/i.test(mensagem.text())) doConsole.push(mensagem.text());
  });
  // Gives a function, so the caller chooses when to read. One refusal may show up in both lists,
  // so compare with an empty list or look for entries, but don't count them.
  return async () => [...(await page.evaluate(() => window.violacoes)), ...doConsole];
}

/** Every answer of the backend that the page received, to check its headers. */
function respostasDoServidor(page: Page, base: string): Response[] {
  // The array is returned at once and goes on filling as answers arrive; read it after the
  // screen's content has been checked. Answers from other origins are left out, since the backend
  // does not set their headers.
  const respostas: Response[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(base)) respostas.push(r);
  });
  return respostas;
}

/**
 * An image still loading or failed has a natural width of 0 and is not counted. The count is of
 * one moment, hence the polling by the callers.
 */
const imagensCarregadas = (page: Page, seletor: string) =>
  page.locator(seletor).evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

/**
 * Name, way to open, check of the content. The opener must hand back the document's own response,
 * as the test reads the policy from it; a null there fails the test.
 */
const SCREENS: [
  string,
  (page: Page, request: APIRequestContext) => Promise<Response | null>,
  (page: Page, request: APIRequestContext) => Promise<void>,
][] = [
  [
    'home',
    abrirInicio,
    async (page, request) => {
      // The active slide is expected to be the second highlight, index 1, not the first.
      const destaques = await lerDestaques(request);
      await expect(page.locator('swiper-container.pontos swiper-slide.swiper-slide-active')).toContainText(destaques[1].nome);
      await expect.poll(() => imagensCarregadas(page, 'swiper-container.pontos img')).toBeGreaterThan(0);
    },
  ],
  [
    'a detail',
    async (page, request) => abrirDetalhe(page, 'Local', (await lugarEmDestaque(request)).id),
    async (page, request) => {
      const lugar = await lugarEmDestaque(request);
      const detalhe = telaDetalhe(page);
      await expect(detalhe.locator('ion-title')).toHaveText(lugar.nome);
      await expect(detalhe.locator('.leaflet-marker-icon')).toHaveText(lugar.nome);
      await expect.poll(() => imagensCarregadas(page, 'app-detalhe swiper-container.galeria img')).toBeGreaterThan(0);
    },
  ],
  [
    'the category menu',
    abrirMenu,
    async (page) => {
      await expect(page.locator('app-modal ion-list ion-item')).toHaveCount(6);
    },
  ],
  [
    'a category list',
    (page) => abrirLista(page, 'HOSPEDAGEM'),
    async (page, request) => {
      const lugares = await registrosDe(request, 'HOSPEDAGEM');
      // Without this, an empty category would pass: zero records would match zero cards.
      expect(lugares.length).toBeGreaterThan(0);
      await expect(page.locator('app-lista ion-card')).toHaveCount(lugares.length);
    },
  ],
  [
    'about',
    abrirSobre,
    async (page) => {
      await expect(page.locator('app-info ion-title')).toHaveText('Sobre');
      await expect.poll(() => imagensCarregadas(page, 'app-info img')).toBe(12);
    },
  ],
];

for (const [nome, abrir, conferirConteudo] of SCREENS) {
  test(`${nome} shows its content with no breach of the security policy, every answer carrying it`, async ({ page, request, baseURL }) => {
    // Both watchers go in before the screen opens; otherwise the document's own answer and the
    // earliest violations would be missed.
    const violacoes = await vigiarPolitica(page);
    const respostas = respostasDoServidor(page, baseURL!);
    const documento = await abrir(page, request);
    expect(documento!.headers()['content-security-policy']).toContain("script-src 'self'");
    await conferirConteudo(page, request);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The one stylesheet is applied, not left waiting for a handler the policy forbids.
    const folhas = await page
      .locator('link[rel=stylesheet]')
      .evaluateAll((links) =>
        links.map((l) => ({ media: (l as HTMLLinkElement).media, carregada: (l as HTMLLinkElement).sheet !== null })),
      );
    // An exact list: a second stylesheet, a media left at "print" or a sheet that is still null
    // would each fail.
    expect(folhas).toEqual([{ media: '', carregada: true }]);
    expect(await violacoes()).toEqual([]);

    // Keeps the loop below from passing with little or nothing to check: at least four answers are
    // needed.
    expect(respostas.length).toBeGreaterThan(3);
    for (const resposta of respostas) {
      const cabecalhos = await resposta.allHeaders();
      // Anchored at the start and closed by the semicolon, so a further script source such as
      // 'unsafe-inline' after 'self' fails. The address is the message, to tell which answer
      // failed.
      expect(cabecalhos['content-security-policy'], resposta.url()).toMatch(/^default-src 'self'; script-src 'self';/);
      expect(cabecalhos['x-content-type-options'], resposta.url()).toBe('nosniff');
      expect(cabecalhos['referrer-policy'], resposta.url()).toBe('strict-origin-when-cross-origin');
    }
  });
}

test('the index page holds no inline script or handler, which the policy would block', async ({ request }) => {
  const pagina = await request.get('/tabs/inicio', { headers: { accept: 'text/html' } });
  expect(pagina.headers()).toMatchObject({
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
  });
  const html = await pagina.text();
  expect(html).toContain('<app-root');
  // Looks for white space, "on", letters and an equals sign, as in ' onclick='. It runs over the
  // whole page, so plain text such as ' one =' would match too.
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  // A data block (the state a page drawn by the server hands the app) is not run.
  for (const script of html.match(/<script\b[^>]*>/g) ?? []) expect(script).toMatch(/\ssrc=|\stype="application\/json"/);
});

test('the page may use the device position, and its permissions policy names only features the browser knows', async ({ page }) => {
  // Listening starts before the navigation, because the browser reports a feature it does not know
  // while it handles the page's headers.
  const avisos: string[] = [];
  page.on('console', (mensagem) => {
    if (/Permissions-Policy/.test(mensagem.text())) avisos.push(mensagem.text());
  });
  await page.goto('/tabs/inicio');
  await expect(page.locator('app-home')).toBeVisible();
  // Chromium's view of the policy on the page (document.featurePolicy, which no standard types)
  const permitidos = await page.evaluate(() => {
    const politica = (document as unknown as { featurePolicy: { allowsFeature(recurso: string): boolean } }).featurePolicy;
    return { geolocation: politica.allowsFeature('geolocation'), camera: politica.allowsFeature('camera') };
  });
  // The refused camera shows that a policy is in force; geolocation alone could be allowed by
  // default.
  expect(permitidos).toEqual({ geolocation: true, camera: false });
  expect(avisos).toEqual([]);
});

test('a script that the page did not load from its own origin does not run', async ({ page, consola }) => {
  // The browser reports each refusal that the test provokes on the console.
  consola.permitirMensagem(/Content Security Policy/);
  const violacoes = await vigiarPolitica(page);
  await abrirSobre(page);
  await expect(page.locator('app-info ion-title')).toHaveText('Sobre');
  const rodou = await page.evaluate(async () => {
    // An inline script runs as it is appended, so the flag on window tells right away whether it
    // was let through.
    const script = document.createElement('script');
    script.textContent = 'window.rodou = true';
    document.body.append(script);
    // Out of the debugger's own call, in which the browser lets eval through whatever the policy says.
    await new Promise((r) => setTimeout(r));
    let avaliou = false;
    try {
      // Called indirectly, eval works in the global scope. Refused by the policy, it throws and
      // avaliou stays false; let through, it gives true.
      avaliou = (0, eval)('true') as boolean;
    } catch {
      // refused, as it should be
    }
    return { inline: 'rodou' in window, avaliou };
  });
  expect(rodou).toEqual({ inline: false, avaliou: false });
  // Polled, as the reports may arrive after the script has ended. Entries open with the directive
  // and what was blocked, as vigiarPolitica writes them, and others may stand beside these two.
  await expect
    .poll(violacoes)
    .toEqual(expect.arrayContaining([expect.stringMatching(/^script-src-elem inline/), expect.stringMatching(/^script-src eval/)]));
});
