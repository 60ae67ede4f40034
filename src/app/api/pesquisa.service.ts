import { Injectable } from '@angular/core';
import { BaseApiService } from './base-api.service';
import { codificarValor } from './codificar-valor';
import { Lugar } from './registros';

/** The search client: places by name. */
@Injectable({ providedIn: 'root' })
export class PesquisaService extends BaseApiService {
  getSearch(texto: string): Promise<Lugar[]> {
    return this.get(`/lugares/nome?nome=${codificarValor(texto)}`);
  }
}
