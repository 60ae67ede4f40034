import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { portaLivre } from '../scripts/processos.mjs';
import { expect, telaDetalhe, telaLista, test } from './fixtures';
import { iniciarBackendDeTeste } from './global-setup';

// The saved guide is a cache the service worker answers from, so the pages have one.
test.use({ serviceWorkers: 'allow' });

const controle = (page: Page) => page.locator('app-guia-para-viagem');
const aviso = (page: Page) => page.locator('app-aviso-de-rede .aviso');

/** How many answers and files the saved guide holds. */
const salvos = (page: Page) =>
  page.evaluate(async () => ((await caches.has('guia:viagem')) ? (await (await caches.open('guia:viagem')).keys()).length : 0));

/** A link slow enough to watch the bar move, that the test can cut halfway. */
async function redeLenta(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const rede = (offline: boolean) =>
    cdp.send('Network.emulateNetworkConditions', { offline, latency: 20, downloadThroughput: 150_000, uploadThroughput: -1 });
  await rede(false);
  return { cair: () => rede(true), voltar: () => cdp.detach() };
}

test('the whole guide saved for the trip: size first, a bar that can be cancelled and resumes after the network drops, then a place never opened opens in full with no network', async ({
  page,
  context,
  consola,
}, info) => {
  test.setTimeout(150_000);
  const pasta = mkdtempSync(join(tmpdir(), 'rumavela-viagem-'));
  const dbFile = join(pasta, 'viagem.db');
  // A backend of this test's own, stopped below: the only true "no network" for the worker's fetches.
  const porta = await portaLivre();
  const base = `http://127.0.0.1:${porta}`;
  consola.permitirFalhaEm(new RegExp(`^${base}/`));
  // The drop the test makes halfway through the save.
  consola.permitirMensagem(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  // Whether the saver asks the browser to keep the copy through storage pressure.
  await page.addInitScript(() => {
    const armazenamento = navigator.storage as StorageManager & { pedidos?: number };
    const persistir = armazenamento.persist.bind(armazenamento);
    armazenamento.pedidos = 0;
    armazenamento.persist = () => {
      armazenamento.pedidos! += 1;
      return persistir();
    };
  });
  const backend = await iniciarBackendDeTeste(dbFile, porta);
  try {
    // A first visit, straight to the about screen, in a new context: nothing else is ever opened.
    await page.goto(`${base}/tabs/info`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    // Nothing is asked for before the visitor asks.
    await expect(controle(page).getByRole('button', { name: 'Preparar o guia para a viagem' })).toBeVisible();
    expect(await salvos(page)).toBe(0);
    await controle(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('viagem-antes-br.png') });

    await controle(page).getByRole('button', { name: 'Preparar o guia para a viagem' }).click();
    const salvar = controle(page).getByRole('button', { name: /^Salvar o guia \(\d+(,\d)? MB\)$/ });
    await expect(salvar).toBeVisible();
    // The button's name is drawn through Ionic's shadow root: read as the accessibility tree has it.
    const nomeDe = async (botao: typeof salvar) => /\(([^)]+)\)/.exec(await botao.ariaSnapshot())?.[1];
    const tamanho = (await nomeDe(salvar))!;

    // Started on a slow link, then cancelled: what was saved stays, and what is left is smaller.
    const rede = await redeLenta(page);
    await salvar.click();
    const barra = controle(page).locator('progress');
    await expect(barra).toBeVisible();
    await expect(controle(page).getByRole('status')).toHaveText(new RegExp(`^Faltam .+ de ${tamanho.replace(/[.()]/g, '\\$&')}$`));
    // A tenth of the bytes saved before the cancel, so that what is left reads smaller at the button's one decimal.
    await expect.poll(() => barra.evaluate((b: HTMLProgressElement) => b.value / b.max), { timeout: 30_000 }).toBeGreaterThanOrEqual(0.1);
    await page.screenshot({ path: info.outputPath('viagem-durante-br.png') });
    await controle(page).getByRole('button', { name: 'Cancelar' }).click();
    const continuar = controle(page).getByRole('button', { name: /^Salvar o guia \(/ });
    await expect(continuar).toBeVisible();
    const depoisDeCancelar = await salvos(page);
    expect(depoisDeCancelar).toBeGreaterThan(0);
    expect(await nomeDe(continuar)).not.toBe(tamanho);

    // Resumed, and the network drops halfway: the run stops, saying so, and keeps what it saved.
    await continuar.click();
    await expect.poll(() => salvos(page)).toBeGreaterThan(depoisDeCancelar);
    await rede.cair();
    await expect(controle(page).getByRole('status')).toHaveText('A conexão caiu. O que já foi salvo continua guardado.');
    const depoisDaQueda = await salvos(page);
    await rede.voltar();
    await controle(page)
      .getByRole('button', { name: /^Continuar \(/ })
      .click();
    await expect(controle(page).getByText(/^Guia salvo em \d\d\/\d\d\/\d{4},? \d\d:\d\d, .+ MB\.$/)).toBeVisible({ timeout: 60_000 });
    expect(await salvos(page)).toBeGreaterThan(depoisDaQueda);
    await expect(controle(page).getByRole('button', { name: 'Remover o guia salvo' })).toBeVisible();
    await expect(controle(page)).toContainText('apagar os dados do site no navegador');
    expect(await page.evaluate(() => (navigator.storage as StorageManager & { pedidos?: number }).pedidos)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('viagem-depois-br.png') });

    // No network at all: a place, a list and an event never opened come from the saved guide, photos and map included.
    await backend.parar();
    await context.setOffline(true);
    await page.goto(`${base}/tabs/detalhes/Local/7/inicio`);
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('Pousada Maré Mansa');
    const foto = telaDetalhe(page).locator('swiper-slide img').first();
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const ladrilho = telaDetalhe(page).locator('img.leaflet-tile').first();
    await expect.poll(() => ladrilho.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(aviso(page)).toHaveText('Sem conexão, mostrando o que você viu antes');
    await page.screenshot({ path: info.outputPath('viagem-lugar-offline-br.png') });
    await page.goto(`${base}/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM`);
    await expect(telaLista(page).locator('ion-card')).toHaveCount(6);
    await page.goto(`${base}/tabs/detalhes/EVENTOS/3/inicio`);
    await expect(telaDetalhe(page).locator('ion-title')).not.toHaveText('');

    // Removed, the guide no longer answers: a place never opened says that nothing was kept.
    await page.goto(`${base}/tabs/info`);
    await controle(page).getByRole('button', { name: 'Remover o guia salvo' }).click();
    await expect(controle(page).getByRole('button', { name: 'Preparar o guia para a viagem' })).toBeVisible();
    expect(await salvos(page)).toBe(0);
    await page.goto(`${base}/tabs/detalhes/Local/8/inicio`);
    await expect(aviso(page)).toContainText('esta tela não foi guardada');
  } finally {
    await backend.parar();
    rmSync(pasta, { recursive: true, force: true });
  }
});
