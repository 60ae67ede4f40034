/*
 * Runs axe over the app's main screens in each interface language and expects no WCAG 2.1 A or AA
 * finding beyond one accepted colour pair. Each entry of the screen table knows how to open its
 * screen and how to tell that it is complete; the loop at the end opens it, waits, then analyses.
 * The order matters, because axe judges the page only as it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { abrirDetalhe, abrirInicio, abrirLista, abrirMenu, abrirSobre, cartoes, expect, lerDestaques, telaDetalhe, test } from './fixtures';

/**
 * The one finding accepted: the detail header's title, white on the brand's cyan (#00B0D9),
 * the colours the design fixes for that header (about 2.6:1 where AA asks 4.5:1).
 */
const CONTRASTE_DO_CABECALHO_DO_DETALHE = { regra: 'color-contrast', frente: '#ffffff', fundo: '#00b0d9', onde: 'app-detalhe ion-header' };

/** Each screen, how it is opened and what shows once it is complete. */
const TELAS: {
  nome: string;
  abrir: (page: Page, request: APIRequestContext) => Promise<unknown>;
  pronta: (page: Page) => Promise<void>;
}[] = [
  {
    nome: 'home',
    abrir: abrirInicio,
    pronta: (page) => expect(cartoes(page, 'eventos').first()).toBeVisible(),
  },
  {
    nome: 'search results',
    abrir: abrirInicio,
    pronta: async (page) => {
      // The search starts only once the home's own places show, and the screen counts as complete
      // when the results are there and the loading overlay, which would be analysed too, has gone.
      await expect(cartoes(page, 'pontos').first()).toBeVisible();
      await page.getByRole('searchbox').fill('praia');
      await page.getByRole('searchbox').press('Enter');
      await expect(cartoes(page, 'resultados').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    nome: 'detail',
    abrir: async (page, request) => {
      const [, lugar] = await lerDestaques(request);
      return abrirDetalhe(page, 'Local', lugar.id);
    },
    // The gallery and the map's marker must both be there and the loading notice gone, or axe
    // would miss those parts.
    pronta: async (page) => {
      const detalhe = telaDetalhe(page);
      await expect(detalhe.locator('swiper-container.galeria swiper-slide').first()).toBeVisible();
      await expect(detalhe.locator('.leaflet-marker-icon')).toBeVisible();
      await expect(detalhe.locator('.aviso-de-carga')).toHaveCount(0);
    },
  },
  {
    nome: 'category menu',
    abrir: abrirMenu,
    pronta: (page) => expect(page.locator('app-modal ion-list ion-item')).toHaveCount(6),
  },
  {
    nome: 'category list',
    abrir: (page) => abrirLista(page, 'HOSPEDAGEM'),
    pronta: (page) => expect(page.locator('app-lista ion-card').first()).toBeVisible(),
  },
  {
    nome: 'about',
    abrir: abrirSobre,
    pronta: (page) => expect(page.locator('app-info ion-avatar img')).toHaveCount(10),
  },
];

/** What axe (WCAG 2.1 A and AA) finds on the page as it stands, less the finding accepted above. */
async function violacoes(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const achados: string[] = [];
  // One violation is a rule with all the elements that break it, so acceptance is decided element
  // by element: one accepted title does not hide another element failing the same rule.
  for (const violacao of violations) {
    for (const no of violacao.nodes) {
      const { regra, frente, fundo, onde } = CONTRASTE_DO_CABECALHO_DO_DETALHE;
      // The colours are in the data of the contrast check; other rules carry other data or none,
      // hence the optional access.
      const cores = no.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      // All four conditions must hold: the same two colours outside the detail's header are still
      // reported. The page is queried last, only for elements whose rule and colours already
      // match.
      const aceito =
        violacao.id === regra &&
        cores?.fgColor === frente &&
        cores?.bgColor === fundo &&
        (await page.locator(no.target.join(' ')).evaluate((el, seletor) => el.closest(seletor) !== null, onde));
      // Rule, selector and summary go into the text, so a failed comparison with the empty list
      // shows what to mend and where.
      if (!aceito) achados.push(`${violacao.id}: ${no.target.join(' ')} — ${no.failureSummary}`);
    }
  }
  return achados;
}

for (const codigo of ['br', 'en', 'es']) {
  test.describe(`in "${codigo}"`, () => {
    test.beforeEach(async ({ page }) => {
      // Stored before the app's scripts run, so the screen is drawn in this language from the
      // start.
      await page.addInitScript((idioma) => localStorage.setItem('rumavela.idioma', idioma), codigo);
    });

    for (const tela of TELAS) {
      test(`the ${tela.nome} screen has no WCAG 2.1 AA finding`, async ({ page, request }) => {
        await tela.abrir(page, request);
        await tela.pronta(page);
        expect(await violacoes(page)).toEqual([]);
      });
    }
  });
}
