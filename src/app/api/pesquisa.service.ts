import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { BaseApiService } from './base-api.service';
import { codificarValor } from './codificar-valor';
import { CARTOES_POR_PAGINA_DO_CARROSSEL, Pagina } from './pagina';
import { Lugar } from './registros';

/** The search client: places by name. */
@Injectable({ providedIn: 'root' })
export class PesquisaService extends BaseApiService {
  /** The first page of the places whose name matches (every place for an empty text). */
  getSearch(texto: string): Observable<Pagina<Lugar[]>> {
    return this.getPagina(`/lugares/nome?nome=${codificarValor(texto)}&limite=${CARTOES_POR_PAGINA_DO_CARROSSEL}`);
  }

  /** The page after one of `getSearch`'s, by the address that page named. */
  getProximaPagina(proxima: URL): Observable<Pagina<Lugar[]>> {
    return this.getPagina(proxima);
  }
}
