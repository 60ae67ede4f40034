// The language the app starts in, which the server must also know: it sends a page drawn in
// that language, and a page drawn in another would switch as soon as the app took it over.

/** The codes of the interface languages, as their tables and the drawn pages go by. */
const CODIGOS_DE_IDIOMA = ['br', 'en', 'es'] as const;

export type CodigoIdioma = (typeof CODIGOS_DE_IDIOMA)[number];

/** Where the app keeps the visitor's choice on the device, and the cookie that mirrors it for the server. */
export const CHAVE_DO_IDIOMA = 'rumavela.idioma';

/** What the start-up language is chosen from. */
export interface IndiciosDeIdioma {
  /** The code the visitor chose last time, if any. */
  readonly preferencia: string | null;
  /** The device's language, a BCP 47 tag such as "pt-BR". */
  readonly aparelho: string | undefined;
}

const ehCodigo = (codigo: string | null): codigo is CodigoIdioma => (CODIGOS_DE_IDIOMA as readonly (string | null)[]).includes(codigo);

/**
 * The choice made last time, when it names a language exactly ("BR" and "pt" name none), else
 * the device's language: Portuguese is "br", Spanish "es", any other "en".
 */
export function idiomaInicial({ preferencia, aparelho }: IndiciosDeIdioma): CodigoIdioma {
  if (ehCodigo(preferencia)) return preferencia;
  const lingua = (aparelho ?? '').split(/[-_]/)[0].toLowerCase();
  return lingua === 'pt' ? 'br' : lingua === 'es' ? 'es' : 'en';
}

/**
 * The hints as a page request carries them: the cookie that mirrors the stored choice, and the
 * first language of Accept-Language, which browsers fill from the device's languages.
 */
export function indiciosDoPedido(cookie: string | null | undefined, acceptLanguage: string | null | undefined): IndiciosDeIdioma {
  const par = (cookie ?? '')
    .split(';')
    .map((item) => item.trim())
    .find((item) => item.startsWith(`${CHAVE_DO_IDIOMA}=`));
  const primeira = (acceptLanguage ?? '').split(',')[0].split(';')[0].trim();
  return { preferencia: par === undefined ? null : par.slice(CHAVE_DO_IDIOMA.length + 1), aparelho: primeira || undefined };
}
