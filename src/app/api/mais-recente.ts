/**
 * A screen's requests of one kind, of which only the newest may land: an earlier request
 * answering late would otherwise show, under the newer one, data nobody asks for anymore.
 */
export class MaisRecente {
  private vez = 0;
  private emCurso?: AbortController;

  /**
   * Begins the request `pedido` makes with a signal, which makes every earlier one stale, and
   * hands its answer to `usar` only if no newer request has begun by the time it comes; a stale
   * request, or one `esquecer` drops, is aborted on the wire, since its answer would be dropped.
   * A failed answer comes as `undefined`, which the screens' shape checks refuse as they refuse
   * any answer that is not a record. Resolves once the answer is in, used or dropped, so that an
   * overlay shown for this request can wait for it.
   */
  async pedir<T>(pedido: (sinal: AbortSignal) => Promise<T>, usar: (valor: T | undefined) => void): Promise<void> {
    this.esquecer();
    const esta = this.vez;
    const controle = (this.emCurso = new AbortController());
    let valor: T | undefined;
    try {
      valor = await pedido(controle.signal);
    } catch {
      valor = undefined;
    }
    if (this.emCurso === controle) this.emCurso = undefined;
    if (esta === this.vez) usar(valor);
  }

  /** Makes every request begun so far stale: their answers, when they come, are dropped, and those begun by `pedir` aborted. */
  esquecer(): void {
    this.vez++;
    this.emCurso?.abort();
  }
}
