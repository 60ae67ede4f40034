import { ApplicationRef, isDevMode } from '@angular/core';

/** How long the first screen may keep the network busy before the worker's downloads start anyway. */
const ESPERA_MAXIMA_MS = 30_000;

/**
 * Registers the build's service worker, which keeps the app's own files for offline
 * starts; content always comes from the network. It starts once the first screen has
 * settled, so that its downloads do not compete with that screen's. Registered by
 * hand rather than with Angular's service-worker providers, which would add their
 * client code to the first download for features (update prompts, push) unused here.
 */
export async function registrarServiceWorker(app: ApplicationRef): Promise<void> {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  await Promise.race([app.whenStable(), new Promise((pronto) => setTimeout(pronto, ESPERA_MAXIMA_MS))]);
  try {
    await navigator.serviceWorker.register('ngsw-worker.js');
  } catch {
    // no worker, no offline start: the app itself works the same
  }
}
