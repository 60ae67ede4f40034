import { DOCUMENT, inject, Injectable } from '@angular/core';

interface Pedido {
  readonly url: string;
  readonly metodo: 'GET' | 'POST';
  readonly corpo?: string;
}

/**
 * What a first visit showed before the service worker controlled the page: the worker takes
 * control seconds after the first screen has settled, so that screen's answers and photos went
 * past it and it keeps none of them. Once it controls the page they are asked for again, through
 * it, and it keeps them as it keeps everything shown later. Asking again, rather than having the
 * worker fetch a fixed list when it installs, keeps whatever the first screen was (the home, a
 * list, a shared detail) with the same addresses and sizes the screen chose.
 */
@Injectable({ providedIn: 'root' })
export class PrimeiraVisita {
  private readonly janela = inject(DOCUMENT).defaultView;
  private readonly pedidos: Pedido[] = [];

  /** Notes a request of the API clients sent while no worker controls the page. */
  anotar(pedido: Pedido): void {
    const trabalhadores = this.janela?.navigator.serviceWorker;
    if (trabalhadores && !trabalhadores.controller) this.pedidos.push(pedido);
  }

  /** Asks again, through the worker, for every answer and image the page received before it. */
  async repetir(): Promise<void> {
    const janela = this.janela;
    if (!janela) return;
    const imagens = janela.performance
      .getEntriesByType('resource')
      .filter((entrada) => (entrada as PerformanceResourceTiming).initiatorType === 'img')
      .map((entrada) => entrada.name);
    const anotados = this.pedidos.splice(0);
    const headers = { 'Content-Type': 'text/plain; charset=utf-8' };
    await Promise.allSettled([
      ...anotados.map(({ url, metodo, corpo }) =>
        janela.fetch(url, { method: metodo, body: corpo, headers: corpo === undefined ? {} : headers }),
      ),
      // A photo from another origin without CORS is still kept, as the screens' own <img> leaves it.
      ...[...new Set(imagens)].map((url) => janela.fetch(url, { mode: 'no-cors' })),
    ]);
  }
}
