/*
 * Checks how `proximaDoLink` picks the rel="next" address out of a Link header and resolves it.
 * The table covers one or several links, quoted and bare rel values, and headers that yield no
 * address; the last test covers page addresses that are themselves relative.
 */
import { proximaDoLink } from './pagina';

describe('proximaDoLink', () => {
  // A relative link replaces the last path segment and the query of this address, and keeps its
  // origin and folders.
  const pagina = 'http://h.example/api/lugares/categorias?limite=20';
  it.each([
    ['<categorias?limite=20&desde=20>; rel="next"', 'http://h.example/api/lugares/categorias?limite=20&desde=20'],
    ['<categorias?limite=20&desde=40>;rel=next', 'http://h.example/api/lugares/categorias?limite=20&desde=40'],
    ['<https://outro.example/x?desde=20>; rel="next"', 'https://outro.example/x?desde=20'],
    ['</api/outra?desde=2>; rel="prev", <categorias?desde=9>; rel="next"', 'http://h.example/api/lugares/categorias?desde=9'],
    ['<categorias?desde=9>; title="a, b"; rel="prefetch next"', 'http://h.example/api/lugares/categorias?desde=9'],
    ['<categorias?desde=0>; rel="prev"', undefined],
    ['<http://[nada>; rel="next"', undefined],
    ['rel="next"', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %s', (link, esperado) => {
    expect(proximaDoLink(link, pagina)?.href).toBe(esperado);
  });

  it('resolves a page given by a path against the base, and gives none when neither is an address', () => {
    const link = '<categorias?desde=20>; rel="next"';
    expect(proximaDoLink(link, '/api/lugares/categorias?limite=20', () => 'http://h.example/tabs/lista')?.href).toBe(
      'http://h.example/api/lugares/categorias?desde=20',
    );
    // A path cannot be resolved against about:blank, so `URL` throws and the result is undefined.
    expect(proximaDoLink(link, '/api/lugares/categorias', () => 'about:blank')).toBeUndefined();
    expect(
      proximaDoLink(link, '/api/lugares/categorias', () => {
        // The base is read inside the same try as the parsing, so its failure also ends as
        // undefined.
        throw new Error('no document address');
      }),
    ).toBeUndefined();
  });
});
