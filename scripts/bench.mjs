// Load benchmark: serves the production build with the reference backend and opens each
// screen in Chromium as a mid-range phone on a slow network (CPU ×4, 1.6 Mbps, 150 ms RTT).
// Prints, per screen, the bytes and requests it took and when its main content showed.
// Usage: npx ng build && node scripts/bench.mjs [runs]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { encontrarChromium } from './chromium.mjs';

const raiz = resolve(import.meta.dirname, '..');
const voltas = Number(process.argv[2] ?? 3);
const porta = 8400 + (process.pid % 500);
const base = `http://127.0.0.1:${porta}`;
const telas = [
  ['inicio', '/tabs/inicio', 'swiper-container.pontos swiper-slide img'],
  ['detalhe', '/tabs/detalhes/Local/1/inicio', '.leaflet-marker-icon, app-detalhe swiper-slide img'],
  ['categorias', '/tabs/modal', 'app-modal ion-item'],
  ['lista', '/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM', 'app-lista ion-card'],
  ['sobre', '/tabs/info', 'app-info img'],
];

const pasta = mkdtempSync(join(tmpdir(), 'rumavela-bench-'));
const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: raiz,
  env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DB_FILE: join(pasta, 'bench.db') },
  stdio: 'ignore',
});

async function esperarServidor() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/api/eventos`)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the backend did not start');
}

async function medir(navegador, caminho, seletor) {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  let pedidos = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    pedidos += 1;
  });
  const inicio = Date.now();
  await page.goto(base + caminho);
  await page.locator(seletor).first().waitFor({ state: 'visible', timeout: 60_000 });
  const conteudo = Date.now() - inicio;
  await page.waitForLoadState('networkidle');
  const lcp = await page.evaluate(
    () =>
      new Promise((ok) => {
        new PerformanceObserver((lista) => {
          const entradas = lista.getEntries();
          ok(Math.round(entradas[entradas.length - 1].startTime));
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => ok(NaN), 1000);
      }),
  );
  await contexto.close();
  return { conteudo, lcp, kB: Math.round(bytes / 1024), pedidos };
}

const mediana = (valores) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];

try {
  await esperarServidor();
  const navegador = await chromium.launch({ executablePath: encontrarChromium() });
  console.log(`screen       content ms   LCP ms   kB   requests   (median of ${voltas})`);
  for (const [nome, caminho, seletor] of telas) {
    const medidas = [];
    for (let i = 0; i < voltas; i++) medidas.push(await medir(navegador, caminho, seletor));
    const m = (k) => mediana(medidas.map((x) => x[k]));
    console.log(`${nome.padEnd(12)} ${String(m('conteudo')).padStart(10)} ${String(m('lcp')).padStart(8)} ${String(m('kB')).padStart(4)} ${String(m('pedidos')).padStart(10)}`);
  }
  await navegador.close();
} finally {
  servidor.kill();
  rmSync(pasta, { recursive: true, force: true });
}
