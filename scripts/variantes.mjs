// Makes, with sharp, the copies of the backend's photos that the app asks for beside each
// original (src/app/screens/variantes-de-imagem.json): narrower ones of the same shape, and the
// place card's portrait crops. They go to server/img-variants/<width>[x<height>]/<path>, and
// server/img-variants.json names the original each was made from, so that a server test sees one missing
// or stale. Run it after adding or replacing a photo under server/img; the same originals and
// the same sharp give the same bytes.
// Usage: npm run variantes
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';

const raiz = resolve(import.meta.dirname, '..');
const originais = join(raiz, 'server/img');
const destino = join(raiz, 'server/img-variants');
const { larguras, recortes } = JSON.parse(readFileSync(join(raiz, 'src/app/screens/variantes-de-imagem.json'), 'utf8'));

/** Every variant as [folder, sharp resize options]: a width keeps the shape, a crop takes the centre. */
const VARIANTES = [
  ...larguras.map((w) => [`${w}`, { width: w }]),
  ...recortes.map(([w, h]) => [`${w}x${h}`, { width: w, height: h, fit: 'cover' }]),
];

const fotos = readdirSync(originais, { recursive: true })
  .map((nome) => String(nome).split(sep).join('/'))
  // The seed's photos are WebP, and so are their copies; a photo of another format is served as it is.
  .filter((nome) => nome.endsWith('.webp'))
  .sort();

rmSync(destino, { recursive: true, force: true });
const fontes = {};
const inicio = Date.now();
await Promise.all(
  fotos.map(async (foto) => {
    const original = readFileSync(join(originais, foto));
    fontes[foto] = createHash('sha256').update(original).digest('hex');
    for (const [pasta, tamanho] of VARIANTES) {
      const arquivo = join(destino, pasta, foto);
      mkdirSync(dirname(arquivo), { recursive: true });
      writeFileSync(arquivo, await sharp(original).resize(tamanho).webp({ quality: 75, effort: 4 }).toBuffer());
    }
  }),
);
const ordenadas = Object.fromEntries(Object.entries(fontes).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(join(raiz, 'server/img-variants.json'), `${JSON.stringify(ordenadas, null, 2)}\n`);
console.log(
  `${fotos.length * VARIANTES.length} variants of ${fotos.length} photos in ${relative(raiz, destino)} (${Date.now() - inicio} ms)`,
);
