/*
 * Checks comBusca on markup strings: an empty field gains its drawing, and markup that does not
 * fit comes back unchanged.
 */
import { comBusca } from './busca-na-pagina';

describe('comBusca', () => {
  it('draws the icon and the placeholder into an empty search field, keeping its attributes', () => {
    const pagina = comBusca(
      '<ion-header><ion-searchbar ngh="0" placeholder="Pesquise..." inputmode="search"></ion-searchbar></ion-header>',
    );
    // Anchored at both ends, so any other change to the markup fails; only the icon's inner SVG is
    // left open.
    expect(pagina).toMatch(
      /^<ion-header><ion-searchbar ngh="0" placeholder="Pesquise..." inputmode="search"><span class="busca-desenhada" aria-hidden="true"><svg\b[^]*<\/svg>Pesquise...<\/span><\/ion-searchbar><\/ion-header>$/,
    );
  });

  // Each case misses one part of the pattern: the placeholder, the closing tag straight after the
  // opening one, the element's name.
  it.each([
    ['a field without a placeholder', '<ion-searchbar></ion-searchbar>'],
    ['a field that holds something already', '<ion-searchbar placeholder="x"><span>y</span></ion-searchbar>'],
    ['another element with a placeholder', '<ion-input placeholder="x"></ion-input>'],
  ])('leaves %s as it is', (_, html) => {
    expect(comBusca(html)).toBe(html);
  });
});
