import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, map, Observable, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { CopiaDoGuia } from './copia-do-guia';

/** A request that has had no answer by then is given up, so no screen waits for ever. */
export const TEMPO_LIMITE_MS = 10_000;

/** Joins the backend root and a path with exactly one "/", whichever side brings one. */
export function juntarUrl(raiz: string, caminho: string): string {
  return `${raiz.replace(/\/+$/, '')}/${caminho.replace(/^\/+/, '')}`;
}

/**
 * Turns an id taken from a route into one path segment, so that a typed id such as
 * "../x" or "1?y" cannot reach another operation. "." and ".." would still be resolved
 * as dot segments by the URL parser whatever their encoding, so they are refused.
 */
export function segmento(id: number | string): string {
  const texto = encodeURIComponent(String(id));
  if (texto === '.' || texto === '..') throw new Error(`id inválido: ${texto}`);
  return texto;
}

/**
 * The one request layer under every API client: a fresh request per call, the parsed
 * JSON on success, a rejected promise on an error status, no answer or a bad argument.
 */
@Injectable()
export class BaseApiService {
  private readonly http = inject(HttpClient);
  private readonly copia = inject(CopiaDoGuia);

  get<T>(caminho: string): Promise<T> {
    return this.pedir(this.http.get<T>(juntarUrl(environment.URL_API, caminho), { observe: 'response' }));
  }

  post<T>(caminho: string, corpo: string): Promise<T> {
    // A bare text body, sent as such rather than wrapped in JSON.
    const headers = { 'Content-Type': 'text/plain; charset=utf-8' };
    return this.pedir(this.http.post<T>(juntarUrl(environment.URL_API, caminho), corpo, { headers, observe: 'response' }));
  }

  /** The answer's body; its date tells whether it is the service worker's copy of an earlier one. */
  private pedir<T>(pedido: Observable<HttpResponse<T>>): Promise<T> {
    return firstValueFrom(
      pedido.pipe(
        timeout(TEMPO_LIMITE_MS),
        map((resposta) => {
          this.copia.registrar(resposta.headers.get('Date'));
          return resposta.body as T;
        }),
      ),
    );
  }
}
