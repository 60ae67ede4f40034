import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { CHAVE_DO_IDIOMA, type IndiciosDeIdioma } from '../../../comum/idioma-inicial';

/**
 * Where the start-up language's hints come from: in the browser, the device's storage and its
 * language; a server render takes them from the page request (`indiciosDoPedido`).
 */
export const INDICIOS_DE_IDIOMA = new InjectionToken<() => IndiciosDeIdioma>('indícios do idioma inicial', {
  providedIn: 'root',
  factory: () => {
    const janela = inject(DOCUMENT).defaultView;
    return () => ({ preferencia: lerArmazenado(janela), aparelho: janela?.navigator.languages?.[0] ?? janela?.navigator.language });
  },
});

// Storage can be switched off or refuse access (private modes, sandboxed pages):
// the choice then lasts only for the run.
function lerArmazenado(janela: Window | null): string | null {
  try {
    return janela?.localStorage.getItem(CHAVE_DO_IDIOMA) ?? null;
  } catch {
    return null;
  }
}
