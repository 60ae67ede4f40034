// Draws each Ionicons icon of a page into its <ion-icon>, so that a page drawn ahead of time
// shows its icons before the app's code has come. The drawing is a child of the element: once
// ion-icon has its shadow root it draws its own there, and the child, given no slot, is not shown.
import * as icones from 'ionicons/icons';

const ICONE = /(<ion-icon\b[^>]*\bname="([a-z0-9-]+)"[^>]*>)(<\/ion-icon>)/g;

/** "chevron-back" → chevronBack, as the icon set names its exports. */
const exportacao = (nome: string): string => nome.replace(/-([a-z0-9])/g, (_, letra: string) => letra.toUpperCase());

/** The SVG of an icon of the set, from its data URL; undefined for a name the set lacks. */
export function svgDoIcone(nome: string): string | undefined {
  const endereco = (icones as Record<string, unknown>)[exportacao(nome)];
  const prefixo = 'data:image/svg+xml;utf8,';
  return typeof endereco === 'string' && endereco.startsWith(prefixo) ? endereco.slice(prefixo.length) : undefined;
}

/** The page with every empty <ion-icon> of a known name holding its icon's SVG. */
export function comIcones(html: string): string {
  return html.replace(ICONE, (elemento, abertura: string, nome: string, fechamento: string) => {
    const svg = svgDoIcone(nome);
    return svg ? abertura + svg + fechamento : elemento;
  });
}
