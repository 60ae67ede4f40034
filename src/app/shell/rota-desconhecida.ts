import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';

/** The router's error code for a path that matches no entry of the table. */
const SEM_ROTA = 4002;

/**
 * A path that matches no route, as a link edited by hand can be ("?" or "#" in an id cut
 * the path short), would leave a blank window with no tab bar: it leads to the home screen
 * instead. Other navigation errors stay the router's.
 */
export function rotaDesconhecida(erro: NavigationError): RedirectCommand | undefined {
  if ((erro.error as { code?: unknown } | undefined)?.code !== SEM_ROTA) return undefined;
  return new RedirectCommand(inject(Router).parseUrl('/tabs/inicio'), { replaceUrl: true });
}
