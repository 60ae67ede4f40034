// The phone the browser sections measure on: Chromium as a mid-range phone, 390 × 844 CSS
// pixels, touch, Brazilian Portuguese, its CPU slowed four times through the DevTools protocol.
import { chromium } from '@playwright/test';
import { encontrarChromium } from '../chromium.mjs';

export const abrirNavegador = async () => chromium.launch({ executablePath: await encontrarChromium() });

/** A fresh context (no cache, no service worker) with one page on the phone, and its DevTools session. */
export async function abrirTelefone(navegador) {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { contexto, pagina, cdp };
}

/** The phone's mobile network, on `cdp` of `abrirTelefone`: 1.6 Mbps down, 750 kbps up, 150 ms RTT. */
export async function comRedeMovel(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 90_000,
  });
}
