// Draws each Ionicons icon of a page into its <ion-icon>, so that a page drawn ahead of time
// shows its icons before the app's code has come. The drawing is a child of the element: once
// ion-icon has its shadow root it draws its own there, and the child, given no slot, is not shown.
// The icon's data goes into its src too: ion-icon reads a src before a name, and Ionic upgrades
// the drawn icons as its code is evaluated, before the app has registered the icons by name
// (the bundler evaluates the shared chunks that define ion-icon before the app's own code).
import * as icones from 'ionicons/icons';

const ICONE = /(<ion-icon\b[^>]*\bname="([a-z0-9-]+)"[^>]*)(>)(<\/ion-icon>)/g;
const PREFIXO = 'data:image/svg+xml;utf8,';

/** "chevron-back" → chevronBack, as the icon set names its exports. */
const exportacao = (nome: string): string => nome.replace(/-([a-z0-9])/g, (_, letra: string) => letra.toUpperCase());

/** The data URL of an icon of the set; undefined for a name the set lacks. */
function enderecoDoIcone(nome: string): string | undefined {
  const endereco = (icones as Record<string, unknown>)[exportacao(nome)];
  return typeof endereco === 'string' && endereco.startsWith(PREFIXO) ? endereco : undefined;
}

/** The SVG of an icon of the set, from its data URL; undefined for a name the set lacks. */
export function svgDoIcone(nome: string): string | undefined {
  return enderecoDoIcone(nome)?.slice(PREFIXO.length);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const comoAtributo = (texto: string): string => texto.replace(/[&"<>]/g, (c) => ESCAPES[c]);

/** The page with every empty <ion-icon> of a known name holding its icon's SVG, and its data in src. */
export function comIcones(html: string): string {
  return html.replace(ICONE, (elemento, abertura: string, nome: string, fimDaAbertura: string, fechamento: string) => {
    const endereco = enderecoDoIcone(nome);
    if (!endereco) return elemento;
    return `${abertura} src="${comoAtributo(endereco)}"${fimDaAbertura}${endereco.slice(PREFIXO.length)}${fechamento}`;
  });
}
