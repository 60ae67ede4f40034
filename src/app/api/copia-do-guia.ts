import { Injectable, signal } from '@angular/core';

/**
 * How much older than the phone's clock an answer's Date may be and still have come from the
 * network. The service worker answers from its copy with the headers the copy was stored with;
 * every answer the network gives, a 304 included, is dated now. The margin covers a phone clock a
 * little off and an answer slow to come, and not a copy, which is at least as old as the last visit.
 */
export const IDADE_DE_COPIA_MS = 2 * 60_000;

/** Whether an answer dated `data` (its Date header) is the worker's copy rather than the network's. */
export function ehCopia(data: string | null, agora: number): boolean {
  const quando = data === null ? Number.NaN : Date.parse(data);
  return !Number.isNaN(quando) && agora - quando > IDADE_DE_COPIA_MS;
}

/** Whether what the screens last received is what the visitor saw before, not what the network says now. */
@Injectable({ providedIn: 'root' })
export class CopiaDoGuia {
  readonly mostrando = signal(false);

  /** Each answer as it arrives: a copy turns the notice on, a fresh answer off. */
  registrar(data: string | null): void {
    this.mostrando.set(ehCopia(data, Date.now()));
  }
}
