/*
 * Runs GuiaParaViagem against an in-memory cache and a stubbed fetch, then tests emParalelo and
 * chaveDaPagina on their own. The stubs share three variables that beforeEach renews: the cache,
 * the list of requests made, and a pattern for addresses that must fail. The service tests call
 * medir before salvar, because salvar returns at once when nothing has been measured.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECEBIDA_EM } from '../api/copia-do-guia';
import { GuiaDoServidor } from './conteudo-da-viagem';
import { CACHE_DA_VIAGEM, chaveDaPagina, emParalelo, GuiaParaViagem } from './guia-para-viagem.service';

/** The Cache API as far as the saver uses it, in memory. */
class CacheNaMemoria {
  readonly guardadas = new Map<string, Response>();
  /**
   * A response body can be read once, so a clone is handed out and the stored one stays readable
   * for later matches.
   */
  match(chave: string) {
    return Promise.resolve(this.guardadas.get(chave)?.clone());
  }
  put(chave: string, resposta: Response) {
    this.guardadas.set(chave, resposta);
    return Promise.resolve();
  }
  keys() {
    // The service reads nothing but the url of each key, so a bare object stands for the Request.
    return Promise.resolve([...this.guardadas.keys()].map((url) => ({ url })));
  }
}

/**
 * The total is 1,000 + 300 = 1,300. The list's bytes count once, although the stub serves it in
 * two pages.
 */
const GUIA: GuiaDoServidor = {
  lists: [{ path: 'lugares/categorias', body: 'HOSPEDAGEM', bytes: 1_000 }],
  answers: [{ path: 'lugares/7', bytes: 300 }],
  photos: [],
  tiles: [],
};

