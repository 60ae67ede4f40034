import { HttpClient, HttpResponse } from '@angular/common/http';
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { EMPTY, fromEvent, firstValueFrom, map, Observable, takeUntil, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { CopiaDoGuia } from './copia-do-guia';
import { Pagina, proximaDoLink } from './pagina';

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

const corpoDe = <T, R>(resposta: HttpResponse<T>) => resposta.body as R;

/**
 * The one request layer under every API client: a fresh request per call, the parsed
 * JSON on success, a rejected promise on an error status, no answer or a bad argument.
 */
@Injectable()
export class BaseApiService {
  private readonly http = inject(HttpClient);
  private readonly copia = inject(CopiaDoGuia);
  private readonly documento = inject(DOCUMENT);

  /** `sinal`, when given, aborts the request on the wire, its promise then rejected. */
  get<T>(caminho: string, sinal?: AbortSignal): Promise<T> {
    return this.pedir(this.http.get<T>(juntarUrl(environment.URL_API, caminho), { observe: 'response' }), corpoDe<T, T>, sinal);
  }

  /**
   * One page of a list asked for by GET: `caminho` under the backend root for the first, then
   * the `proxima` of the page before.
   */
  getPagina<T>(caminho: string | URL, sinal?: AbortSignal): Promise<Pagina<T>> {
    const url = caminho instanceof URL ? caminho.href : juntarUrl(environment.URL_API, caminho);
    return this.pedir(this.http.get<T>(url, { observe: 'response' }), (resposta) => this.pagina(resposta, url), sinal);
  }

  post<T>(caminho: string, corpo: string): Promise<T> {
    return this.pedir(this.postar<T>(juntarUrl(environment.URL_API, caminho), corpo));
  }

  /**
   * One page of a list asked for by POST: `caminho` under the backend root for the first,
   * then the `proxima` of the page before, asked for with the same body.
   */
  postPagina<T>(caminho: string | URL, corpo: string): Promise<Pagina<T>> {
    const url = caminho instanceof URL ? caminho.href : juntarUrl(environment.URL_API, caminho);
    return this.pedir(this.postar<T>(url, corpo), (resposta) => this.pagina(resposta, url));
  }

  private pagina<T>(resposta: HttpResponse<T>, url: string): Pagina<T> {
    return {
      itens: resposta.body as T,
      // The link is relative to the page's own address, which a relative API root leaves to the document's.
      proxima: proximaDoLink(resposta.headers.get('Link'), resposta.url ?? url, () => this.documento.baseURI),
    };
  }

  private postar<T>(url: string, corpo: string): Observable<HttpResponse<T>> {
    // A bare text body, sent as such rather than wrapped in JSON.
    const headers = { 'Content-Type': 'text/plain; charset=utf-8' };
    return this.http.post<T>(url, corpo, { headers, observe: 'response' });
  }

  /** What `ler` takes from the answer, its body unless said; its date tells whether it is the service worker's copy of an earlier one. */
  private pedir<T, R = T>(
    pedido: Observable<HttpResponse<T>>,
    ler: (resposta: HttpResponse<T>) => R = corpoDe,
    sinal?: AbortSignal,
  ): Promise<R> {
    if (sinal?.aborted) return Promise.reject(sinal.reason as Error);
    return firstValueFrom(
      pedido.pipe(
        // HttpClient aborts a request whose subscriber leaves; firstValueFrom then rejects, having had no value.
        takeUntil(sinal ? fromEvent(sinal, 'abort') : EMPTY),
        timeout(TEMPO_LIMITE_MS),
        map((resposta) => {
          this.copia.registrar(resposta.headers.get('Date'));
          return ler(resposta);
        }),
      ),
    );
  }
}
