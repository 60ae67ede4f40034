import variantes from './variantes-de-imagem.json';

/**
 * Width of the backend's photos: the largest candidate of every set is the image address
 * itself, so a screen never asks for more than the original.
 */
const LARGURA_ORIGINAL = 640;

/** A srcset takes spaces and a trailing comma as separators: inside an address they are escaped. */
const paraConjunto = (endereco: string): string => endereco.replace(/\s|,$/g, encodeURIComponent);

/**
 * The address of one size of an image: its own address with `w` (and `h` for a crop) added to
 * the query. The reference backend answers it with a copy of that size; a server that has
 * only the original ignores the query and sends the original, which the box crops as it would.
 */
export function variante(endereco: string, largura: number, altura?: number): string {
  const tamanho = altura === undefined ? `w=${largura}` : `w=${largura}&h=${altura}`;
  return `${endereco}${endereco.includes('?') ? '&' : '?'}${tamanho}`;
}

/** The whole image at each width the backend keeps, and the original: a srcset with width descriptors. */
export function larguras(endereco: string): string {
  return [
    ...variantes.larguras.map((w) => `${paraConjunto(variante(endereco, w))} ${w}w`),
    `${paraConjunto(endereco)} ${LARGURA_ORIGINAL}w`,
  ].join(', ');
}

/** The centre crops in portrait (3:4) that the place card shows on a phone: a srcset with width descriptors. */
export function recortes(endereco: string): string {
  return variantes.recortes.map(([w, h]) => `${paraConjunto(variante(endereco, w, h))} ${w}w`).join(', ');
}
