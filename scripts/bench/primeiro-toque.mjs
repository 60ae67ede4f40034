// A tap made as soon as the home's first photo has painted, on the throttled phone of the
// screens: how long until the detail it opens shows its content. Before the app has started the
// card is a link, and the tap loads the detail's drawn page; after, the router shows it.
import { mediana } from './tabela.mjs';
import { abrirTelefone, comRedeMovel } from './telefone.mjs';

const VOLTAS = 3;
const CARTAO = 'swiper-container.pontos swiper-slide app-cartao > a';
const FOTO = `${CARTAO} img`;
const DETALHE = 'app-detalhe ion-title strong';

async function umToque(navegador, base) {
  const { contexto, pagina, cdp } = await abrirTelefone(navegador);
  await comRedeMovel(cdp);
  try {
    const inicio = Date.now();
    await pagina.goto(`${base}/tabs/inicio`, { waitUntil: 'commit' });
    // The first photo in, and painted: the frame after it has decoded.
    await pagina.waitForFunction(
      (seletor) => {
        const foto = document.querySelector(seletor);
        return foto instanceof HTMLImageElement && foto.complete && foto.naturalWidth > 0;
      },
      FOTO,
      { timeout: 60_000, polling: 'raf' },
    );
    const pinturaMs = Date.now() - inicio;
    const aberto = Date.now();
    await pagina.locator(CARTAO).first().tap();
    await pagina.locator(DETALHE).filter({ hasText: /\S/ }).first().waitFor({ state: 'visible', timeout: 60_000 });
    return { pinturaMs, toqueMs: Date.now() - aberto };
  } finally {
    await contexto.close();
  }
}

/** The medians of a few taps, each on a fresh phone. */
export async function medirPrimeiroToque(navegador, base) {
  const voltas = [];
  for (let i = 0; i < VOLTAS; i++) voltas.push(await umToque(navegador, base));
  return { voltas: VOLTAS, pinturaMs: mediana(voltas.map((v) => v.pinturaMs)), toqueMs: mediana(voltas.map((v) => v.toqueMs)) };
}
