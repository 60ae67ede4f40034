import { Injectable } from '@angular/core';
import { Coordenadas } from '../platform/coordenadas';
import { BaseApiService, segmento } from './base-api.service';
import { Pagina } from './pagina';
import { Anexo, Lugar } from './registros';

/**
 * Cards in a category's page: a phone's screen holds four or five, so twenty fill a few screens
 * of scrolling with one small answer, and the next page comes well before the visitor reaches the end.
 */
export const CARTOES_POR_PAGINA = 20;

/** The places client. Ids come from routes anyone can type, hence `segmento`. */
@Injectable({ providedIn: 'root' })
export class PontosTuristicosService extends BaseApiService {
  listarLugares(): Promise<Lugar[]> {
    return this.get('lugares/iniciais');
  }

  async getById(id: number | string): Promise<Lugar> {
    return this.get(`lugares/${segmento(id)}`);
  }

  /**
   * The first page of a category's places: in the list's own order, or nearest `perto` first, as
   * the server orders it; only those open now in the city with `abertosAgora`.
   */
  getByCategoria(categoria: string, perto?: Coordenadas, abertosAgora = false): Promise<Pagina<Lugar[]>> {
    const parametros = new URLSearchParams({ limite: String(CARTOES_POR_PAGINA) });
    if (abertosAgora) parametros.set('aberto', 'agora');
    if (perto) {
      parametros.set('latitude', String(perto.latitude));
      parametros.set('longitude', String(perto.longitude));
    }
    return this.postPagina(`lugares/categorias?${parametros}`, categoria);
  }

  /** The page after one of `getByCategoria`'s, by the address that page named. */
  getProximaPagina(proxima: URL, categoria: string): Promise<Pagina<Lugar[]>> {
    return this.postPagina(proxima, categoria);
  }

  async getAnexos(id: number | string): Promise<Anexo[]> {
    return this.get(`lugares/${segmento(id)}/anexos`);
  }
}
