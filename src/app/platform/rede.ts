import { DOCUMENT, inject } from '@angular/core';
import { fromEvent, Observable } from 'rxjs';

/**
 * Each return of the device's network after it was lost: a screen left empty by a
 * failed request asks again then, rather than waiting for the visitor to come back.
 * Called where `inject` works (a constructor).
 */
export function voltasDaRede(): Observable<Event> {
  const janela = inject(DOCUMENT).defaultView;
  return janela ? fromEvent(janela, 'online') : new Observable<Event>();
}
