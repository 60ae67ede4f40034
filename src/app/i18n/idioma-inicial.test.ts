/*
 * Checks the starting language for pairs of saved preference and device language: a known
 * preference wins, and one that is not a known code, such as "BR", gives way to the device.
 */
import { idiomaInicial } from './idioma-inicial';

describe('idiomaInicial', () => {
  it.each([
    ['es', 'pt-BR', 'es'],
    ['en', 'pt-BR', 'en'],
    ['br', 'es-ES', 'br'],
    ['BR', 'es-ES', 'es'],
    ['pt', 'fr-FR', 'en'],
    ['', 'pt-BR', 'br'],
    [null, 'pt-BR', 'br'],
    [null, 'pt-PT', 'br'],
    [null, 'pt', 'br'],
    [null, 'PT_br', 'br'],
    [null, 'es-419', 'es'],
    [null, 'es', 'es'],
    [null, 'en-US', 'en'],
    [null, 'fr-FR', 'en'],
    [null, 'et-EE', 'en'],
    [null, '', 'en'],
    [null, undefined, 'en'],
  ])('with preference %j and device language %j starts in %j', (preferencia, aparelho, esperado) => {
    // "et-EE" gives English because the whole part before the separator is compared.
    expect(idiomaInicial(preferencia, aparelho)).toBe(esperado);
  });
});
