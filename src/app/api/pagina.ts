import { Coordenadas } from '../platform/coordenadas';

/**
 * Cards in a list's page: a phone's screen holds four or five, so twenty fill a few screens
 * of scrolling with one small answer, and the next page comes well before the visitor reaches the end.
 */
export const CARTOES_POR_PAGINA = 20;

/** The query of a list's first page: its size, and the position to order it from, nearest first, when given. */
export function consultaDaPrimeira(perto?: Coordenadas): URLSearchParams {
  const parametros = new URLSearchParams({ limite: String(CARTOES_POR_PAGINA) });
  if (perto) {
    parametros.set('latitude', String(perto.latitude));
    parametros.set('longitude', String(perto.longitude));
  }
  return parametros;
}

/** One page of a list the API answers in pages, and the address of the next one while more follows. */
export interface Pagina<T> {
  readonly itens: T;
  readonly proxima?: URL;
}

/**
 * The next page named by a Link header (RFC 8288: `<categorias?limite=20&desde=20>; rel="next"`),
 * resolved against the address of the page that carried it (itself against `base()` when relative;
 * read only then, as the server's document may have none to give); none when no link is rel="next"
 * or it names no address, which leaves the list as far as it came.
 */
export function proximaDoLink(link: string | null, endereco: string, base: () => string | undefined = () => undefined): URL | undefined {
  for (const valor of link?.split(/,(?=\s*<)/) ?? []) {
    const partes = /^\s*<([^>]*)>(.*)$/.exec(valor);
    const rel = partes && /;\s*rel\s*=\s*"?([^";]*)"?/i.exec(partes[2])?.[1];
    if (partes && rel?.toLowerCase().split(/\s+/).includes('next')) {
      try {
        return new URL(partes[1], new URL(endereco, base()));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * Cards in a page of a home carousel: two or three are in view and a swipe moves one on, so ten
 * keep many swipes ahead of the visitor in one small answer, the next asked for well before the end.
 */
export const CARTOES_POR_PAGINA_DO_CARROSSEL = 10;
