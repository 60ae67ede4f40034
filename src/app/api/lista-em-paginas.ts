import { WritableSignal } from '@angular/core';
import { MaisRecente } from './mais-recente';
import { Pagina } from './pagina';

/** A page's request, which `sinal` aborts on the wire. */
export type PedidoDePagina = (sinal: AbortSignal) => Promise<Pagina<unknown>>;

/**
 * A list that the API answers in pages, shown as one: a first page replaces it whole and each next
 * page extends it, asked for as the visitor nears its end. Only the newest first page lands, and no
 * next page asked for before it; a request whose answer would be dropped is aborted on the wire.
 */
export class ListaEmPaginas<T extends { id: unknown }> {
  private proxima?: URL;
  /** The next page on its way, asked for once however often the visitor nears the end meanwhile. */
  private pedida?: URL;
  private readonly primeiras = new MaisRecente();
  private readonly seguintes = new MaisRecente();

  /**
   * `ler` takes a page's records from its items, or undefined for items of any other shape
   * (which leave the list as it was); `seguinte` asks for the page after, by the address the one before named.
   */
  constructor(
    private readonly lista: WritableSignal<T[]>,
    private readonly ler: (itens: unknown) => T[] | undefined,
    private readonly seguinte: (proxima: URL, sinal: AbortSignal) => Promise<Pagina<unknown>>,
  ) {}

  /**
   * Asks for the list from its start. `respondida` hears, for the newest request only, whether its
   * answer was a list, which has replaced the one shown, or not (a failure), which has left it as it was.
   */
  async carregar(primeira: PedidoDePagina, respondida?: (lista: boolean) => void): Promise<void> {
    this.seguintes.esquecer();
    this.proxima = this.pedida = undefined;
    await this.primeiras.pedir(primeira, (pagina) => {
      const registros = pagina && this.ler(pagina.itens);
      if (registros) {
        this.lista.set(registros);
        this.proxima = pagina.proxima;
      }
      respondida?.(registros !== undefined);
    });
  }

  /** The next page, if there is one; a failed one leaves the list as it is, and the next call asks again. */
  async carregarMais(): Promise<void> {
    const proxima = this.proxima;
    if (!proxima || this.pedida === proxima) return;
    this.pedida = proxima;
    await this.seguintes.pedir(
      (sinal) => this.seguinte(proxima, sinal),
      (pagina) => {
        const registros = pagina && this.ler(pagina.itens);
        if (!registros) return;
        // A record that moved between pages while they were asked for shows once.
        const mostrados = new Set(this.lista().map((registro) => registro.id));
        this.lista.update((lista) => [...lista, ...registros.filter((registro) => !mostrados.has(registro.id))]);
        this.proxima = pagina.proxima;
      },
    );
    if (this.pedida === proxima) this.pedida = undefined;
  }

  /** Drops, and aborts, whatever is still on its way: the screen is going. */
  esquecer(): void {
    this.primeiras.esquecer();
    this.seguintes.esquecer();
  }
}
