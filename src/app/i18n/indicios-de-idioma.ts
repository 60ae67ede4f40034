import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** What the start-up language is chosen from (see `idiomaInicial`). */
export interface IndiciosDeIdioma {
  /** The code the user chose last time, if any. */
  readonly preferencia: string | null;
  /** The device's language, a BCP 47 tag such as "pt-BR". */
  readonly aparelho: string | undefined;
}

/** The user's last choice: kept on the device, and mirrored in a cookie for the server. */
export const CHAVE_PREFERENCIA = 'rumavela.idioma';

/**
 * Where the hints come from: in the browser, the device's storage and its language; a
 * server render takes them from the page request (`indiciosDoPedido`).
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
    return janela?.localStorage.getItem(CHAVE_PREFERENCIA) ?? null;
  } catch {
    return null;
  }
}

/**
 * The same hints read from a page request: the cookie that mirrors the stored choice, and
 * the first language of Accept-Language, which browsers fill from the device's languages.
 */
export function indiciosDoPedido(cookie: string | null | undefined, acceptLanguage: string | null | undefined): IndiciosDeIdioma {
  const par = (cookie ?? '')
    .split(';')
    .map((item) => item.trim().split('='))
    .find(([nome]) => nome === CHAVE_PREFERENCIA);
  const primeira = (acceptLanguage ?? '').split(',')[0].split(';')[0].trim();
  return { preferencia: par?.[1] ?? null, aparelho: primeira || undefined };
}
