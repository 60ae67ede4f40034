import {
  abrirDetalhe,
  abrirLista,
  barraDeAbasFunciona,
  detalheSemRegistro,
  expect,
  nadaVirouHtml,
  pedidosDaApi,
  semSobreposicao,
  telaDetalhe,
  telaLista,
  test,
  CATEGORIA_NA_API,
} from './fixtures';

const MARCACAO = `"'><img src=x onerror=window.__xss=1><script>window.__xss=1</script>`;

/**
 * Ids typed into the detail link: each reaches the record operation as one path segment,
 * is not found, and leaves the empty frame; no other operation is asked.
 */
const IDS = [
  { id: '999999', caso: 'an unknown id' },
  { id: 'a/b', caso: 'a "/"' },
  { id: '../eventos', caso: 'a climb to another operation' },
  { id: '1?nome=x', caso: 'a "?"' },
  { id: '1#x', caso: 'a "#"' },
  { id: '100%', caso: 'a "%"' },
  { id: `O'Hara "x"`, caso: 'quotes' },
  { id: MARCACAO, caso: 'markup' },
];

const TIPOS = [
  { categoria: 'Local', caminho: 'lugares' },
  { categoria: 'EVENTOS', caminho: 'eventos' },
];

test.describe('links edited by hand', () => {
  for (const { id, caso } of IDS) {
    for (const { categoria, caminho } of TIPOS) {
      test(`a ${categoria} detail whose id holds ${caso} asks only for that record and shows no empty frame`, async ({ page, consola }) => {
        const pedidos = pedidosDaApi(page);
        consola.permitirFalhaEm(new RegExp(`/api/${caminho}/`));
        await abrirDetalhe(page, categoria, id, categoria);
        await detalheSemRegistro(page);
        await semSobreposicao(page);
        await expect.poll(() => pedidos).toEqual([`GET /api/${caminho}/${encodeURIComponent(id)}`]);
        await nadaVirouHtml(page);
        await telaDetalhe(page).getByRole('button', { name: 'Voltar' }).click();
        await expect(page).toHaveURL(
          new RegExp(`/tabs/lista;label=${encodeURIComponent(categoria)};value=${encodeURIComponent(categoria)}$`),
        );
      });
    }
  }

  // Typed as they are, "?", "#" and a dot segment change the path itself, which then matches no
  // route; a lone "%" makes it an address that does not decode.
  for (const caminho of [
    '/tabs/detalhes/Local/1?x/inicio',
    '/tabs/detalhes/Local/100%/inicio',
    '/tabs/detalhes/Local/1#x/inicio',
    '/tabs/detalhes/Local/%2E%2E/inicio',
    '/tabs/detalhes/Local',
    '/tabs/nada',
  ]) {
    test(`${caminho}, which no route matches, opens the home screen`, async ({ page }) => {
      const pedidos = pedidosDaApi(page);
      await page.goto(caminho);
      await expect(page).toHaveURL(/\/tabs\/inicio$/);
      await expect(page.getByRole('heading', { name: 'Atrativos Turísticos' })).toBeVisible();
      await expect(page.locator('swiper-container.pontos swiper-slide').first()).toBeVisible();
      expect(pedidos.toSorted()).toEqual(['GET /api/eventos?limite=10', 'GET /api/lugares/iniciais']);
      await barraDeAbasFunciona(page);
    });
  }

  /** Categories typed into the list link: the title shows the label as text, the value goes as the body, unchanged. */
  const CATEGORIAS = [
    { label: MARCACAO, value: '<b>HOSPEDAGEM</b>' },
    { label: 'toString', value: 'toString' },
    { label: '__proto__', value: 'constructor' },
    { label: 'HOSPEDAGEM;x=1', value: 'HOSPEDAGEM;value=EVENTOS' },
    { label: '100% "certo"', value: "d'água & 1+1 #2 ?x=y" },
  ];
  for (const { label, value } of CATEGORIAS) {
    test(`a list for ${JSON.stringify(label)} shows it as its title, with no cards, and asks only for ${JSON.stringify(value)}`, async ({
      page,
      consola,
    }) => {
      const pedidos = pedidosDaApi(page);
      consola.permitirFalhaEm(CATEGORIA_NA_API);
      await abrirLista(page, value, label);
      await expect(telaLista(page).getByRole('heading')).toHaveText(label);
      await expect.poll(() => pedidos).toEqual([`POST /api/lugares/categorias?limite=20 ${value}`]);
      await expect(telaLista(page).locator('ion-card')).toHaveCount(0);
      await semSobreposicao(page);
      await nadaVirouHtml(page);
      await barraDeAbasFunciona(page);
    });
  }
});
