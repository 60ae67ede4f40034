// The scripts of a drawn page. The security policy lets no script written into a page run, and
// the app's own code is best asked for once the page has painted (src/pagina/arranque.js).
import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The name a build file gets from its content: `prefixo`-, then 12 characters of its hash. */
export const nomePeloConteudo = (prefixo: string, codigo: string): string =>
  `${prefixo}-${createHash('sha256').update(codigo).digest('base64url').slice(0, 12)}.js`;

/** A script written into the page; data blocks (the app's state, type="application/json") do not run. */
const SCRIPT_NA_PAGINA = /<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g;

/**
 * Moves the scripts that Angular writes into a page (the catcher of taps made before the app
 * has started, which it replays then) into a file of the build, loaded before the app's own
 * code. Pages that catch the same events share the file; a new one is written whole under a
 * temporary name first, so that no request reads it half written.
 */
export function scriptsParaArquivo(html: string, pastaDoApp: string): string {
  const scripts = [...html.matchAll(SCRIPT_NA_PAGINA)].map(([, codigo]) => codigo);
  if (scripts.length === 0) return html;
  const codigo = scripts.join(';\n');
  const nome = nomePeloConteudo('eventos', codigo);
  const arquivo = join(pastaDoApp, nome);
  if (!existsSync(arquivo)) {
    const provisorio = `${arquivo}.${process.pid}-${Math.random().toString(36).slice(2)}`;
    writeFileSync(provisorio, codigo);
    renameSync(provisorio, arquivo);
  }
  return html.replace(SCRIPT_NA_PAGINA, '').replace('</head>', `<script src="${nome}" defer></script></head>`);
}

/** The app's own code, as the build writes it into its pages. */
const CODIGO_DO_APP = /<script src="([^"]+)" type="module"><\/script>/;

/** The page's app code is left to `arranque`, which asks for it and runs it once the page has painted. */
export function arranqueDepoisDaPintura(html: string, arranque: string): string {
  if (!CODIGO_DO_APP.test(html)) throw new Error("the page holds no script of the app's to start");
  return html.replace(CODIGO_DO_APP, (_, app: string) => `<script src="${arranque}" data-app="${app}" defer></script>`);
}
