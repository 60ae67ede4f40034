import { HttpClient, HttpResponse } from '@angular/common/http';
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { defer, firstValueFrom, fromEvent, map, Observable, takeUntil, tap, timeout } from 'rxjs';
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
 * The answer of a request as a promise that `sinal` can abort: aborting unsubscribes, which
 * aborts the request on the wire, and the promise rejects for want of an answer.
 */
export function aguardar<T>(pedido: Observable<T>, sinal: AbortSignal): Promise<T> {
  // A signal aborted already sends no abort event: nothing is asked for.
  if (sinal.aborted) return Promise.reject(sinal.reason as Error);
  return firstValueFrom(pedido.pipe(takeUntil(fromEvent(sinal, 'abort'))));
}

const enderecoDaPagina = (caminho: string | URL) => (caminho instanceof URL ? caminho.href : juntarUrl(environment.URL_API, caminho));

/**
 * The one request layer under every API client: a fresh request per call, the parsed
 * JSON on success, a rejected promise (or an erroring Observable) on an error status, no
 * answer or a bad argument.
 */
@Injectable()
export class BaseApiService {
  private readonly http = inject(HttpClient);
  private readonly copia = inject(CopiaDoGuia);
  private readonly documento = inject(DOCUMENT);
  private readonly primeiraVisita = inject(PrimeiraVisita);

  /** A GET of `caminho` under the backend root, sent on subscribing: unsubscribing before the answer aborts it on the wire. */
  ler<T>(caminho: () => string): Observable<T> {
    // The path is worked out on subscribing, so that a bad id errors the Observable instead of throwing.
    return defer(() => this.pedir(this.buscar<T>(juntarUrl(environment.URL_API, caminho()))));
  }

  /**
   * One page of a list asked for by GET: `caminho` under the backend root for the first, then
   * the `proxima` of the page before. Unsubscribing aborts the request.
   */
  getPagina<T>(caminho: string | URL): Observable<Pagina<T>> {
    const url = enderecoDaPagina(caminho);
    return this.pagina(this.buscar<T>(url), url);
  }

  /** As `getPagina`, by POST, every page asked for with the same body. */
  postPagina<T>(caminho: string | URL, corpo: string): Observable<Pagina<T>> {
    const url = enderecoDaPagina(caminho);
    return this.pagina(this.postar<T>(url, corpo), url);
  }

  private pagina<T>(pedido: Observable<HttpResponse<T>>, url: string): Observable<Pagina<T>> {
    return this.pedir(pedido, (resposta) => ({
      itens: resposta.body as T,
      // The link is relative to the page's own address, which a relative API root leaves to the document's.
      proxima: proximaDoLink(resposta.headers.get('Link'), resposta.url ?? url, () => this.documento.baseURI),
    }));
  }

  /** A GET, noted as the first visit's when it is sent. */
  private buscar<T>(url: string): Observable<HttpResponse<T>> {
    return defer(() => {
      this.primeiraVisita.anotar({ url, metodo: 'GET' });
      return this.http.get<T>(url, { observe: 'response' });
    });
  }

  private postar<T>(url: string, corpo: string): Observable<HttpResponse<T>> {
    // A bare text body, sent as such rather than wrapped in JSON.
    const headers = { 'Content-Type': 'text/plain; charset=utf-8' };
    return defer(() => {
      this.primeiraVisita.anotar({ url, metodo: 'POST', corpo });
      return this.http.post<T>(url, corpo, { headers, observe: 'response' });
    });
  }

  /**
   * What `ler` takes from the answer, its body unless said; its stamp tells whether it is the
   * service worker's copy of an earlier one, and a failure whether the screen had nothing to show.
   */
  private pedir<T, R = T>(pedido: Observable<HttpResponse<T>>, ler: (resposta: HttpResponse<T>) => R = corpoDe): Observable<R> {
    return defer(() => {
      const pedidaEm = Date.now();
      return pedido.pipe(
        timeout(TEMPO_LIMITE_MS),
        tap({ error: (erro: unknown) => this.copia.registrarFalha(erro) }),
        map((resposta) => {
          this.copia.registrar(resposta.headers.get(RECEBIDA_EM), pedidaEm);
          return ler(resposta);
        }),
      );
    });
  }
}
