import { Injectable } from '@angular/core';
import { BaseApiService, segmento } from './base-api.service';
import { CARTOES_POR_PAGINA_DO_CARROSSEL, Pagina } from './pagina';
import { Anexo, Evento } from './registros';

/** The events client. */
@Injectable({ providedIn: 'root' })
export class EventosService extends BaseApiService {
  listarEventos(): Promise<Evento[]> {
    return this.get('eventos');
  }

  /** The first page of the events, soonest first; the next by `getPagina` with its `proxima`. */
  listarEventosEmPaginas(sinal?: AbortSignal): Promise<Pagina<Evento[]>> {
    return this.getPagina(`eventos?limite=${CARTOES_POR_PAGINA_DO_CARROSSEL}`, sinal);
  }

  async getById(id: number | string): Promise<Evento> {
    return this.get(`eventos/${segmento(id)}`);
  }

  async getAnexos(id: number | string): Promise<Anexo[]> {
    return this.get(`eventos/${segmento(id)}/anexos`);
  }
}
