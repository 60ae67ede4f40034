/*
 * Checks how the backend's listing of the guide becomes the addresses and byte total for one
 * screen. A small fixed guide goes through conteudoDaViagem at different widths and pixel ratios,
 * while tamanhoDaFoto and pastaDosLadrilhos are tested alone with tables of inputs. The fixtures
 * are shared constants that the tests read without changing.
 */
import { describe, expect, it } from 'vitest';
import { conteudoDaViagem, GuiaDoServidor, pastaDosLadrilhos, tamanhoDaFoto } from './conteudo-da-viagem';

/**
 * Each size has its own byte count, so a wrong choice of size shows up in the total; the empty key
 * is the original.
 */
const TAMANHOS = { '': 50_000, 'w=320': 12_000, 'w=480': 20_000, 'w=225&h=300': 9_000, 'w=300&h=400': 14_000 };
const GUIA: GuiaDoServidor = {
  lists: [
    { path: 'eventos', bytes: 3_000 },
    { path: 'lugares/categorias', body: 'HOSPEDAGEM', bytes: 8_000 },
  ],
  answers: [
    { path: 'lugares/6', bytes: 900 },
    { path: 'lugares/6/anexos', bytes: 200 },
  ],
  photos: [
    { path: 'lugares/6.webp', shownAs: 'card', sizes: TAMANHOS },
    { path: 'lugares/6-1.webp', shownAs: 'gallery', sizes: TAMANHOS },
    // The same file on a card and in a gallery.
    { path: 'lugares/6.webp', shownAs: 'gallery', sizes: TAMANHOS },
  ],
  tiles: [
    { path: '10/382/576.png', bytes: 1_000 },
    { path: '10/382/576@2x.png', bytes: 3_000 },
  ],
};
const ENDERECOS = { api: 'http://h/api/', img: 'http://h/img/', tiles: 'http://h/tiles/' };

describe('tamanhoDaFoto', () => {
  // The numbers behind the rows: 1280 is past the phone limit of 466, so the card needs 225 pixels
  // and takes 320. A gallery of 320 fits 320 exactly, 390 moves up to 480, and 390 × 2.625 =
  // 1023.75 exceeds both widths, which leaves the original.
  it.each([
    ['a card on a phone of one pixel per point', 'card', 390, 1, 'w=225&h=300'],
    ['a card on a phone of higher density', 'card', 390, 2.625, 'w=300&h=400'],
    ['a card on a wide screen', 'card', 1280, 1, 'w=320'],
    ['a gallery on a small phone of one pixel per point', 'gallery', 320, 1, 'w=320'],
    ['a gallery a little wider', 'gallery', 390, 1, 'w=480'],
    ['a gallery on a dense phone', 'gallery', 390, 2.625, ''],
  ] as const)('%s', (_caso, mostrada, largura, dpr, esperado) => {
    expect(tamanhoDaFoto(mostrada, { largura, dpr })).toBe(esperado);
  });
});

describe('conteudoDaViagem', () => {
  it('asks for every list, answer, photo and tile as the screens would, and adds up their bytes', () => {
    const { listas, arquivos, bytes } = conteudoDaViagem(GUIA, { largura: 390, dpr: 2.625 }, ENDERECOS);
    expect(listas).toEqual([
      { url: 'http://h/api/eventos', bytes: 3_000 },
      { url: 'http://h/api/lugares/categorias?limite=20', corpo: 'HOSPEDAGEM', bytes: 8_000 },
    ]);
    // Order matters to toEqual: answers come first, then photos, then tiles. The plain tile is
    // dropped because the ratio is above 1.
    expect(arquivos.map((a) => a.url)).toEqual([
      'http://h/api/lugares/6',
      'http://h/api/lugares/6/anexos',
      'http://h/img/lugares/6.webp?w=300&h=400',
      'http://h/img/lugares/6-1.webp',
      'http://h/img/lugares/6.webp',
      'http://h/tiles/10/382/576@2x.png',
    ]);
    expect(bytes).toBe(3_000 + 8_000 + 900 + 200 + 14_000 + 50_000 + 50_000 + 3_000);
  });

  it('keeps a photo once when the card and the gallery ask for the same size, and the tiles of one pixel per point', () => {
    const { arquivos } = conteudoDaViagem(GUIA, { largura: 1280, dpr: 1 }, ENDERECOS);
    const urls = arquivos.map((a) => a.url);
    expect(urls.filter((u) => u === 'http://h/img/lugares/6.webp')).toHaveLength(1);
    expect(urls.filter((u) => u.includes('/tiles/'))).toEqual(['http://h/tiles/10/382/576.png']);
  });

  it("keeps no tiles when the map draws another provider's", () => {
    // Without a tiles address the list is empty before density is looked at, although the guide
    // itself lists tiles.
    const { arquivos } = conteudoDaViagem(GUIA, { largura: 390, dpr: 2 }, { ...ENDERECOS, tiles: undefined });
    expect(arquivos.some((a) => a.url.includes('tiles'))).toBe(false);
  });
});

describe('pastaDosLadrilhos', () => {
  // The third row has no "/tiles/" folder right before "{z}", so it counts as another provider's.
  it.each([
    ['/tiles/{z}/{x}/{y}{r}.png', '/tiles/'],
    ['https://cdn.example/guia/tiles/{z}/{x}/{y}{r}.png', 'https://cdn.example/guia/tiles/'],
    ['https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png', undefined],
    ['', undefined],
  ])('%s', (template, esperado) => {
    expect(pastaDosLadrilhos(template)).toBe(esperado);
  });
});
