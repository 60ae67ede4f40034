// The first views that the build drew into HTML (scripts/prerenderizar.mjs): for a page
// address, the file in the visitor's language, as long as the API still answers what the
// page was drawn from. A page whose data has changed since the build is not sent: the
// app's plain index is, and the app draws the page itself from the current answers.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idiomaInicial, indiciosDoPedido } from '../../comum/idioma-inicial.ts';
import { mapPerDataVersion } from './data-version.ts';

/** One API request a page was drawn from, with the hash of the answer's text then. */
interface Dependency {
  metodo: string;
  caminho: string;
  corpo: string | null;
  hash: string;
}

interface Page {
  arquivos: Record<string, string>;
  dados: Dependency[];
}

/** The page a decoded path names; the empty path is the home screen, where the app's router sends it. */
const pageKey = (path: string): string => (path === '/' ? '/tabs/inicio' : path.replace(/\/+$/, ''));

function decoded(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

export interface PrerenderedPages {
  /** The folder the pages' files are in. */
  readonly dir: string;
  /** The file (in `dir`) to send for a request of this path, or undefined for the app's index. */
  fileFor(request: FastifyRequest, path: string): Promise<string | undefined>;
}

/**
 * The pages of the build whose browser files are in `appDir`: they sit beside it, in
 * "paginas". Whether an answer is still the one a page was drawn from is worked out once
 * per version of the data: `dataVersion` moves when another process writes to the database.
 */
export function prerenderedPages(app: FastifyInstance, appDir: string, dataVersion: () => number): PrerenderedPages | undefined {
  const dir = join(appDir, '..', 'paginas');
  const manifest = join(dir, 'paginas.json');
  if (!existsSync(manifest)) return undefined;
  const pages = new Map(Object.entries(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, Page>));
  const unchangedNow = mapPerDataVersion<string, Promise<boolean>>(dataVersion);
  const stillAnswers = (dependency: Dependency): Promise<boolean> => {
    const unchanged = unchangedNow();
    const key = JSON.stringify([dependency.metodo, dependency.caminho, dependency.corpo, dependency.hash]);
    let answer = unchanged.get(key);
    if (answer === undefined) {
      answer = app
        .inject({
          method: dependency.metodo as 'GET' | 'POST',
          url: dependency.caminho,
          payload: dependency.corpo ?? undefined,
          headers: dependency.corpo === null ? {} : { 'content-type': 'text/plain; charset=utf-8' },
        })
        .then(
          (response) => response.statusCode === 200 && createHash('sha256').update(response.body).digest('base64url') === dependency.hash,
          () => false,
        );
      unchanged.set(key, answer);
    }
    return answer;
  };

  return {
    dir,
    async fileFor(request, path) {
      const key = decoded(path);
      const page = key === undefined ? undefined : pages.get(pageKey(key));
      const file = page?.arquivos[idiomaInicial(indiciosDoPedido(request.headers.cookie, request.headers['accept-language']))];
      // An API on another host (a build for another backend) cannot be checked from here.
      if (!page || !file || page.dados.some(({ caminho }) => !caminho.startsWith('/'))) return undefined;
      const fresh = await Promise.all(page.dados.map(stillAnswers));
      return fresh.every(Boolean) ? file : undefined;
    },
  };
}
