// Writes a brotli (.br, best quality) and a gzip (.gz) copy beside each text file of a
// production build, which the backend then sends as they are: compressing once at the
// highest level costs seconds here and saves every phone some 15 % of each download,
// where compressing on the fly must stay at a fast, weaker level.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXTO = /\.(js|css|html|json|webmanifest|svg|txt)$/;
// Below this size a compressed copy saves less than its headers cost.
const MINIMO = 1024;

/** Writes the copies of one file, unless it is too small to gain from them; says whether it did. */
export function comprimirArquivo(caminho) {
  const conteudo = readFileSync(caminho);
  if (conteudo.length < MINIMO) return false;
  writeFileSync(`${caminho}.br`, brotliCompressSync(conteudo, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${caminho}.gz`, gzipSync(conteudo, { level: 9 }));
  return true;
}

export function comprimirPasta(pasta) {
  let arquivos = 0;
  for (const nome of readdirSync(pasta, { recursive: true, encoding: 'utf8' })) {
    const caminho = join(pasta, nome);
    if (TEXTO.test(nome) && statSync(caminho).isFile() && comprimirArquivo(caminho)) arquivos += 1;
  }
  return arquivos;
}
