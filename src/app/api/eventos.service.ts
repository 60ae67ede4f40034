import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { BaseApiService, segmento } from './base-api.service';
import { Anexo, Evento } from './registros';

/** The events client. */
@Injectable({ providedIn: 'root' })
export class EventosService extends BaseApiService {
  listarEventos(): Promise<Evento[]> {
    return this.get('eventos');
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
