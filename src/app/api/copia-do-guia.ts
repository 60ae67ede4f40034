import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, signal } from '@angular/core';
import { TimeoutError } from 'rxjs';

/**
 * The header the service worker (src/trabalhador/guia-sw.js) stamps on every API answer it
 * receives from the network, and the saver on every answer it saves for the trip: when it came,
 * in milliseconds by the phone's clock, the same clock the page reads.
 */
export const RECEBIDA_EM = 'Guia-Recebida-Em';

/**
 * Whether an answer stamped `recebidaEm` is a copy kept from before the request, sent at
 * `pedidaEm`: the network's answer to it can only come after, however old the copy is. An answer
 * with no stamp came with no worker in between (or from another origin) and is never a copy.
 */
export function ehCopia(recebidaEm: string | null, pedidaEm: number): boolean {
  return recebidaEm !== null && /^\d+$/.test(recebidaEm) && Number(recebidaEm) < pedidaEm;
}

/**
 * Whether a failed request found neither the network nor a copy: no answer at all, the worker's
 * 504 (its answer when the network fails and it keeps nothing), or no answer in time.
 */
export function faltouCopia(erro: unknown): boolean {
  return (erro instanceof HttpErrorResponse && (erro.status === 0 || erro.status === 504)) || erro instanceof TimeoutError;
}

/** Whether what the screens last received is what the visitor saw before, not what the network says now. */
@Injectable({ providedIn: 'root' })
export class CopiaDoGuia {
  /** The last answer was a copy. */
  readonly mostrando = signal(false);
  /** A request of the screen on show found neither network nor copy. */
  readonly semCopia = signal(false);

  /** Each answer as it arrives: a copy turns the notice on, a fresh answer off. */
  registrar(recebidaEm: string | null, pedidaEm: number): void {
    const copia = ehCopia(recebidaEm, pedidaEm);
    this.mostrando.set(copia);
    if (!copia) this.semCopia.set(false);
  }

  /** Each failed request: one that found nothing to show says so until the next screen. */
  registrarFalha(erro: unknown): void {
    if (faltouCopia(erro)) this.semCopia.set(true);
  }

  /** Another screen is shown: what the last one lacked no longer applies. */
  novaTela(): void {
    this.semCopia.set(false);
  }
}
