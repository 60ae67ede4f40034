import { Injectable } from '@angular/core';
import { BaseApiService } from './base-api.service';
import { codificarValor } from './codificar-valor';
import { CARTOES_POR_PAGINA_DO_CARROSSEL, Pagina } from './pagina';
import { Lugar } from './registros';

/** The search client: places by name. */
@Injectable({ providedIn: 'root' })
export class PesquisaService extends BaseApiService {
  /** The first page of the places whose name matches (every place for an empty text); the next by `getPagina`. */
  getSearch(texto: string, sinal?: AbortSignal): Promise<Pagina<Lugar[]>> {
    return this.getPagina(`/lugares/nome?nome=${codificarValor(texto)}&limite=${CARTOES_POR_PAGINA_DO_CARROSSEL}`, sinal);
  }
}
