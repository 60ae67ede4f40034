import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Coordenadas } from '../platform/coordenadas';
import { BaseApiService, segmento } from './base-api.service';
import { consultaDaPrimeira, Pagina } from './pagina';
import { Anexo, Evento } from './registros';

/** The events client. */
@Injectable({ providedIn: 'root' })
export class EventosService extends BaseApiService {
  listarEventos(): Promise<Evento[]> {
    return this.get('eventos');
  }

  /** The first page of the events: soonest first, or nearest `perto` first, as the server orders them. */
  getPaginaDeEventos(perto?: Coordenadas): Observable<Pagina<Evento[]>> {
    return this.getPagina(`eventos?${consultaDaPrimeira(perto)}`);
  }

  /** The page after one of `getPaginaDeEventos`'s, by the address that page named. */
  getProximaPaginaDeEventos(proxima: URL): Observable<Pagina<Evento[]>> {
    return this.getPagina(proxima);
  }

  async getById(id: number | string): Promise<Evento> {
    return this.get(`eventos/${segmento(id)}`);
  }

  async getAnexos(id: number | string): Promise<Anexo[]> {
    return this.get(`eventos/${segmento(id)}/anexos`);
  }
}
