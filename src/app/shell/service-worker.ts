import { ApplicationRef, isDevMode } from '@angular/core';
import { PrimeiraVisita } from '../api/primeira-visita';

/** How long the first screen may keep the app busy before the worker is registered anyway. */
const ESPERA_MAXIMA_MS = 30_000;
/**
 * How long after the app settles the worker is registered. The first screen may still be
 * downloading then: the photos of its cards, which the app does not wait for, and on a screen
 * that the browser draws itself, the content requests that go out once its loading overlay is
 * up. A worker that installs meanwhile downloads the whole app beside them: on a first visit
 * that delayed the home screen's content by more than a second.
 */
const FOLGA_MS = 5_000;

const esperar = (ms: number) => new Promise((pronto) => setTimeout(pronto, ms));

/**
 * Registers the build's service worker, which keeps the app's own files for offline
 * starts, and the API's answers and the photos it has shown for a visit with no network
 * (the network first, its copy when the network fails or is slow); on a first visit, once it
 * controls the page, what the page showed before is asked for again through it. Registered by hand rather than with
 * Angular's service-worker providers, which would add their client code to the first
 * download for features (update prompts, push) unused here.
 */
export async function registrarServiceWorker(app: ApplicationRef): Promise<void> {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  await Promise.race([app.whenStable(), esperar(ESPERA_MAXIMA_MS)]);
  await esperar(FOLGA_MS);
  const trabalhadores = navigator.serviceWorker;
  try {
    await trabalhadores.register('guia-sw.js');
  } catch {
    // no worker, no offline start: the app itself works the same
    return;
  }
  if (trabalhadores.controller) return;
  // A first visit: the worker claims the page once it has installed.
  await new Promise((pronto) => trabalhadores.addEventListener('controllerchange', pronto, { once: true }));
  await app.injector.get(PrimeiraVisita).repetir();
}
