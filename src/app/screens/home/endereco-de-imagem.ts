import { environment } from '../../../environments/environment';
import { ehListaDeRegistros } from '../../api/forma-da-resposta';

/**
 * Rewrites, in place, each record's `path` into its image address (`URL_IMG` directly
 * followed by the path as received). Returns undefined when the answer is not a list of
 * records, which leaves the screen's list as it was.
 */
export function comEnderecoDeImagem<T extends { path: string }>(resposta: unknown): T[] | undefined {
  if (!ehListaDeRegistros(resposta)) return undefined;
  for (const registro of resposta as T[]) registro.path = environment.URL_IMG + (registro.path ?? '');
  return resposta as T[];
}
