/*
 * Runs HomePage without its template, against fake API clients, overlays and router. `montar`
 * gives each test one log, `registro`, where overlays and requests appear in the order they
 * happen, and deferred answers that the test settles by hand, so it decides which request answers
 * first. A search's deferred is made only when its request goes out, after its overlay is
 * presented; hence the wait between `pesquisar` and its answer. `sinais` tells which searches and
 * next pages were given up.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { EventosService } from '../../api/eventos.service';
import { PesquisaService } from '../../api/pesquisa.service';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Lugar } from '../../api/registros';
import { HomePage } from './home.page';
import { adiado, Adiado, esperar } from '../../../testing/adiado';
import { redeVolta } from '../../../testing/rede';

/**
 * Only the fields these tests read, cast to a full record; `path` is still the bare one, before
 * the image prefix.
 */
const lugar = (id: number, path = `lugares/${id}.webp`) => ({ id, nome: `Lugar ${id}`, localidade: 'Centro', path }) as Lugar;

/** Whether a request was given up before its answer: HttpClient then aborts it on the wire. */
interface Desfecho {
  aborted: boolean;
}

/** A request the test answers by hand, as the API clients hand them out; `desfechos` hears whether it was given up. */
function pedido<T>(resposta: Promise<T>, desfechos?: Desfecho[]): Observable<T> {
  // Recorded when the client's method is called, not on subscription, so the list follows the
  // order of the calls.
  const desfecho = { aborted: false };
  desfechos?.push(desfecho);
  return new Observable<T>((assinante) => {
    let respondido = false;
    resposta.then(
      (valor) => {
        // Set before `complete`, which runs the teardown below at once; set later, an answered
        // request would count as aborted.
        respondido = true;
        assinante.next(valor);
        assinante.complete();
      },
      (erro: unknown) => {
        respondido = true;
        assinante.error(erro);
      },
    );
    // Runs after an answer, after an error and on unsubscribing alike; `respondido` tells the last
    // case from the other two.
    return () => {
      if (!respondido) desfecho.aborted = true;
    };
  });
}

function montar() {
  const registro: string[] = [];
  // One deferred for each featured list: a second request for the same list gets the same promise,
  // already settled if the first one was.
  const eventos = adiado<unknown>();
  const pontos = adiado<unknown>();
  // One deferred per search, in the order sent: `buscas[0]` answers the first.
  const buscas: Adiado<unknown>[] = [];
  // Searches and next pages share this list; the featured requests are not recorded in it.
  const sinais: Desfecho[] = [];
  /** The next page of a search, by its address. */
  const seguintes = new Map<string, Adiado<unknown>>();
  // Every search names a next page: its answer is a page of the results.
  const pagina = (itens: unknown, proxima?: URL) => ({ itens, proxima });
  const loadingCtrl = {
    create: vi.fn(async ({ message }: { message: string }) => {
      registro.push(`create ${message}`);
      return {
        present: async () => void registro.push(`present ${message}`),
        dismiss: async () => void registro.push(`dismiss ${message}`),
      };
    }),
  };
  const navegar = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: Router, useValue: { navigate: navegar } },
      {
        provide: EventosService,
        useValue: { listarEventosEmPaginas: () => (registro.push('GET eventos'), pedido(eventos.promise.then((itens) => pagina(itens)))) },
      },
      {
        provide: PontosTuristicosService,
        useValue: { listarLugares: () => (registro.push('GET lugares/iniciais'), pedido(pontos.promise)) },
      },
      {
        provide: PesquisaService,
        useValue: {
          getSearch: (texto: string) => {
            registro.push(`GET nome=${texto}`);
            buscas.push(adiado<unknown>());
            // `URL` percent-encodes the text, so the key of the next page for "café" holds
            // `caf%C3%A9`, while "praia" stays as typed.
            const proxima = new URL(`http://h.example/api/lugares/nome?nome=${texto}&limite=10&desde=10`);
            return pedido(
              buscas[buscas.length - 1].promise.then((itens) => pagina(itens, proxima)),
              sinais,
            );
          },
          getProximaPagina: (proxima: URL) => {
            registro.push(`GET ${proxima.search}`);
            // Made before the promise is read just below. The page it answers names no further
            // one, so the results end there.
            seguintes.set(proxima.search, adiado<unknown>());
            return pedido(
              seguintes.get(proxima.search)!.promise.then((itens) => pagina(itens)),
              sinais,
            );
          },
        },
      },
    ],
  });
  // The field initialisers call `inject`, which needs this context. Nothing is rendered, so
  // `ngOnInit` runs only where a test calls it.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  return { page, registro, eventos, pontos, buscas, seguintes, sinais, navegar };
}

