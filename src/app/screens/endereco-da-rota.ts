import { Router } from '@angular/router';

/**
 * The address of a navigation target, for a link's href: a page drawn by the server then leads
 * where the app would go, before the app has started; once it runs, the link's click navigates.
 */
export function enderecoDaRota(router: Router, alvo: readonly unknown[]): string {
  return router.serializeUrl(router.createUrlTree([...alvo]));
}
