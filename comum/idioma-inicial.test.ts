/*
 * Checks the choice of the start-up language as tables of hints and expected codes, first with the
 * hints given directly, then with them read from a request's headers and passed through the same
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { CHAVE_DO_IDIOMA, idiomaInicial, indiciosDoPedido } from './idioma-inicial.ts';

describe('idiomaInicial', () => {
  // Only an exact code counts as a preference, so "BR" falls through to the device's "es-ES".
  // "PT_br" is cut at the underscore and lowercased to "pt", which gives "br".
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
    expect(idiomaInicial({ preferencia, aparelho })).toBe(esperado);
  });
});

// What the server reads from a page request must lead to the language the app then starts in.
describe('the start-up language of a page request', () => {
  // The cookie's name must match up to its "=", so a longer name with the same beginning is passed
  // over. Only the first accepted language counts: "de-DE,es;q=0.5" gives "en".
  it.each([
    [undefined, undefined, 'en'],
    [`${CHAVE_DO_IDIOMA}=br`, 'es-ES', 'br'],
    [`${CHAVE_DO_IDIOMA}=BR`, 'es-ES', 'es'],
    [`a=b; ${CHAVE_DO_IDIOMA}=en`, 'pt-BR', 'en'],
    [`${CHAVE_DO_IDIOMA}x=en; ${CHAVE_DO_IDIOMA}=es`, 'pt-BR', 'es'],
    [`${CHAVE_DO_IDIOMA}=`, 'pt-PT,en', 'br'],
    [`${CHAVE_DO_IDIOMA}=pt`, 'es', 'es'],
    [`outro.idioma=es`, 'pt-BR', 'br'],
    [null, 'PT_br', 'br'],
    [undefined, 'es;q=0.9', 'es'],
    [undefined, 'de-DE,es;q=0.5', 'en'],
    [undefined, ' pt-BR , en', 'br'],
  ])('with cookie %j and Accept-Language %j is %j', (cookie, acceptLanguage, idioma) => {
    expect(idiomaInicial(indiciosDoPedido(cookie, acceptLanguage))).toBe(idioma);
  });
});