describe('GuiaParaViagem', () => {
  let cache: CacheNaMemoria;
  let pedidos: { url: string; metodo: string; passaDireto: boolean }[];
  let falharEm: RegExp | undefined;
  const origem = () => new URL(document.baseURI).origin;
  // These are cache keys, not requested addresses: the category travels in the POST body and is
  // added to the key as a parameter.
  const primeiraPagina = () => `${origem()}/api/lugares/categorias?limite=20&categoria=HOSPEDAGEM`;
  const segundaPagina = () => `${origem()}/api/lugares/categorias?limite=20&desde=20&categoria=HOSPEDAGEM`;

  beforeEach(() => {
    cache = new CacheNaMemoria();
    pedidos = [];
    falharEm = undefined;
    // The record of a finished save outlives the service instance, so one left by an earlier test
    // would change the phase and the registro seen here.
    localStorage.clear();
    vi.stubGlobal('caches', {
      open: () => Promise.resolve(cache),
      has: (nome: string) => Promise.resolve(nome === CACHE_DA_VIAGEM && cache.guardadas.size > 0),
      delete: () => Promise.resolve(cache.guardadas.clear()),
    });
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      const headers = new Headers(init.headers);
      // Recorded before the abort and failure checks, so rejected requests are in the list too.
      pedidos.push({ url, metodo: init.method ?? 'GET', passaDireto: headers.has('ngsw-bypass') });
      if (init.signal?.aborted) return Promise.reject(new DOMException('cancelado', 'AbortError'));
      if (falharEm?.test(url)) return Promise.reject(new TypeError('Failed to fetch'));
      if (url.endsWith('offline-guide')) return Promise.resolve(Response.json(GUIA));
      // Just the first page carries a link. The second page's address ends in "desde=20", gets no
      // Link header, and so ends the loop in salvarLista.
      const link = url.endsWith('categorias?limite=20') ? { Link: '<categorias?limite=20&desde=20>; rel="next"' } : undefined;
      return Promise.resolve(Response.json([{ id: 7 }], { headers: link }));
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("saves a category page by page under the worker's keys, each answer stamped, past the worker", async () => {
    const guia = TestBed.inject(GuiaParaViagem);
    await guia.medir();
    expect(guia.total()).toBe(1_300);
    await guia.salvar();
    expect(guia.fase()).toBe('salva');
    expect([...cache.guardadas.keys()].sort()).toEqual([`${origem()}/api/lugares/7`, primeiraPagina(), segundaPagina()].sort());
    for (const resposta of cache.guardadas.values()) expect(Number(resposta.headers.get(RECEBIDA_EM))).toBeGreaterThan(0);
    expect(pedidos.every((p) => p.passaDireto)).toBe(true);
    expect(pedidos.filter((p) => p.url.includes('categorias')).map((p) => p.metodo)).toEqual(['POST', 'POST']);
    expect(guia.registro()?.bytes).toBe(1_300);
  });

  it('stops when the network drops, keeps what it saved, and the next run fetches only what is missing', async () => {
    const guia = TestBed.inject(GuiaParaViagem);
    await guia.medir();
    // The first page is stored before the second is requested, so this failure falls between the
    // two.
    falharEm = /desde=20/;
    await guia.salvar();
    expect(guia.fase()).toBe('interrompida');
    expect(cache.guardadas.has(primeiraPagina())).toBe(true);
    // The record is written after all items have finished, so a partial copy has none.
    expect(guia.registro()).toBeUndefined();

    falharEm = undefined;
    pedidos = [];
    await guia.salvar();
    expect(guia.fase()).toBe('salva');
    // The first page is read back from the cache for its link and the answer for lugares/7 is
    // already there, which leaves one request.
    expect(pedidos.map((p) => p.url)).toEqual([`${origem()}/api/lugares/categorias?limite=20&desde=20`]);
    expect(cache.guardadas.has(segundaPagina())).toBe(true);
  });

  it('cancelled, it leaves what it saved and can save again', async () => {
    const guia = TestBed.inject(GuiaParaViagem);
    await guia.medir();
    const salvando = guia.salvar();
    // salvar runs synchronously up to opening the cache, so its AbortController already exists
    // here. The items then find the signal aborted, and the phase returns to 'pronta' rather than
    // 'interrompida'.
    guia.cancelar();
    await salvando;
    expect(guia.fase()).toBe('pronta');
    await guia.salvar();
    expect(guia.fase()).toBe('salva');
    await guia.remover();
    expect(cache.guardadas.size).toBe(0);
    expect(guia.registro()).toBeUndefined();
    expect(guia.fase()).toBe('inicio');
  });
});

describe('emParalelo', () => {
  it('runs every item, never more than n at a time', async () => {
    let aoMesmoTempo = 0;
    let maximo = 0;
    const feitos: number[] = [];
    await emParalelo([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      maximo = Math.max(maximo, ++aoMesmoTempo);
      // Waits of 0 to 2 ms make items finish out of order, hence the sort before comparing.
      await new Promise((pronto) => setTimeout(pronto, item % 3));
      feitos.push(item);
      aoMesmoTempo--;
    });
    expect(feitos.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // An exact 3 also shows that the limit is reached, not merely respected.
    expect(maximo).toBe(3);
  });

  it('stops taking items at the first failure and rejects with it', async () => {
    const comecados: number[] = [];
    const execucao = emParalelo([1, 2, 3, 4, 5, 6], 2, async (item) => {
      comecados.push(item);
      await Promise.resolve();
      if (item === 2) throw new Error('caiu');
    });
    await expect(execucao).rejects.toThrow('caiu');
    // The other worker may take a further item before the failure is noticed, so the test sets a
    // bound instead of an exact count.
    expect(comecados.length).toBeLessThan(6);
  });
});

describe('chaveDaPagina', () => {
  // searchParams writes spaces as "+" and accented letters as UTF-8 percent codes; the key has to
  // match this form exactly to be found.
  it.each([
    ['a list by GET is its address', 'http://h/api/eventos', undefined, 'http://h/api/eventos'],
    [
      "a category's page carries its name, as the worker builds the key",
      'http://h/api/lugares/categorias?limite=20&desde=20',
      'RECREAÇÃO E LAZER',
      'http://h/api/lugares/categorias?limite=20&desde=20&categoria=RECREA%C3%87%C3%83O+E+LAZER',
    ],
  ])('%s', (_caso, url, corpo, esperado) => {
    expect(chaveDaPagina(url, corpo)).toBe(esperado);
  });
});
