import { HttpClient, HttpResponse } from '@angular/common/http';
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { defer, firstValueFrom, map, Observable, tap, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { CopiaDoGuia, RECEBIDA_EM } from './copia-do-guia';
import { Pagina, proximaDoLink } from './pagina';
import { PrimeiraVisita } from './primeira-visita';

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
  private readonly primeiraVisita = inject(PrimeiraVisita);

  get<T>(caminho: string): Promise<T> {
    const url = juntarUrl(environment.URL_API, caminho);
    this.primeiraVisita.anotar({ url, metodo: 'GET' });
    return this.pedir(this.http.get<T>(url, { observe: 'response' }));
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
    return this.pedir(this.postar<T>(url, corpo), (resposta) => ({
      itens: resposta.body as T,
      // The link is relative to the page's own address, which a relative API root leaves to the document's.
      proxima: proximaDoLink(resposta.headers.get('Link'), resposta.url ?? url, () => this.documento.baseURI),
    }));
  }

  private postar<T>(url: string, corpo: string): Observable<HttpResponse<T>> {
    // A bare text body, sent as such rather than wrapped in JSON.
    const headers = { 'Content-Type': 'text/plain; charset=utf-8' };
    this.primeiraVisita.anotar({ url, metodo: 'POST', corpo });
    return this.http.post<T>(url, corpo, { headers, observe: 'response' });
  }

  /**
   * What `ler` takes from the answer, its body unless said; its stamp tells whether it is the
   * service worker's copy of an earlier one, and a failure whether the screen had nothing to show.
   */
  private pedir<T, R = T>(pedido: Observable<HttpResponse<T>>, ler: (resposta: HttpResponse<T>) => R = corpoDe): Promise<R> {
    return firstValueFrom(
      defer(() => {
        const pedidaEm = Date.now();
        return pedido.pipe(
          timeout(TEMPO_LIMITE_MS),
          tap({ error: (erro: unknown) => this.copia.registrarFalha(erro) }),
          map((resposta) => {
            this.copia.registrar(resposta.headers.get(RECEBIDA_EM), pedidaEm);
            return ler(resposta);
          }),
        );
      }),
    );
  }
}
