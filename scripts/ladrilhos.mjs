// Draws the detail map's tiles from the land extract (server/geo/land.geojson): the water, the
// shallows along the coast, the land and the coast line, at the app's zoom, in 256 px tiles and
// their @2x versions for screens of two or more device pixels per CSS pixel. Every tile wholly
// inside the extract is drawn, so land beyond its edge is never painted as sea.
// Usage: node scripts/ladrilhos.mjs   (rewrites server/tiles/; commit them)
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const raiz = resolve(import.meta.dirname, '..');
const destino = join(raiz, 'server', 'tiles');
const terra = JSON.parse(readFileSync(join(raiz, 'server', 'geo', 'land.geojson'), 'utf8'));

/** The camera's zoom on the detail screen. */
const ZOOM = 10;
const LADO = 256;
const ESCALAS = [
  { sufixo: '', escala: 1 },
  { sufixo: '@2x', escala: 2 },
];
// Pale tints of the app's blue for the sea, a warm sand for the land: the red marker and
// its white title stay the strongest things on the map.
const CORES = { mar: '#bfe3ee', rasa: '#d7eef5', terra: '#f3efe4', costa: '#86bfd0' };
/** Widths in CSS pixels: the band of shallows along the shore and the coast line. */
const LARGURA = { rasa: 7, costa: 1.2 };

/** Web Mercator: a point's position in CSS pixels of the whole world at ZOOM. */
function projetar([longitude, latitude]) {
  const mundo = LADO * 2 ** ZOOM;
  const seno = Math.sin((latitude * Math.PI) / 180);
  return [((longitude + 180) / 360) * mundo, (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)) * mundo];
}

const aneis = terra.geometry.coordinates.flat().map((anel) => anel.map(projetar));
const [oeste, sul, leste, norte] = terra.bbox;
const [x0, y0] = projetar([oeste, norte]).map((px) => Math.ceil(px / LADO));
const [x1, y1] = projetar([leste, sul]).map((px) => Math.floor(px / LADO) - 1);

/** The land as one SVG path, in the pixels of tile (x, y) at the given scale. */
function caminho(x, y, escala) {
  const numero = (n) => Math.round(n * 100) / 100;
  return aneis
    .map((anel) => 'M' + anel.map(([px, py]) => `${numero((px - x * LADO) * escala)} ${numero((py - y * LADO) * escala)}`).join('L') + 'Z')
    .join('');
}

function svg(x, y, escala) {
  const lado = LADO * escala;
  const d = caminho(x, y, escala);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}">
<rect width="${lado}" height="${lado}" fill="${CORES.mar}"/>
<path d="${d}" fill="none" stroke="${CORES.rasa}" stroke-width="${LARGURA.rasa * escala}" stroke-linejoin="round"/>
<path d="${d}" fill="${CORES.terra}" fill-rule="evenodd" stroke="${CORES.costa}" stroke-width="${LARGURA.costa * escala}" stroke-linejoin="round"/>
</svg>`;
}

const inicio = performance.now();
rmSync(destino, { recursive: true, force: true });
let arquivos = 0;
let bytes = 0;
for (let x = x0; x <= x1; x++) {
  mkdirSync(join(destino, String(ZOOM), String(x)), { recursive: true });
  for (let y = y0; y <= y1; y++) {
    for (const { sufixo, escala } of ESCALAS) {
      const arquivo = join(destino, String(ZOOM), String(x), `${y}${sufixo}.png`);
      // A palette of a few dozen colours keeps the anti-aliased coast and makes the files small.
      await sharp(Buffer.from(svg(x, y, escala)))
        .png({ palette: true, colours: 32, compressionLevel: 9 })
        .toFile(arquivo);
      arquivos++;
      bytes += statSync(arquivo).size;
    }
  }
}
const segundos = ((performance.now() - inicio) / 1000).toFixed(1);
console.log(
  `${arquivos} ladrilhos (zoom ${ZOOM}, x ${x0}–${x1}, y ${y0}–${y1}), ${(bytes / 1024).toFixed(0)} kB, ${segundos} s → ${destino}`,
);
