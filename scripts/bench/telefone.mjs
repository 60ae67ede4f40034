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
