import { CodigoIdioma, idiomaDoCodigo } from './idiomas';

/**
 * The language current at start: the one the user chose last time, else the device's
 * language (a BCP 47 tag such as "pt-BR"): Portuguese is "br", Spanish "es", any other "en".
 */
export function idiomaInicial(preferencia: string | null, idiomaDoAparelho: string | undefined): CodigoIdioma {
  const escolhido = idiomaDoCodigo(preferencia);
  if (escolhido) return escolhido.codigo;
  const lingua = (idiomaDoAparelho ?? '').split(/[-_]/)[0].toLowerCase();
  if (lingua === 'pt') return 'br';
  if (lingua === 'es') return 'es';
  return 'en';
}
