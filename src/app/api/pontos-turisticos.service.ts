import { Injectable } from '@angular/core';
import { BaseApiService, segmento } from './base-api.service';
import { Anexo, Lugar } from './registros';

/** The places client. Ids come from routes anyone can type, hence `segmento`. */
@Injectable({ providedIn: 'root' })
export class PontosTuristicosService extends BaseApiService {
  listarLugares(): Promise<Lugar[]> {
    return this.get('lugares/iniciais');
  }

  async getById(id: number | string): Promise<Lugar> {
    return this.get(`lugares/${segmento(id)}`);
  }

  getByCategoria(categoria: string): Promise<Lugar[]> {
    return this.post('lugares/categorias', categoria);
  }

  getBySubCategoria(subcategoria: string): Promise<unknown> {
    return this.post('lugares/subcategorias', subcategoria);
  }

  async getAnexos(id: number | string): Promise<Anexo[]> {
    return this.get(`lugares/${segmento(id)}/anexos`);
  }
}
