import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Coordenadas } from '../platform/coordenadas';
import { BaseApiService, segmento } from './base-api.service';
import { consultaDaPrimeira, Pagina } from './pagina';
import { Anexo, Lugar } from './registros';

/** The places client. Ids come from routes anyone can type, hence `segmento`. */
@Injectable({ providedIn: 'root' })
export class PontosTuristicosService extends BaseApiService {
  /** The featured places, asked for on subscribing; unsubscribing before they come aborts the request. */
  listarLugares(): Observable<Lugar[]> {
    return this.ler(() => 'lugares/iniciais');
  }

  /** The record, asked for on subscribing; unsubscribing before it comes aborts the request. */
  getById(id: number | string): Observable<Lugar> {
    return this.ler(() => `lugares/${segmento(id)}`);
  }

  /** The first page of a category's places: in the list's own order, or nearest `perto` first, as the server orders it. */
  getByCategoria(categoria: string, perto?: Coordenadas, abertosAgora = false): Observable<Pagina<Lugar[]>> {
    const parametros = consultaDaPrimeira(perto);
    if (abertosAgora) parametros.set('aberto', 'agora');
    return this.postPagina(`lugares/categorias?${parametros}`, categoria);
  }

  /** The page after one of `getByCategoria`'s, by the address that page named. */
  getProximaPagina(proxima: URL, categoria: string): Observable<Pagina<Lugar[]>> {
    return this.postPagina(proxima, categoria);
  }

  /** The record's attachments, asked for on subscribing; unsubscribing before they come aborts the request. */
  getAnexos(id: number | string): Observable<Anexo[]> {
    return this.ler(() => `lugares/${segmento(id)}/anexos`);
  }
}
