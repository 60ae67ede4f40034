/**
 * A screen's requests of one kind, of which only the newest may land: an earlier request
 * answering late would otherwise show, under the newer one, data nobody asks for anymore.
 */
export class MaisRecente {
  private vez = 0;

  /**
   * Begins a request, which makes every earlier one stale, and hands its answer to `usar`
   * only if no newer request has begun by the time it comes. A failed answer comes as
   * `undefined`, which the screens' shape checks refuse as they refuse any answer that is
   * not a record. Resolves once the answer is in, used or dropped, so that an overlay shown
   * for this request can wait for it.
   */
  async receber<T>(resposta: Promise<T>, usar: (valor: T | undefined) => void): Promise<void> {
    const esta = ++this.vez;
    let valor: T | undefined;
    try {
      valor = await resposta;
    } catch {
      valor = undefined;
    }
    if (esta === this.vez) usar(valor);
  }

  /** Makes every request begun so far stale: their answers, when they come, are dropped. */
  esquecer(): void {
    this.vez++;
  }
}
