import { comoTexto } from '../api/forma-da-resposta';
import { Evento, Lugar } from '../api/registros';

type ComDescricoes = Pick<Lugar | Evento, 'descricaoPt' | 'descricaoEn' | 'descricaoEs'>;

/**
 * The description of a record in the given language code: "br", "en" and "es" match
 * exactly; any other code, or none, selects nothing, and there is no fallback to
 * another language when the selected field is empty. A field that is not a text shows nothing.
 */
export function descricaoNoIdioma(registro: ComDescricoes | undefined, lang: string | undefined): string {
  if (!registro) return '';
  switch (lang) {
    case 'br':
      return comoTexto(registro.descricaoPt);
    case 'en':
      return comoTexto(registro.descricaoEn);
    case 'es':
      return comoTexto(registro.descricaoEs);
    default:
      return '';
  }
}
