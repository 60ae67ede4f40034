import { CARTOES_POR_PAGINA } from '../api/pagina';

/** What the backend says a saved guide holds (GET offline-guide), with byte sizes. */
export interface GuiaDoServidor {
  lists: { path: string; body?: string; bytes: number }[];
  answers: { path: string; bytes: number }[];
  photos: { path: string; shownAs: 'card' | 'gallery'; sizes: Record<string, number> }[];
  tiles: { path: string; bytes: number }[];
}

/** A list as the screens ask for it: whole by GET, or a category by POST in pages from `url`. */
export interface ListaDaViagem {
  readonly url: string;
  readonly corpo?: string;
  readonly bytes: number;
}

/** One answer or file kept under its address. */
export interface ArquivoDaViagem {
  readonly url: string;
  readonly bytes: number;
}

export interface ConteudoDaViagem {
  readonly listas: ListaDaViagem[];
  readonly arquivos: ArquivoDaViagem[];
  readonly bytes: number;
}

/** The screen the guide is saved for: its width in CSS pixels and its device pixel ratio. */
export interface Tela {
  readonly largura: number;
  readonly dpr: number;
}

/** Where the app asks for each thing, as absolute addresses: the API root, the image prefix, and the backend's tiles folder when the map draws those. */
export interface Enderecos {
  readonly api: string;
  readonly img: string;
  readonly tiles?: string;
}

/** Up to this width a card shows a 3:4 crop (imagem-responsiva.ts). */
const TELA_DE_TELEFONE = 466;
/** The card's width on a phone, in CSS pixels. */
const LARGURA_DO_CARTAO = 225;
const LARGURAS = [320, 480];
/** The backend's own tiles (the default template): the only tiles it can list. */
const LADRILHOS_DO_BACKEND = /\/tiles\/\{z\}\/\{x\}\/\{y\}\{r\}\.png$/;

/** The folder of the backend's tiles in the map's template ("/tiles/"), none for another provider's. */
export function pastaDosLadrilhos(template: string): string | undefined {
  return LADRILHOS_DO_BACKEND.test(template) ? template.replace(/\{z\}.*$/, '') : undefined;
}

/**
 * The size of a photo a screen of `tela` asks for, by the query the screens append: a card's
 * crop on a phone (its larger crop from a pixel ratio that needs it), else the smallest width
 * at least as wide as the gallery is drawn, else the original ("").
 */
export function tamanhoDaFoto(mostrada: 'card' | 'gallery', { largura, dpr }: Tela): string {
  if (mostrada === 'card' && largura <= TELA_DE_TELEFONE)
    return LARGURA_DO_CARTAO * dpr > LARGURA_DO_CARTAO ? 'w=300&h=400' : 'w=225&h=300';
  const precisa = (mostrada === 'card' ? Math.min(largura, LARGURA_DO_CARTAO) : largura) * dpr;
  const cabe = LARGURAS.find((w) => w >= precisa);
  return cabe === undefined ? '' : `w=${cabe}`;
}

const juntar = (raiz: string, caminho: string) => `${raiz.replace(/\/+$/, '')}/${caminho}`;

/**
 * Every address a saved guide keeps for `tela`, as the screens would ask for it, and the bytes
 * the backend gives for it: the lists, each record and its attachments, each photo at the size
 * drawn, and the tiles at the screen's density (Leaflet's "{r}": "@2x" above one device pixel per
 * CSS pixel) when the map draws the backend's tiles.
 */
export function conteudoDaViagem(guia: GuiaDoServidor, tela: Tela, enderecos: Enderecos): ConteudoDaViagem {
  const listas = guia.lists.map(({ path, body, bytes }) =>
    body === undefined
      ? { url: juntar(enderecos.api, path), bytes }
      : { url: juntar(enderecos.api, `${path}?limite=${CARTOES_POR_PAGINA}`), corpo: body, bytes },
  );
  const fotos = guia.photos.map(({ path, shownAs, sizes }) => {
    const tamanho = tamanhoDaFoto(shownAs, tela);
    return { url: `${enderecos.img}${path}${tamanho ? `?${tamanho}` : ''}`, bytes: sizes[tamanho] ?? 0 };
  });
  const densidade = (path: string) => path.endsWith('@2x.png') === tela.dpr > 1;
  const { tiles } = enderecos;
  const ladrilhos =
    tiles === undefined ? [] : guia.tiles.filter((t) => densidade(t.path)).map((t) => ({ url: juntar(tiles, t.path), bytes: t.bytes }));
  const respostas = guia.answers.map(({ path, bytes }) => ({ url: juntar(enderecos.api, path), bytes }));
  // A photo shown both on a card and in a gallery at one size is kept once.
  const arquivos = [...new Map([...respostas, ...fotos, ...ladrilhos].map((a) => [a.url, a])).values()];
  const bytes = [...listas, ...arquivos].reduce((soma, { bytes }) => soma + bytes, 0);
  return { listas, arquivos, bytes };
}
