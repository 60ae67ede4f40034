/*
 * Checks how `ListaEmPaginas` fills a signal page by page when answers come late, fail or arrive
 * out of order. `montar` gives it request functions that only record each call and return a
 * promise the test settles by hand. A test therefore starts a load, settles the matching entry of
 * `pedidos`, awaits the load and reads the list; awaiting before settling would block.
 */
import { signal } from '@angular/core';
import { adiado, Adiado } from '../../testing/adiado';
import { ListaEmPaginas } from './lista-em-paginas';
import { Pagina } from './pagina';

interface Item {
  id: number;
}

const itens = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
/**
 * Gives undefined for anything but an array, which is how an answer such as `{ erro: 'x' }` is
 * told apart from a page.
 */
const ler = (valor: unknown) => (Array.isArray(valor) ? (valor as Item[]) : undefined);
const endereco = (desde: number) => new URL(`http://h.example/api/eventos?limite=2&desde=${desde}`);

/** A paged list whose every request the test answers by hand, in the order it pleases. */
function montar() {
  // `pedidos` keeps the requests in the order they were made, so its indexes in the tests count
  // calls, not pages, and its length shows whether a call asked for anything.
  const lista = signal<Item[]>([]);
  const pedidos: { endereco?: URL; sinal: AbortSignal; resposta: Adiado<Pagina<unknown>> }[] = [];
  const pedir = (sinal: AbortSignal, url?: URL) => {
    const resposta = adiado<Pagina<unknown>>();
    pedidos.push({ endereco: url, sinal, resposta });
    return resposta.promise;
  };
  const paginas = new ListaEmPaginas(lista, ler, (proxima, sinal) => pedir(sinal, proxima));
  // First pages are asked for without an address, so only next pages have `endereco` set in
  // `pedidos`.
  const primeira = (sinal: AbortSignal) => pedir(sinal);
  return { lista, pedidos, paginas, primeira };
}

describe('ListaEmPaginas', () => {
  it('replaces the list with a first page, extends it with the next ones, and stops where no next is named', async () => {
    const { lista, pedidos, paginas, primeira } = montar();
    // Something is already listed, to show that a first page replaces it instead of being added
    // after it.
    lista.set(itens(9));
    const carga = paginas.carregar(primeira);
    pedidos[0].resposta.resolve({ itens: itens(1, 2), proxima: endereco(2) });
    await carga;
    expect(lista()).toEqual(itens(1, 2));

    const mais = paginas.carregarMais();
    expect(pedidos[1].endereco).toEqual(endereco(2));
    // A record that moved into the next page meanwhile shows once.
    pedidos[1].resposta.resolve({ itens: itens(2, 3) });
    await mais;
    expect(lista()).toEqual(itens(1, 2, 3));

    // The second page named no next one, so this call must ask for nothing and the count stays at
    // 2.
    await paginas.carregarMais();
    expect(pedidos).toHaveLength(2);
  });

  it.each([
    ['a failed next page', (r: Adiado<Pagina<unknown>>) => r.reject(new Error('503'))],
    ['a next page that is not a list', (r: Adiado<Pagina<unknown>>) => r.resolve({ itens: { erro: 'x' } })],
  ])('%s leaves the list as it is, and the next call asks for it again', async (_, falhar) => {
    const { lista, pedidos, paginas, primeira } = montar();
    const carga = paginas.carregar(primeira);
    pedidos[0].resposta.resolve({ itens: itens(1), proxima: endereco(1) });
    await carga;
    const mais = paginas.carregarMais();
    falhar(pedidos[1].resposta);
    await mais;
    expect(lista()).toEqual(itens(1));

    const outra = paginas.carregarMais();
    // The address of the failed page was kept, so the same page is asked for again and no records
    // are skipped.
    expect(pedidos[2].endereco).toEqual(endereco(1));
    pedidos[2].resposta.resolve({ itens: itens(2) });
    await outra;
    expect(lista()).toEqual(itens(1, 2));
  });

  it('asks for a next page once however often it is wanted while on its way', async () => {
    const { pedidos, paginas, primeira } = montar();
    const carga = paginas.carregar(primeira);
    pedidos[0].resposta.resolve({ itens: itens(1), proxima: endereco(1) });
    await carga;
    // Not awaited: the request is left unanswered on purpose, so waiting for it could hang the
    // test.
    void paginas.carregarMais();
    void paginas.carregarMais();
    expect(pedidos).toHaveLength(2);
  });

  // The indexes here: 0 is the first list, 1 its next page, 2 the reload soon replaced, and 3 the
  // newest reload.
  it('a new first page aborts and drops the next page of the list before, and only the newest first page lands', async () => {
    const { lista, pedidos, paginas, primeira } = montar();
    const respondidas: boolean[] = [];
    const carga = paginas.carregar(primeira);
    pedidos[0].resposta.resolve({ itens: itens(1), proxima: endereco(1) });
    await carga;
    const mais = paginas.carregarMais();

    const antiga = paginas.carregar(primeira, (ok) => respondidas.push(ok));
    expect(pedidos[1].sinal.aborted).toBe(true);
    const nova = paginas.carregar(primeira, (ok) => respondidas.push(ok));
    expect(pedidos[2].sinal.aborted).toBe(true);
    // Answered out of order, with the replaced reload last. Were the last arrival to win, the list
    // would end as 3 and 4; only 5 and 6 may land.
    pedidos[1].resposta.resolve({ itens: itens(7) });
    pedidos[3].resposta.resolve({ itens: itens(5, 6) });
    pedidos[2].resposta.resolve({ itens: itens(3, 4), proxima: endereco(2) });
    await Promise.all([mais, antiga, nova]);
    expect(lista()).toEqual(itens(5, 6));
    // One entry for two reloads: the replaced one does not report at all, not even as failed.
    expect(respondidas).toEqual([true]);
    // The dropped first page named a next one: the list that landed named none.
    await paginas.carregarMais();
    expect(pedidos).toHaveLength(4);
  });

  it('a failed first page leaves the list as it was and says so', async () => {
    const { lista, pedidos, paginas, primeira } = montar();
    lista.set(itens(1));
    const respondidas: boolean[] = [];
    const carga = paginas.carregar(primeira, (ok) => respondidas.push(ok));
    pedidos[0].resposta.reject(new Error('offline'));
    // The load itself resolves although its request was rejected; the failure is told only through
    // the callback's false.
    await carga;
    expect([lista(), respondidas]).toEqual([itens(1), [false]]);
  });

  it('aborts whatever is on its way once told to forget, and lands none of it', async () => {
    const { lista, pedidos, paginas, primeira } = montar();
    const carga = paginas.carregar(primeira);
    paginas.esquecer();
    expect(pedidos[0].sinal.aborted).toBe(true);
    // The recorded request does not react to its signal, so the answer still arrives after the
    // abort and has to be dropped by the list itself.
    pedidos[0].resposta.resolve({ itens: itens(1) });
    await carga;
    expect(lista()).toEqual([]);
  });
});
