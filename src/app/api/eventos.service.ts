import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Coordenadas } from '../platform/coordenadas';
import { BaseApiService, segmento } from './base-api.service';
import { CARTOES_POR_PAGINA_DO_CARROSSEL, consultaDaPrimeira, Pagina } from './pagina';
import { Anexo, Evento } from './registros';

/** The events client. */
@Injectable({ providedIn: 'root' })
export class EventosService extends BaseApiService {
  /** The first page of the events for the home's carousel, soonest first. */
  listarEventosEmPaginas(): Observable<Pagina<Evento[]>> {
    return this.getPagina(`eventos?limite=${CARTOES_POR_PAGINA_DO_CARROSSEL}`);
  }

  /** The first page of the events: soonest first, or nearest `perto` first, as the server orders them. */
  getPaginaDeEventos(perto?: Coordenadas): Observable<Pagina<Evento[]>> {
    return this.getPagina(`eventos?${consultaDaPrimeira(perto)}`);
  }

  /** The page after one of `getPaginaDeEventos`'s, by the address that page named. */
  getProximaPaginaDeEventos(proxima: URL): Observable<Pagina<Evento[]>> {
    return this.getPagina(proxima);
  }

  /** The record, asked for on subscribing; unsubscribing before it comes aborts the request. */
  getById(id: number | string): Observable<Evento> {
    return this.ler(() => `eventos/${segmento(id)}`);
  }

  /** The record's attachments, asked for on subscribing; unsubscribing before they come aborts the request. */
  getAnexos(id: number | string): Observable<Anexo[]> {
    return this.ler(() => `eventos/${segmento(id)}/anexos`);
  }
}
