import type { CodigoIdioma } from '../../../comum/idioma-inicial';

export type { CodigoIdioma };

/**
 * The interface languages, by the code their table and the records' descriptions go by.
 * `tag` is the document language; `sigla`, `nome` and `rotulo` dress the language control,
 * each in its own language so that a reader of it can always find it.
 */
export const IDIOMAS = [
  { codigo: 'br', tag: 'pt-BR', sigla: 'PT', nome: 'Português', rotulo: 'Idioma' },
  { codigo: 'en', tag: 'en', sigla: 'EN', nome: 'English', rotulo: 'Language' },
  { codigo: 'es', tag: 'es', sigla: 'ES', nome: 'Español', rotulo: 'Idioma' },
] as const satisfies readonly { codigo: CodigoIdioma; tag: string; sigla: string; nome: string; rotulo: string }[];

export type Idioma = (typeof IDIOMAS)[number];

/** The language of an exact, case-sensitive code ("BR" and "pt" are none). */
export function idiomaDoCodigo(codigo: string | null | undefined): Idioma | undefined {
  return IDIOMAS.find((idioma) => idioma.codigo === codigo);
}
