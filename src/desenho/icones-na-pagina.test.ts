/*
 * Checks comIcones against the icon set itself: known icons are compared once parsed into a DOM,
 * untouched ones as plain strings.
 */
import { arrowBack, shareSocial } from 'ionicons/icons';
import { comIcones } from './icones-na-pagina';

/**
 * Parsing undoes the escaping in src, so its value can be compared with the set's unescaped data
 * URL.
 */
const lido = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

describe('comIcones', () => {
  it("draws each icon's SVG into it and gives it the icon's data as its src, keeping its attributes", () => {
    const pagina = lido(
      comIcones(
        '<ion-button><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon></ion-button>' +
          '<ion-icon name="share-social" ngh="1"></ion-icon>',
      ),
    );
    const [voltar, compartilhar] = Array.from(pagina.querySelectorAll('ion-icon'));
    expect([voltar.getAttribute('slot'), voltar.getAttribute('name'), voltar.getAttribute('aria-hidden')]).toEqual([
      'icon-only',
      'arrow-back',
      'true',
    ]);
    // Read back as the browser reads the attribute: the very data URL of the icon set.
    expect(voltar.getAttribute('src')).toBe(arrowBack);
    expect(compartilhar.getAttribute('src')).toBe(shareSocial);
    expect(voltar.querySelector(':scope > svg')).not.toBeNull();
  });

  // The first case matches the pattern but finds no data under noSuchIcon; the second never
  // matches, as its content parts the two tags.
  it.each([
    ['an icon the set lacks', '<ion-icon name="no-such-icon"></ion-icon>'],
    ['an icon that holds something already', '<ion-icon name="home"><span>x</span></ion-icon>'],
  ])('leaves %s as it is', (_, html) => {
    expect(comIcones(html)).toBe(html);
  });
});
