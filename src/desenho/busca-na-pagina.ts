// Draws the search field's icon and placeholder into each <ion-searchbar> of a page drawn ahead
// of time, where Ionic (Material) draws them, so that they are there before the app's code. The
// drawing is a child of the element, which the page's styles hide as soon as ion-searchbar has
// drawn its own field beside it.
import { svgDoIcone } from './icones-na-pagina';

const BUSCA = /(<ion-searchbar\b[^>]*\bplaceholder="([^"]*)"[^>]*>)(<\/ion-searchbar>)/g;

/** The page with every empty <ion-searchbar> holding its icon and placeholder. */
export function comBusca(html: string): string {
  const icone = svgDoIcone('search-sharp') ?? '';
  return html.replace(
    BUSCA,
    (_, abertura: string, texto: string, fechamento: string) =>
      `${abertura}<span class="busca-desenhada" aria-hidden="true">${icone}${texto}</span>${fechamento}`,
  );
}
