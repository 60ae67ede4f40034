// Starts the app on a page that the server drew, once that page has shown itself: its images in
// view are in and a frame has painted them. The app's code is asked for only then: on a slow
// network it would take its share of the bandwidth from those images, and its start, a long
// stretch of work on a phone, would hold their paint back. Taps made before the app has started
// are replayed once it has.

// @ts-check

/** How long the page waits at most for its images before the app starts anyway. */
const ESPERA_MAXIMA_MS = 3000;

/** The app's code, as the build names it: this script's data-app. */
const app = document.currentScript?.dataset['app'];

const proximoQuadro = () => new Promise((ok) => requestAnimationFrame(ok));

/** Resolves once the images in view (those not left to load lazily) are in and a frame has painted them. */
async function vistaPintada() {
  // Asked after a frame, whose layout is then at hand: asked before, it would be worked out twice.
  await proximoQuadro();
  const altura = window.innerHeight;
  const emVista = Array.from(document.images).filter((img) => img.loading !== 'lazy' && img.getBoundingClientRect().top < altura);
  const imagens = Promise.all(emVista.map((img) => img.decode().catch(() => undefined)));
  const limite = new Promise((ok) => setTimeout(ok, ESPERA_MAXIMA_MS));
  await Promise.race([imagens, limite]);
  // The frame after the one that drew them: by then that one has reached the screen.
  await proximoQuadro();
  await proximoQuadro();
}

if (app)
  void vistaPintada().then(() => {
    const inicio = import(new URL(app, document.baseURI).href);
    // A page's first date formatter loads the browser's locale data, a long task on a phone: made
    // here, it is made while the app's code is on the network, not inside the app's first render
    // of the hours and dates.
    setTimeout(() => new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Sao_Paulo', hour: 'numeric' }).format());
    return inicio;
  });
