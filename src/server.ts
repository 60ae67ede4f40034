import { AngularAppEngine } from '@angular/ssr';

const motor = new AngularAppEngine();

/**
 * Draws one page for a request; `contexto` reaches the app as REQUEST_CONTEXT. Only the
 * build calls it (scripts/prerenderizar.mjs), once for each first view and language that
 * it writes; no server runs it for visitors.
 */
export function desenhar(pedido: Request, contexto: unknown): Promise<Response | null> {
  return motor.handle(pedido, contexto);
}
