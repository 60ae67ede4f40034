// The limit page: the home screen as the backend sends it, with every script taken out. What a
// visitor's phone would show if the app cost nothing: the figures of the three screens are read
// against it. Once the home is prerendered, this is its prerendered first view; before, it is
// whatever the index holds (the splash).
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { comprimirArquivo } from '../comprimir.mjs';
import { raiz } from '../processos.mjs';

/** Served by the backend from the build, beside index.html, so it gets the same headers and, with its copies, compression. */
const ARQUIVO = 'limite.html';

/** The page without scripts: script elements, their preloads and inline handlers go; a stylesheet that waited for its onload applies at once. */
export function semScripts(html) {
  return (
    html
      .replace(/<script\b[\s\S]*?<\/script>/gi, '')
      .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>/gi, '')
      .replace(/<link\b(?=[^>]*\brel=["']?preload["']?)(?=[^>]*\bas=["']?script["']?)[^>]*>/gi, '')
      // A stylesheet loaded as "print" and switched by its onload (critical CSS inlining) would never apply.
      .replace(/(<link\b[^>]*?)\smedia=["']print["']([^>]*\sonload=)/gi, '$1$2')
      .replace(/\son[a-z]+=("[^"]*"|'[^']*')/gi, '')
      // Scripting stays on in the browser, so what noscript holds would not show: the page is what it would be without the app.
      .replace(/<\/?noscript>/gi, '')
  );
}

/**
 * Fetches the home as a browser would, writes it without scripts into the build with its
 * compressed copies (the backend compresses no build file itself), and says where it is.
 */
export async function prepararLimite(base) {
  const resposta = await fetch(`${base}/tabs/inicio`, { headers: { accept: 'text/html', 'accept-language': 'en-US,en;q=0.9' } });
  if (!resposta.ok) throw new Error(`the home page answered ${resposta.status}`);
  const arquivo = join(raiz, 'dist/rumavela/browser', ARQUIVO);
  writeFileSync(arquivo, semScripts(await resposta.text()));
  comprimirArquivo(arquivo);
  return {
    caminho: `/${ARQUIVO}`,
    remover: () => {
      for (const caminho of [arquivo, `${arquivo}.br`, `${arquivo}.gz`]) rmSync(caminho, { force: true });
    },
  };
}
