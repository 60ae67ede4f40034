import type { Page } from '@playwright/test';
import { abrirDetalhe, abrirInicio, abrirLista, expect, semSobreposicao, test } from './fixtures';

// This file is about the service worker, so it lets the pages have one.
test.use({ serviceWorkers: 'allow' });

const visivel = (page: Page, seletor: string) => page.locator(seletor).filter({ visible: true });

/** Waits until the worker has stored every file that its manifest says to keep, and returns what it stored. */
async function esperarCopiaDoApp(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const manifesto = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
    const previstos = manifesto.assetGroups.flatMap((grupo) => grupo.urls);
    for (let tentativa = 0; tentativa < 150; tentativa++) {
      // Each request through the worker also nudges it to start its downloads.
      await fetch('/index.html');
      const guardados = await Promise.all(previstos.map((url) => caches.match(url)));
      if (guardados.every(Boolean)) break;
      await new Promise((pronto) => setTimeout(pronto, 200));
    }
    const urls: string[] = [];
    for (const nome of await caches.keys()) {
      for (const pedido of await (await caches.open(nome)).keys()) urls.push(new URL(pedido.url).pathname);
    }
    const faltam = previstos.filter((url) => !urls.includes(url));
    if (faltam.length) throw new Error(`not stored: ${faltam.join(', ')}`);
    return urls;
  });
}

/**
 * A document loaded while the context is offline still reads navigator.onLine as true in
 * Playwright, so the network's return would fire no "online" event in it, unlike on a phone.
 * Telling the page itself that it is offline puts it in the state a phone's page is in.
 */
async function documentoSemRede(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Kept open: closing the session would drop the emulation it set.
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

test('a first visit is kept: offline the home comes back from the copy, saying so, a screen never seen says so with a way home, and all come back with the network', async ({
  page,
  context,
  consola,
}, info) => {
  // With no network the worker answers what it does not keep with a 504.
  consola.permitirFalhaEm(/\/api\//);
  await abrirInicio(page);
  await expect(visivel(page, 'app-home swiper-container.pontos swiper-slide').first()).toBeVisible();
  const guardados = await esperarCopiaDoApp(page);
  expect(guardados).toEqual(expect.arrayContaining(['/index.html', '/assets/translation/br.json', '/assets/prefeitura.png']));
  // The first screen's answers and photos came before the worker; once it controls the page they are asked for again through it.
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (await Promise.all(['/api/lugares/iniciais', '/api/eventos?limite=10'].map((url) => caches.match(url)))).every(Boolean),
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () =>
        Boolean(await caches.match(document.querySelector<HTMLImageElement>('app-home swiper-container.pontos img')!.currentSrc)),
      ),
    )
    .toBe(true);
  await expect(visivel(page, 'app-aviso-de-rede .aviso')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-tab-button')).toHaveCount(3);
  await expect(page.locator('ion-tab-button[tab="inicio"]')).toHaveText('Home');
  await expect(page.locator('ion-tab-button[tab="info"]')).toHaveText('Sobre');
  await expect(visivel(page, 'app-home h2')).toHaveText(['Atrativos Turísticos', 'Eventos']);
  await semSobreposicao(page);
  await expect(visivel(page, 'app-home swiper-container.pontos swiper-slide').first()).toBeVisible();
  await expect(visivel(page, 'app-home swiper-container.eventos swiper-slide').first()).toBeVisible();
  const foto = visivel(page, 'app-home swiper-container.pontos img').first();
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // A copy only seconds old still says so.
  await expect(page.locator('app-aviso-de-rede .aviso')).toHaveText('Sem conexão, mostrando o que você viu antes');
  await page.screenshot({ path: info.outputPath('inicio-offline.png') });

  await page.locator('ion-tab-button[tab="modal"]').click();
  for (const categoria of [
    'Recreação e Lazer',
    'Eventos',
    'Hospedagem',
    'Alimentos e Bebidas',
    'Atrativos Naturais',
    'Atrativos Culturais',
  ]) {
    await expect(page.getByRole('link', { name: categoria, exact: true })).toBeVisible();
  }

  await page.locator('ion-tab-button[tab="info"]').click();
  const imagens = visivel(page, 'app-info img');
  await expect(imagens).toHaveCount(12);
  for (const img of await imagens.all()) {
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(visivel(page, 'app-info ion-title')).toHaveText('Sobre');

  // A deep link opened offline gets the app from the worker, and the list its empty state, with a line saying why.
  await abrirLista(page, 'HOSPEDAGEM');
  await expect(visivel(page, 'app-lista').getByRole('heading')).toHaveText('Hospedagem');
  await semSobreposicao(page);
  await documentoSemRede(page);
  await expect(visivel(page, 'app-lista ion-card')).toHaveCount(0);
  const semCopia = page.locator('app-aviso-de-rede .aviso');
  await expect(semCopia).toHaveText(/^\s*Sem conexão, e esta tela não foi guardada neste aparelho\.\s*Ir ao início$/);
  await page.screenshot({ path: info.outputPath('lista-sem-copia.png') });

  await context.setOffline(false);
  await expect(visivel(page, 'app-lista ion-card').first()).toBeVisible();
  await expect(semCopia).toBeHidden();

  await context.setOffline(true);
  await abrirDetalhe(page, 'Local', 1);
  await expect(visivel(page, 'app-detalhe ion-button.voltar')).toBeVisible();
  await semSobreposicao(page);
  await expect(page.locator('app-detalhe ion-title')).toHaveText('');
  await documentoSemRede(page);
  // The way home from a screen with nothing kept leads to the home screen, drawn from its copy.
  await semCopia.getByRole('button', { name: 'Ir ao início' }).click();
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  await expect(visivel(page, 'app-home swiper-container.pontos swiper-slide').first()).toBeVisible();
  await abrirDetalhe(page, 'Local', 1);
  await semSobreposicao(page);
  await documentoSemRede(page);
  await context.setOffline(false);
  await expect(page.locator('app-detalhe ion-title')).not.toHaveText('');

  await context.setOffline(true);
  await abrirInicio(page);
  await expect(visivel(page, 'app-home h2').first()).toBeVisible();
  await semSobreposicao(page);
  await documentoSemRede(page);
  await context.setOffline(false);
  await expect(visivel(page, 'app-home swiper-container.pontos swiper-slide').first()).toBeVisible();
  await expect(visivel(page, 'app-home swiper-container.eventos swiper-slide').first()).toBeVisible();
});
