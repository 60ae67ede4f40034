/*
 * Pins the exact addresses and srcset strings built for an image. The widths and crops expected
 * here come from the JSON table of sizes, so a change there has to be made here too.
 */
import { larguras, recortes, variante } from './imagem-responsiva';

describe('image sizes', () => {
  it.each([
    ['an address without a query', '/img/lugares/1.webp', 320, undefined, '/img/lugares/1.webp?w=320'],
    ['a crop', '/img/lugares/1.webp', 300, 400, '/img/lugares/1.webp?w=300&h=400'],
    [
      'an address with a query of its own',
      'https://cdn.example/f.webp?token=a',
      480,
      undefined,
      'https://cdn.example/f.webp?token=a&w=480',
    ],
  ])('asks for a size of %s in its query', (_, endereco, w, h, esperado) => {
    expect(variante(endereco, w, h)).toBe(esperado);
  });

  it('offers every width the backend keeps and the original itself as the largest', () => {
    expect(larguras('/img/e/2.webp')).toBe('/img/e/2.webp?w=320 320w, /img/e/2.webp?w=480 480w, /img/e/2.webp 640w');
    expect(recortes('/img/e/2.webp')).toBe('/img/e/2.webp?w=225&h=300 225w, /img/e/2.webp?w=300&h=400 300w');
  });

  it('escapes what would split a candidate: a space, a trailing comma', () => {
    expect(larguras('/img/a b,.webp')).toContain('/img/a%20b,.webp?w=320 320w');
    // Only the original's candidate ends in the comma. In the sized ones "?w=320" follows it, so
    // it no longer closes the address and stays unescaped.
    expect(larguras('/img/a,')).toContain('/img/a%2C 640w');
  });
});
