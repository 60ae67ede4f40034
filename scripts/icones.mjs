// Draws the install icons from the macaw logo (src/assets/arara.png) in the sizes that
// installers ask for, with Chromium's canvas so no image tool is needed.
// Usage: node scripts/icones.mjs   (writes src/assets/icons/*.png; commit them)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { encontrarChromium } from './chromium.mjs';

const raiz = resolve(import.meta.dirname, '..');
const logo = `data:image/png;base64,${readFileSync(join(raiz, 'src/assets/arara.png')).toString('base64')}`;

// "any" icons keep the logo almost edge to edge on white; a maskable one keeps it inside
// the central circle that every mask shape leaves visible (80 % of the side).
const icones = [
  { nome: 'icon-192.png', lado: 192, logo: 0.9 },
  { nome: 'icon-512.png', lado: 512, logo: 0.9 },
  { nome: 'icon-maskable-512.png', lado: 512, logo: 0.62 },
  { nome: 'apple-touch-icon.png', lado: 180, logo: 0.8 },
];

const navegador = await chromium.launch({ executablePath: await encontrarChromium() });
try {
  const pagina = await navegador.newPage();
  for (const icone of icones) {
    const png = await pagina.evaluate(
      async ({ logo, lado, proporcao }) => {
        const imagem = new Image();
        imagem.src = logo;
        await imagem.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = lado;
        const contexto = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
        contexto.fillStyle = '#ffffff';
        contexto.fillRect(0, 0, lado, lado);
        contexto.imageSmoothingQuality = 'high';
        const tamanho = Math.round(lado * proporcao);
        const margem = Math.round((lado - tamanho) / 2);
        contexto.drawImage(imagem, margem, margem, tamanho, tamanho);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { logo, lado: icone.lado, proporcao: icone.logo },
    );
    writeFileSync(join(raiz, 'src/assets/icons', icone.nome), Buffer.from(png, 'base64'));
    console.log(`src/assets/icons/${icone.nome}`);
  }
} finally {
  await navegador.close();
}
