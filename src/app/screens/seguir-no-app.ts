/**
 * Keeps a link's click from loading the drawn page it names, once the app runs and its router
 * takes the tap. A tap made before the app had started comes again when it has (Angular's event
 * replay), its default already prevented by the page's early script: it is left as it is.
 */
export function seguir(evento: Event): void {
  if (!evento.defaultPrevented) evento.preventDefault();
}
