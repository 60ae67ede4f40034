/** How long the app waits at most for the images of a drawn page before it starts anyway. */
const ESPERA_MAXIMA_MS = 3000;

/**
 * Resolves once a page that the server drew has shown itself: its images in view are in and
 * a frame has painted them. Starting the app (a long stretch of work on a phone) before then
 * holds that paint back; taps made meanwhile are replayed once the app has started. A page
 * without a drawing resolves at once.
 */
export function vistaPintada(documento: Document): Promise<void> {
  if (!documento.querySelector('[ng-server-context]')) return Promise.resolve();
  const altura = documento.defaultView?.innerHeight ?? 0;
  const emVista = Array.from(documento.images).filter((img) => img.loading !== 'lazy' && img.getBoundingClientRect().top < altura);
  const imagens = Promise.all(emVista.map((img) => img.decode().catch(() => undefined)));
  const limite = new Promise((ok) => setTimeout(ok, ESPERA_MAXIMA_MS));
  return Promise.race([imagens, limite]).then(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))));
}
