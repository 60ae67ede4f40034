// Starts the app on a page that the server drew, once that page has shown itself: its images in
// view are in and a frame has painted them. The app's start is a long stretch of work on a phone,
// and begun earlier it holds that paint back. Its code is on its way meanwhile (the page asks for
// it ahead, as a module preload), and taps made before it starts are replayed once it has.

// @ts-check

/** How long the page waits at most for its images before the app starts anyway. */
const ESPERA_MAXIMA_MS = 3000;

/** The app's code, as the build names it: this script's data-app. */
const app = document.currentScript?.dataset['app'];

/** Resolves once the images in view (those not left to load lazily) are in and a frame has painted them. */
function vistaPintada() {
  const altura = window.innerHeight;
  const emVista = Array.from(document.images).filter((img) => img.loading !== 'lazy' && img.getBoundingClientRect().top < altura);
  const imagens = Promise.all(emVista.map((img) => img.decode().catch(() => undefined)));
  const limite = new Promise((ok) => setTimeout(ok, ESPERA_MAXIMA_MS));
  return Promise.race([imagens, limite]).then(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok))));
}

if (app) void vistaPintada().then(() => import(new URL(app, document.baseURI).href));
