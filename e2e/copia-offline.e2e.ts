import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, telaDetalhe, telaLista, test } from './fixtures';

// This file is about the service worker's copies, so it lets the pages have one.
test.use({ serviceWorkers: 'allow' });

/**
 * A backend of this test's own, so that stopping it (the only true "no network" for a service
 * worker's fetches) leaves the other tests' backend running.
 */
class Backend {
  private processo: ChildProcess | undefined;
  constructor(
    readonly porta: number,
    private readonly pasta: string,
  ) {}

  get base(): string {
    return `http://127.0.0.1:${this.porta}`;
  }

  async iniciar(): Promise<void> {
    this.processo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.porta),
        HOST: '127.0.0.1',
        DB_FILE: join(this.pasta, 'copia.db'),
        APP_DIR: resolve(process.env['E2E_APP_DIR'] ?? 'dist/rumavela/browser'),
      },
      stdio: 'ignore',
    });
    await expect
      .poll(
        () =>
          fetch(`${this.base}/api/eventos`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  }

  async parar(): Promise<void> {
    const processo = this.processo;
    if (!processo || processo.exitCode !== null) return;
    await new Promise((fim) => {
      processo.once('exit', fim);
      processo.kill('SIGKILL');
    });
  }
}

function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => ok(port));
    });
  });
}

const aviso = (page: Page) => page.locator('app-barra-de-abas .copia');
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
  const backend = new Backend(await portaLivre(), pasta);
  // With the backend stopped, whatever is not kept fails to load.
  consola.permitirFalhaEm(new RegExp(`^${backend.base}/`));
  await backend.iniciar();
  try {
    const home = `${backend.base}/tabs/inicio`;
    const lista = `${backend.base}/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM`;
    const detalhe = `${backend.base}/tabs/detalhes/Local/6/inicio`;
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
      /^\/api\/eventos$/,
      /^\/api\/lugares\/categorias\?categoria=HOSPEDAGEM$/,
      /^\/api\/lugares\/6$/,
      /^\/api\/lugares\/6\/anexos$/,
      /^\/img\//,
    ]);
    await expect(aviso(page)).toBeHidden();

    await backend.parar();
    // The copies are as old as the visit: ten minutes later by the phone's clock.
    await page.clock.setSystemTime(Date.now() + 10 * 60_000);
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
    await page.goto(`${backend.base}/tabs/detalhes/Local/7/inicio`);
    await expect(telaDetalhe(page).locator('ion-button.voltar')).toBeVisible();
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('');
    await page.goto(detalhe);
    await expect(aviso(page)).toHaveText(COPIA);

    await backend.iniciar();
    await page.clock.setSystemTime(Date.now());
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(aviso(page)).toBeHidden();
    await expect(telaDetalhe(page).locator('ion-title')).toHaveText('Café do Largo');
  } finally {
    await backend.parar();
    rmSync(pasta, { recursive: true, force: true });
  }
});
