const ehAlto = (unidade: number) => unidade >= 0xd800 && unidade <= 0xdbff;
const ehBaixo = (unidade: number) => unidade >= 0xdc00 && unidade <= 0xdfff;

/**
 * Shortens a text for a card: past `limite` UTF-16 code units it is cut and "..." follows;
 * an absent text, or a value that is no text, shows as nothing. A cut that would split a surrogate pair falls before
 * the pair, so no broken character shows.
 */
export function substr(limite: number, texto: unknown): string {
  if (typeof texto !== 'string' || !texto) return '';
  if (texto.length <= limite) return texto;
  const partiria = ehAlto(texto.charCodeAt(limite - 1)) && ehBaixo(texto.charCodeAt(limite));
  return `${texto.slice(0, partiria ? limite - 1 : limite)}...`;
}
