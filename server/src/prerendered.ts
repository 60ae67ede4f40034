// The first views that the build drew into HTML (scripts/prerenderizar.mjs): for a page
// address, the file in the visitor's language, as long as the API still answers what the
// page was drawn from. A page whose data has changed since the build is not sent from here:
// it is drawn anew (drawn-pages.ts).

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { idiomaInicial, indiciosDoPedido } from '../../comum/idioma-inicial.ts';
import type { Dependency, PageData } from './page-data.ts';

interface Page {
  arquivos: Record<string, string>;
  dados: Dependency[];
}

/** What the build wrote beside its pages (paginas.json). */
export interface Manifest {
  /** the build's browser files */
  appDir: string;
  /** the folder the pages' files are in */
  dir: string;
  /** the build's file of the script that starts the app on a drawn page */
  arranque: string;
  /** the pages the build drew, by their decoded address */
  pages: Map<string, Page>;
}

/** The language the app starts in for this request (comum/idioma-inicial.ts), which its drawn page is in. */
export const requestLanguage = (request: FastifyRequest): string =>
  idiomaInicial(indiciosDoPedido(request.headers.cookie, request.headers['accept-language']));

/**
 * The page a path names, decoded; the empty path is the home screen, where the app's router
 * sends it. Undefined for a path that does not decode.
 */
export function pageKey(path: string): string | undefined {
  try {
    return path === '/' ? '/tabs/inicio' : decodeURIComponent(path).replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/** The manifest of the build whose browser files are in `appDir`: its pages sit beside it, in "paginas". */
export function readManifest(appDir: string): Manifest | undefined {
  const dir = join(appDir, '..', 'paginas');
  const file = join(dir, 'paginas.json');
  if (!existsSync(file)) return undefined;
  const { arranque, paginas } = JSON.parse(readFileSync(file, 'utf8')) as { arranque: string; paginas: Record<string, Page> };
  return { appDir, dir, arranque, pages: new Map(Object.entries(paginas)) };
}

/** The file (in the manifest's `dir`) to send for a request of this page, or undefined when none holds. */
export type PrerenderedPages = (request: FastifyRequest, key: string) => Promise<string | undefined>;

export function prerenderedPages({ pages }: Manifest, data: PageData): PrerenderedPages {
  return async (request, key) => {
    const page = pages.get(key);
    const file = page?.arquivos[requestLanguage(request)];
    // An API on another host (a build for another backend) cannot be checked from here.
    if (!page || !file || page.dados.some(({ caminho }) => !caminho.startsWith('/'))) return undefined;
    return (await data.unchanged(page.dados)) ? file : undefined;
  };
}
