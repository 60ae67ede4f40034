import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { portaLivre } from '../scripts/processos.mjs';
import { expect, telaDetalhe, telaLista, test } from './fixtures';
import { iniciarBackendDeTeste } from './global-setup';

// This file is about the service worker's copies, so it lets the pages have one.
test.use({ serviceWorkers: 'allow' });

const aviso = (page: Page) => page.locator('app-aviso-de-rede .aviso');
const COPIA = 'Sem conexão, mostrando o que você viu antes';

/** Every image on show in `tela` has been drawn. */
async function fotosDesenhadas(tela: ReturnType<Page['locator']>) {
  const fotos = tela.locator('img[src*="/img/"]').filter({ visible: true });
  await expect(fotos.first()).toBeVisible();
  for (const foto of await fotos.all()) {
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
}

/** Waits until the worker holds the answers and photos of what was shown. */
async function esperarCopias(page: Page, enderecos: RegExp[]) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const urls: string[] = [];
          for (const nome of await caches.keys())
            for (const pedido of await (await caches.open(nome)).keys())
              urls.push(new URL(pedido.url).pathname + new URL(pedido.url).search);
          return urls;
        }),
      { timeout: 15_000 },
    )
    .toEqual(expect.arrayContaining(enderecos.map((endereco) => expect.stringMatching(endereco))));
}

test('after a visit to home, a list and a detail, all three open with no network, with their photos, say so, and refresh once it is back', async ({
  page,
  consola,
}) => {
  test.setTimeout(90_000);
  const pasta = mkdtempSync(join(tmpdir(), 'rumavela-copia-'));
  const dbFile = join(pasta, 'copia.db');
  // A backend of this test's own, so that stopping it (the only true "no network" for a service
  // worker's fetches) leaves the other tests' backend running; on one port, the worker's origin.
  const porta = await portaLivre();
  const base = `http://127.0.0.1:${porta}`;
  // With the backend stopped, whatever is not kept fails to load.
  consola.permitirFalhaEm(new RegExp(`^${base}/`));
  let backend = await iniciarBackendDeTeste(dbFile, porta);
  try {
    const home = `${base}/tabs/inicio`;
    const lista = `${base}/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM`;
    const detalhe = `${base}/tabs/detalhes/Local/6/inicio`;
    await page.goto(home);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    // Now through the worker: the visit that it keeps.
    await page.goto(home);
    await fotosDesenhadas(page.locator('app-home swiper-container.pontos'));
    await page.goto(lista);
    await expect(telaLista(page).locator('ion-card').first()).toBeVisible();
    await page.goto(detalhe);
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('Café do Largo');
    await fotosDesenhadas(telaDetalhe(page).locator('swiper-slide').first());
    await esperarCopias(page, [
      /^\/api\/lugares\/iniciais$/,
      /^\/api\/eventos\?limite=10$/,
      /^\/api\/lugares\/categorias\?limite=20&categoria=HOSPEDAGEM$/,
      /^\/api\/lugares\/6$/,
      /^\/api\/lugares\/6\/anexos$/,
      /^\/img\//,
    ]);
    await expect(aviso(page)).toBeHidden();

    await backend.parar();
    // The copies are seconds old: a copy says so whatever its age. (The phone's clock is left as it
    // is: the worker stamps by the real one, and a page clock set apart would misjudge fresh answers.)
    await page.goto(home);
    await expect(page.locator('app-home swiper-container.pontos swiper-slide').first()).toBeVisible();
    await fotosDesenhadas(page.locator('app-home swiper-container.pontos'));
    await expect(aviso(page)).toHaveText(COPIA);
    await page.goto(lista);
    await expect(telaLista(page).locator('ion-card-header').first()).toBeVisible();
    await expect(aviso(page)).toHaveText(COPIA);
    await page.goto(detalhe);
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('Café do Largo');
    await fotosDesenhadas(telaDetalhe(page).locator('swiper-slide').first());
    await expect(aviso(page)).toHaveText(COPIA);
    // A record never seen has no copy: the detail stays empty as it does with no network at all.
    await page.goto(`${base}/tabs/detalhes/Local/7/inicio`);
    await expect(telaDetalhe(page).locator('ion-button.voltar')).toBeVisible();
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('');
    await page.goto(detalhe);
    await expect(aviso(page)).toHaveText(COPIA);

    backend = await iniciarBackendDeTeste(dbFile, porta);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(aviso(page)).toBeHidden();
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('Café do Largo');
  } finally {
    await backend.parar();
    rmSync(pasta, { recursive: true, force: true });
  }
});
