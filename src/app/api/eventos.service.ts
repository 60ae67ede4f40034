import { Injectable } from '@angular/core';
import { BaseApiService, segmento } from './base-api.service';
import { Anexo, Evento } from './registros';

/** The events client. */
@Injectable({ providedIn: 'root' })
export class EventosService extends BaseApiService {
  listarEventos(): Promise<Evento[]> {
    return this.get('eventos');
  }

  async getById(id: number | string): Promise<Evento> {
    return this.get(`eventos/${segmento(id)}`);
  }

  async getAnexos(id: number | string): Promise<Anexo[]> {
    return this.get(`eventos/${segmento(id)}/anexos`);
  }
}