describe('HomePage', () => {
  it('sends the events request, then the places request, and dismisses the overlay before either answers', async () => {
    const { page, registro } = montar();
    page.ngOnInit();
    expect(page.pesquisa()).toBe(false);
    await esperar();
    // The overlay goes once both requests are out. Neither deferred is settled in this test, so a
    // dismissal that waited for an answer would be missing from the log.
    expect(registro).toEqual([
      'create Carregando...',
      'present Carregando...',
      'GET eventos',
      'GET lugares/iniciais',
      'dismiss Carregando...',
    ]);
    expect(page.pontos()).toEqual([]);
    expect(page.eventos()).toEqual([]);
  });

  it('prefixes each image path once and keeps a list when its answer fails or is not a list', async () => {
    const { page, eventos, pontos } = montar();
    page.ngOnInit();
    await esperar();
    pontos.resolve([lugar(1), lugar(2, 'x/2.jpg')]);
    eventos.reject(new Error('offline'));
    await esperar();
    // The prefix is `/img/` here, joined to the path as received: `x/2.jpg` becomes
    // `/img/x/2.jpg`.
    expect(page.pontos().map((p) => p.path)).toEqual(['/img/lugares/1.webp', '/img/x/2.jpg']);
    expect(page.eventos()).toEqual([]);
  });

  it.each([
    ['a failed answer', (d: Adiado<unknown>) => d.reject(new Error('500'))],
    ['an answer that is not a list', (d: Adiado<unknown>) => d.resolve({ erro: 'x' })],
  ])('keeps "Nenhum item encontrado." from %s until a later search succeeds', async (_, falhar) => {
    const { page, buscas, registro } = montar();
    const primeira = page.pesquisar('zzz');
    await esperar();
    expect(page.pesquisa()).toBe(true);
    falhar(buscas[0]);
    // Awaited without a catch: `pesquisar` must settle normally even when its request fails, or
    // the overlay would never be dismissed.
    await primeira;
    expect(page.msg()).toBe(true);
    expect(page.itens()).toEqual([]);
    expect(registro).toContain('dismiss Pesquisando...');

    const segunda = page.pesquisar('');
    await esperar();
    expect(registro).toContain('GET nome=');
    // The message changes only with an answer, so the earlier failure still shows while this
    // search is pending.
    expect(page.msg()).toBe(true);
    // An empty list is still a list: the search succeeded, and the message goes although there is
    // nothing to show.
    buscas[1].resolve([]);
    await segunda;
    expect(page.msg()).toBe(false);
    expect(page.itens()).toEqual([]);
  });

  it('drops the answer of an older search but still dismisses its overlay', async () => {
    const { page, buscas, registro } = montar();
    const antiga = page.pesquisar('praia');
    await esperar();
    const nova = page.pesquisar('café');
    await esperar();
    // The newer search answers first, so the older answer arrives when its place is already taken.
    buscas[1].resolve([lugar(7)]);
    await nova;
    buscas[0].resolve([lugar(1), lugar(2)]);
    await antiga;
    expect(page.itens().map((l) => l.id)).toEqual([7]);
    // Each call dismisses the overlay it created, so a dropped search must still run to its end.
    expect(registro.filter((l) => l === 'dismiss Pesquisando...')).toHaveLength(2);
  });

  it('extends the results with the next page as the visitor nears the end, and a new search aborts the older one and its next page', async () => {
    const { page, buscas, seguintes, sinais, registro } = montar();
    // The requests end up in `sinais` in this order: "praia", its next page, "café", its next
    // page, "bar", "zzz".
    const busca = page.pesquisar('praia');
    await esperar();
    buscas[0].resolve([lugar(1), lugar(2)]);
    await busca;
    page.maisResultados();
    // Checked without a wait: the next page is requested within the call itself, and without an
    // overlay.
    expect(registro.at(-1)).toBe('GET ?nome=praia&limite=10&desde=10');
    seguintes.get('?nome=praia&limite=10&desde=10')!.resolve([lugar(3)]);
    await esperar();
    expect(page.itens().map((l) => [l.id, l.path])).toEqual([
      [1, '/img/lugares/1.webp'],
      [2, '/img/lugares/2.webp'],
      [3, '/img/lugares/3.webp'],
    ]);

    const cafe = page.pesquisar('café');
    await esperar();
    buscas[1].resolve([lugar(4)]);
    await cafe;
    page.maisResultados();
    // Not awaited, since nothing answers this search; it is there to be overtaken by the next one.
    void page.pesquisar('bar');
    await esperar();
    void page.pesquisar('zzz');
    await esperar();
    // Those answered are left alone; the next page of "café" and the search for "bar" were on their way.
    expect(sinais.map((sinal) => sinal.aborted)).toEqual([false, false, false, true, true, false]);
    // `pesquisar` empties the results before it sends its request, and "zzz" has no answer yet.
    expect(page.itens()).toEqual([]);
  });

  it('aborts what it still waits for once the screen goes', async () => {
    const { page, sinais } = montar();
    void page.pesquisar('praia');
    await esperar();
    // Destroys the injector the page was built in, which runs the clean-up the page registered on
    // its `DestroyRef`.
    TestBed.resetTestingModule();
    expect(sinais[0].aborted).toBe(true);
  });

  it('clearing the bar leaves search mode, hides the message and fetches both lists again', async () => {
    const { page, buscas, registro } = montar();
    const busca = page.pesquisar('x');
    await esperar();
    buscas[0].reject(new Error('x'));
    await busca;
    // What it changes at once is under test here, not when it ends.
    void page.iniciar();
    // Read before any wait: `iniciar` resets both signals as soon as `carregarEventos` reaches its
    // first await, without waiting for the overlay or the lists.
    expect(page.pesquisa()).toBe(false);
    expect(page.msg()).toBe(false);
    await esperar();
    expect(registro.slice(-3)).toEqual(['GET eventos', 'GET lugares/iniciais', 'dismiss Carregando...']);
  });

  it.each([
    ['openDetalhePonto', ['tabs/detalhes/', 'Local', 4, 'inicio']],
    ['openDetalheEvento', ['tabs/detalhes/', 'Eventos', 4, 'inicio']],
  ] as const)('%s navigates to the detail route from the root', (metodo, alvo) => {
    const { page, navegar } = montar();
    // The id and the category make up the route; its last part, `inicio`, is the page's own
    // `retorno`.
    page[metodo](lugar(4));
    expect(navegar).toHaveBeenCalledWith(alvo);
  });

  it('fills the empty featured lists quietly once the network is back: no overlay, no change of mode, nothing for a full list', async () => {
    const { page, registro, eventos, pontos } = montar();
    page.ngOnInit();
    await esperar();
    eventos.reject(new Error('offline'));
    pontos.reject(new Error('offline'));
    await esperar();
    // Emptied in place, because the fakes keep writing to this same array; a new one would stay
    // empty.
    registro.length = 0;
    await redeVolta();
    expect(registro).toEqual(['GET eventos', 'GET lugares/iniciais']);

    registro.length = 0;
    // Filled by hand: the repeated requests got the promises already rejected above, so both lists
    // are still empty.
    page.pontos.set([lugar(1)]);
    page.eventos.set([lugar(2)]);
    await redeVolta();
    expect(registro).toEqual([]);

    // Searching, with the places carousel behind the results still empty.
    page.pontos.set([]);
    page.pesquisa.set(true);
    page.msg.set(true);
    page.itens.set([lugar(5)]);
    await redeVolta();
    // The events list still holds its one record, so only the places are asked for.
    expect(registro).toEqual(['GET lugares/iniciais']);
    expect([page.pesquisa(), page.msg(), page.itens()]).toEqual([true, true, [lugar(5)]]);
  });
});
