import { Router } from '@angular/router';

/**
 * The absolute address of a record's detail, as a friend or a calendar opens it: from home
 * ("inicio"), since whoever opens it has no list to go back to.
 */
export function enderecoDoDetalhe(router: Router, baseURI: string, tipo: 'Local' | 'Eventos', id: number | string): string {
  const caminho = router.serializeUrl(router.createUrlTree(['/tabs/detalhes', tipo, id, 'inicio']));
  return new URL(caminho.slice(1), baseURI).href;
}
