// Starts the app on a page that the server drew, once that page has shown itself: its photos in
// view are in and on the screen. The app's code is asked for only then: on a slow network it
// would take its share of the bandwidth from those photos, and its start, a long stretch of work
// on a phone, would hold their paint back. A visitor's tap or key starts it at once; taps made
// before it has started are replayed once it has.

// @ts-check

/** How long the page waits at most for its photos before the app starts anyway. */
const ESPERA_MAXIMA_MS = 3000;

/** The app's code, as the build names it: this script's data-app. */
const app = document.currentScript?.dataset['app'];

const proximoQuadro = () => new Promise((ok) => requestAnimationFrame(ok));

/**
 * The area of an element that lies in the window, in CSS pixels.
 * @param {Element} el
 */
function areaEmVista(el) {
  const caixa = el.getBoundingClientRect();
  const largura = Math.min(caixa.right, window.innerWidth) - Math.max(caixa.left, 0);
  const altura = Math.min(caixa.bottom, window.innerHeight) - Math.max(caixa.top, 0);
  return Math.max(largura, 0) * Math.max(altura, 0);
}

/**
 * Resolves once the largest paint that the browser reports (once it has reached the screen) is
 * one of `fotos` or larger than all of them; after two frames in a browser that reports none.
 * @param {HTMLImageElement[]} fotos
 */
function maiorPinturaFeita(fotos) {
  if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) return proximoQuadro().then(proximoQuadro);
  const maior = Math.max(0, ...fotos.map(areaEmVista));
  return new Promise((ok) => {
    const observador = new PerformanceObserver((lista) => {
      const pintura = /** @type {LargestContentfulPaint | undefined} */ (lista.getEntries().at(-1));
      if (pintura && ((pintura.element instanceof HTMLImageElement && fotos.includes(pintura.element)) || pintura.size >= maior)) {
        observador.disconnect();
        ok(undefined);
      }
    });
    observador.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Resolves once the photos in view (those not left to load lazily) are in and on the screen. */
async function vistaPintada() {
  // Looked for after a frame, whose layout is then at hand: looked for before, it would be worked out twice.
  await proximoQuadro();
  const fotos = Array.from(document.images).filter((img) => img.loading !== 'lazy' && areaEmVista(img) > 0);
  await Promise.all(fotos.map((img) => img.decode().catch(() => undefined)));
  await maiorPinturaFeita(fotos);
}

if (app) {
  const acao = new Promise((ok) => {
    for (const tipo of ['pointerdown', 'keydown']) addEventListener(tipo, ok, { once: true, capture: true, passive: true });
  });
  const limite = new Promise((ok) => setTimeout(ok, ESPERA_MAXIMA_MS));
  void Promise.race([vistaPintada(), acao, limite]).then(() => {
    const inicio = import(new URL(app, document.baseURI).href);
    // A page's first date formatter loads the browser's locale data, a long task on a phone: made
    // here, it is made while the app's code is on the network, not inside the app's first render
    // of the hours and dates.
    setTimeout(() => new Intl.DateTimeFormat().format());
    return inicio;
  });
}
