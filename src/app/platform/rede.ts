import { DOCUMENT, inject } from '@angular/core';
import { debounceTime, fromEvent, Observable } from 'rxjs';

/**
 * How long after the device announces its network a screen waits before asking again: the
 * announcement comes as soon as a link is up, a moment before requests get through, and a
 * flapping link announces itself many times.
 */
export const ASSENTAR_REDE_MS = 500;

/**
 * Each return of the device's network after it was lost: a screen left empty by a
 * failed request asks again then, rather than waiting for the visitor to come back.
 * Called where `inject` works (a constructor).
 */
export function voltasDaRede(): Observable<Event> {
  const janela = inject(DOCUMENT).defaultView;
  return janela ? fromEvent(janela, 'online').pipe(debounceTime(ASSENTAR_REDE_MS)) : new Observable<Event>();
}
