// Each screen opened in Chromium as a mid-range phone on a slow network (CPU ×4,
// 1.6 Mbps, 150 ms RTT): when its main content showed, what it downloaded, and which
// elements its largest paint and its layout shifts came from, read from the page's own
// performance entries. Lighthouse names the LCP element too, but only on the three
// screens it visits and on a simulated phone; this runs all five on a throttled real one.
import { medirPrimeiroToque } from './primeiro-toque.mjs';
import { imprimirMetas, imprimirTabela, mediana } from './tabela.mjs';
import { abrirNavegador, abrirTelefone, comRedeMovel } from './telefone.mjs';

const VOLTAS = 3;

/** The screens, the element that shows each one's content, and a place id the database really holds. */
export async function telasDoGuia(base) {
  const [lugar] = await (await fetch(`${base}/api/lugares/iniciais`)).json();
  if (!lugar) throw new Error('the backend lists no featured place');
  return [
    { tela: 'home', caminho: '/tabs/inicio', conteudo: 'swiper-container.pontos swiper-slide img', lighthouse: true },
    {
      tela: `detail (place ${lugar.id})`,
      caminho: `/tabs/detalhes/Local/${lugar.id}/inicio`,
      conteudo: '.leaflet-marker-icon, app-detalhe swiper-slide img',
      lighthouse: true,
    },
    { tela: 'categories', caminho: '/tabs/modal', conteudo: 'app-modal ion-item' },
    { tela: 'category list', caminho: '/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM', conteudo: 'app-lista ion-card', lighthouse: true },
    { tela: 'about', caminho: '/tabs/info', conteudo: 'app-info img' },
  ];
}

/**
 * Runs in the page before its scripts: records each LCP candidate and layout shift with
 * the elements it names, as short selectors taken at once (the nodes may be gone later).
 */
function observarEntradas() {
  const seletor = (no) => {
    if (!(no instanceof Element)) return no ? no.nodeName.toLowerCase() : '(removed)';
    const partes = [];
    // Ionic's mode and hydration classes are on every element and tell nothing apart.
    const informativas = (e) => [...e.classList].filter((c) => !/^(md|ios|hydrated|sc-.*)$/.test(c)).slice(0, 2);
    for (let e = /** @type {Element | null} */ (no); e && e !== document.body && partes.length < 3; e = e.parentElement) {
      partes.unshift(
        e.localName +
          informativas(e)
            .map((c) => `.${c}`)
            .join(''),
      );
    }
    return partes.join(' > ');
  };
  /** @type {{ lcp: { ms: number, elemento: string } | null, deslocamentos: { pontos: number, alvos: string[] }[] }} */
  const registro = (globalThis.entradasDaTela = { lcp: null, deslocamentos: [] });
  new PerformanceObserver((lista) => {
    const ultima = /** @type {LargestContentfulPaint} */ (lista.getEntries().at(-1));
    registro.lcp = { ms: Math.round(ultima.startTime), elemento: seletor(ultima.element) };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((lista) => {
    // The Layout Instability API's entries; the DOM library has no type for them.
    for (const d of /** @type {any[]} */ (lista.getEntries())) {
      if (!d.hadRecentInput) registro.deslocamentos.push({ pontos: d.value, alvos: [...new Set(d.sources.map((f) => seletor(f.node)))] });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function medir(navegador, url, seletor) {
  const { contexto, pagina, cdp } = await abrirTelefone(navegador);
  await pagina.addInitScript(observarEntradas);
  await comRedeMovel(cdp);
  let bytes = 0;
  let pedidos = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    pedidos += 1;
  });
  const inicio = Date.now();
  await pagina.goto(url);
  await pagina.locator(seletor).first().waitFor({ state: 'visible', timeout: 60_000 });
  const conteudoMs = Date.now() - inicio;
  await pagina.waitForLoadState('networkidle');
  const { lcp, deslocamentos } = await pagina.evaluate(() => globalThis.entradasDaTela);
  await contexto.close();
  return { conteudoMs, kB: Math.round(bytes / 1000), pedidos, lcpMs: lcp?.ms ?? null, elementoLcp: lcp?.elemento, deslocamentos };
}

export async function medirTelas(base, aoProgredir) {
  const navegador = await abrirNavegador();
  try {
    const resultado = [];
    for (const { tela, caminho, conteudo } of await telasDoGuia(base)) {
      aoProgredir(tela);
      const voltas = [];
      for (let i = 0; i < VOLTAS; i++) voltas.push(await medir(navegador, base + caminho, conteudo));
      const m = (campo) => mediana(voltas.map((v) => v[campo]));
      // One line per set of elements that moved together, with the largest such shift.
      const deslocamentos = new Map();
      for (const { alvos, pontos } of voltas.flatMap((v) => v.deslocamentos)) {
        const chave = alvos.join(' ; ');
        deslocamentos.set(chave, Math.max(deslocamentos.get(chave) ?? 0, Math.round(pontos * 1000) / 1000));
      }
      resultado.push({
        tela,
        caminho,
        conteudoMs: m('conteudoMs'),
        lcpMs: m('lcpMs'),
        cls: Math.round(mediana(voltas.map((v) => v.deslocamentos.reduce((s, d) => s + d.pontos, 0))) * 1000) / 1000,
        kB: m('kB'),
        pedidos: m('pedidos'),
        elementoLcp: [...new Set(voltas.map((v) => v.elementoLcp).filter(Boolean))],
        deslocamentos: [...deslocamentos]
          .map(([alvos, pontos]) => ({ alvos: alvos.split(' ; '), pontos }))
          .sort((a, b) => b.pontos - a.pontos),
      });
    }
    aoProgredir('a tap at the first paint');
    const primeiroToque = await medirPrimeiroToque(navegador, base);
    const metas = [
      {
        meta: 'a tap on a home card at its first paint: the detail shown within',
        valor: `${primeiroToque.toqueMs} ms`,
        alvo: '≤ 1500 ms',
        cumprida: primeiroToque.toqueMs <= 1500,
      },
    ];
    return { voltas: VOLTAS, chromium: navegador.version(), telas: resultado, primeiroToque, metas };
  } finally {
    await navegador.close();
  }
}

export function imprimirTelas({ voltas, chromium, telas, primeiroToque, metas }) {
  imprimirTabela(
    `Screens in Chromium ${chromium} on a throttled phone (CPU ×4, 1.6 Mbps, 150 ms RTT; median of ${voltas} runs)`,
    [
      ['screen', (t) => t.tela],
      ['content ms', (t) => t.conteudoMs],
      ['LCP ms', (t) => t.lcpMs],
      ['CLS', (t) => t.cls.toFixed(3)],
      ['kB', (t) => t.kB],
      ['requests', (t) => t.pedidos],
    ],
    telas,
  );
  console.log('\nWhere LCP and layout shifts come from (any of the runs)');
  for (const t of telas) {
    console.log(`  ${t.tela} · LCP element: ${t.elementoLcp.join(' | ') || 'none'}`);
    for (const d of t.deslocamentos) console.log(`      shift ${d.pontos.toFixed(3)} moved: ${d.alvos.join('; ')}`);
  }
  console.log(
    `\nA tap on a home card at its first paint (${primeiroToque.pinturaMs} ms): the detail shown ${primeiroToque.toqueMs} ms later (median of ${primeiroToque.voltas} runs)`,
  );
  imprimirMetas(metas);
}
