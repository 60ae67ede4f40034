/*
 * Checks the joining of addresses, then drives the API clients against Angular's HTTP testing
 * backend, where a request stays open until the test answers it or its subscriber leaves. Most
 * tests follow one path: `firstValueFrom` subscribes and so sends the request, `expectOne` finds
 * it by its exact address, `flush` answers it, and the promise is awaited last. That order
 * matters: looked for before the subscription, the request does not exist yet, and awaited before
 * the flush, the promise would not settle. Expected addresses are written out in full, so the
 * order of the query parameters is part of what is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { aguardar, juntarUrl, TEMPO_LIMITE_MS } from './base-api.service';
import { EventosService } from './eventos.service';
import { PesquisaService } from './pesquisa.service';
import { PontosTuristicosService } from './pontos-turisticos.service';

describe('juntarUrl', () => {
  // The slashes are stripped only at the end of the root and at the start of the path, then one is
  // put back. "/api/" and "/lugares/nome?nome=a" become "/api" and "lugares/nome?nome=a" before
  // joining, and the "//" after "https:" is left as it is.
  it.each([
    ['/api/', 'eventos', '/api/eventos'],
    ['/api', 'eventos', '/api/eventos'],
    ['/api/', '/lugares/nome?nome=a', '/api/lugares/nome?nome=a'],
    ['https://h.example/v1', '/lugares/nome?nome=a', 'https://h.example/v1/lugares/nome?nome=a'],
  ])('%s + %s → %s', (raiz, caminho, esperado) => {
    expect(juntarUrl(raiz, caminho)).toBe(esperado);
  });
});

describe('API clients on the wire', () => {
  let http: HttpTestingController;
  let lugares: PontosTuristicosService;
  let eventos: EventosService;
  let pesquisa: PesquisaService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    lugares = TestBed.inject(PontosTuristicosService);
    eventos = TestBed.inject(EventosService);
    pesquisa = TestBed.inject(PesquisaService);
  });

  // Fails a test that leaves a request no expectation picked up, so a client that sends an extra
  // one is noticed even where the answer was right.
  afterEach(() => http.verify());

  // The calls are wrapped in functions because this table is built before `beforeEach` has filled
  // in the clients. The last two rows show an id staying one path segment: "../eventos" goes out
  // as "..%2Feventos", and the "?" and "=" of "1?y=2" as %3F and %3D, so no query begins there.
  it.each([
    ['listarLugares', () => firstValueFrom(lugares.listarLugares()), '/api/lugares/iniciais'],
    ['lugares getById', () => firstValueFrom(lugares.getById('3')), '/api/lugares/3'],
    ['lugares getAnexos', () => firstValueFrom(lugares.getAnexos(3)), '/api/lugares/3/anexos'],
    ['eventos getById', () => firstValueFrom(eventos.getById(5)), '/api/eventos/5'],
    ['eventos getAnexos', () => firstValueFrom(eventos.getAnexos('5')), '/api/eventos/5/anexos'],
    ['an id that tries to climb', () => firstValueFrom(lugares.getById('../eventos')), '/api/lugares/..%2Feventos'],
    ['an id with a query', () => firstValueFrom(eventos.getAnexos('1?y=2')), '/api/eventos/1%3Fy%3D2/anexos'],
  ])('%s asks GET %s and hands back the parsed answer', async (_, chamar, url) => {
    const resultado = chamar();
    await Promise.resolve();
    const pedido = http.expectOne(url);
    expect(pedido.request.method).toBe('GET');
    pedido.flush([{ id: 1 }]);
    await expect(resultado).resolves.toEqual([{ id: 1 }]);
  });

  // The parameters come in a fixed order: the limit, then the coordinates, then `aberto`. With
  // `abertos` false the last one is left out altogether rather than sent with another value.
  it.each([
    ['in its own order', undefined, false, '/api/lugares/categorias?limite=20'],
    ['nearest first', { latitude: -23.5, longitude: -44.25 }, false, '/api/lugares/categorias?limite=20&latitude=-23.5&longitude=-44.25'],
    ['of those open now', undefined, true, '/api/lugares/categorias?limite=20&aberto=agora'],
    [
      'of those open now, nearest first',
      { latitude: -23.5, longitude: -44.25 },
      true,
      '/api/lugares/categorias?limite=20&latitude=-23.5&longitude=-44.25&aberto=agora',
    ],
  ])('posts a category as the bare text for its first page %s', async (_, perto, abertos, url) => {
    const resultado = firstValueFrom(lugares.getByCategoria('RECREAÇÃO E LAZER', perto, abertos));
    const pedido = http.expectOne(url);
    expect(pedido.request.method).toBe('POST');
    // Compared with the plain string: wrapped in JSON, the same text would carry quotation marks
    // and fail here.
    expect(pedido.request.body).toBe('RECREAÇÃO E LAZER');
    // Only the start of the type is matched, which leaves room for the charset that follows it.
    expect(pedido.request.headers.get('Content-Type')).toMatch(/^text\/plain/);
    pedido.flush([{ id: 1 }]);
    // The answer has no Link header, which is how a list says this page is its last: `proxima` is
    // undefined.
    await expect(resultado).resolves.toEqual({ itens: [{ id: 1 }], proxima: undefined });
  });

  it.each([
    ['soonest first', undefined, '/api/eventos?limite=20'],
    ['nearest first', { latitude: -23.5, longitude: -44.25 }, '/api/eventos?limite=20&latitude=-23.5&longitude=-44.25'],
  ])('asks for the events’ first page %s, and the next by the address its Link names', async (_, perto, url) => {
    const primeira = firstValueFrom(eventos.getPaginaDeEventos(perto));
    // The link is relative to the page's own address, so "eventos?…" replaces the last segment of
    // "/api/eventos" and gives "/api/eventos?limite=20&desde=20".
    http.expectOne({ method: 'GET', url }).flush([{ id: 1 }], { headers: { Link: '<eventos?limite=20&desde=20>; rel="next"' } });
    const { itens, proxima } = await primeira;
    expect(itens).toEqual([{ id: 1 }]);
    expect(proxima?.href).toBe(new URL('/api/eventos?limite=20&desde=20', document.baseURI).href);

    // `proxima` is already a whole URL, so its `href` is asked for as it stands and the backend
    // root is not joined to it a second time.
    const segunda = firstValueFrom(eventos.getProximaPaginaDeEventos(proxima!));
    http.expectOne({ method: 'GET', url: proxima!.href }).flush([{ id: 2 }]);
    await expect(segunda).resolves.toEqual({ itens: [{ id: 2 }], proxima: undefined });
  });

  // The last column is the call that follows the link, since a next page is asked for through the
  // client that gave the first. In the search row each reserved character is escaped before
  // sending: "&" as %26, "+" as %2B and "#" as %23, any of which would otherwise change the
  // query's meaning.
  it.each([
    [
      'the events for the carousel',
      () => eventos.listarEventosEmPaginas(),
      '/api/eventos?limite=10',
      (p: URL) => eventos.getProximaPaginaDeEventos(p),
    ],
    [
      'a search',
      () => pesquisa.getSearch("café & 1+1 #!'"),
      '/api/lugares/nome?nome=caf%C3%A9%20%26%201%2B1%20%23%21%27&limite=10',
      (p: URL) => pesquisa.getProximaPagina(p),
    ],
    ['an empty search', () => pesquisa.getSearch(''), '/api/lugares/nome?nome=&limite=10', (p: URL) => pesquisa.getProximaPagina(p)],
  ])('asks for the first page of %s by GET %s, and the next by the address its Link names', async (_, chamar, url, seguinte) => {
    const primeira = firstValueFrom(chamar());
    const pedido = http.expectOne(url);
    expect(pedido.request.method).toBe('GET');
    // Builds the link from the last segment of the first address: "/api/eventos?limite=10" gives
    // "eventos?limite=10&desde=10". Cutting at the last "/" works because no query in the table
    // holds a raw one.
    const link = `<${url.slice(url.lastIndexOf('/') + 1)}&desde=10>; rel="next"`;
    pedido.flush([{ id: 1 }], { headers: { Link: link } });
    const { itens, proxima } = await primeira;
    expect(itens).toEqual([{ id: 1 }]);
    // For the search, this also shows that the escaped text survives the round trip: %26 must not
    // come back as "&", nor be escaped again to %2526.
    expect(proxima?.href).toBe(new URL(`${url}&desde=10`, document.baseURI).href);

    const segunda = firstValueFrom(seguinte(proxima!));
    http.expectOne(proxima!.href).flush([{ id: 2 }]);
    await expect(segunda).resolves.toEqual({ itens: [{ id: 2 }], proxima: undefined });
  });

  it('aborts a request awaited with a signal on the wire when the signal aborts, and asks nothing once it has', async () => {
    const controle = new AbortController();
    // `aguardar` subscribes at once, so the request is already open when the signal aborts below.
    const resultado = aguardar(pesquisa.getSearch('praia'), controle.signal);
    const pedido = http.expectOne('/api/lugares/nome?nome=praia&limite=10');
    controle.abort();
    expect(pedido.cancelled).toBe(true);
    // The abort completes the stream before any value came, and `firstValueFrom` rejects when it
    // is left without one.
    await expect(resultado).rejects.toBeTruthy();

    // The same controller is used again because its signal is now aborted for good; the refusal
    // comes before subscribing, so the backend sees no request at all.
    await expect(aguardar(lugares.listarLugares(), controle.signal)).rejects.toBeTruthy();
    http.expectNone(() => true);
  });

  it('aborts a page’s request when its answer is no longer wanted', () => {
    // Subscribed to by hand, since `firstValueFrom` gives back a promise and no subscription to
    // cancel.
    const assinatura = lugares.getByCategoria('HOSPEDAGEM').subscribe();
    const pedido = http.expectOne('/api/lugares/categorias?limite=20');
    assinatura.unsubscribe();
    expect(pedido.cancelled).toBe(true);
  });

  it('names the next page by its Link, relative to the page, and asks for it with the same body', async () => {
    const primeira = firstValueFrom(lugares.getByCategoria('HOSPEDAGEM'));
    http
      .expectOne('/api/lugares/categorias?limite=20')
      .flush([{ id: 1 }], { headers: { Link: '<categorias?limite=20&desde=20>; rel="next"' } });
    const { proxima } = await primeira;
    expect(proxima?.href).toBe(new URL('/api/lugares/categorias?limite=20&desde=20', document.baseURI).href);

    // The category has to be passed again: the link carries an address only, and without the body
    // the server would not be told which list to continue.
    const segunda = firstValueFrom(lugares.getProximaPagina(proxima!, 'HOSPEDAGEM'));
    const pedido = http.expectOne(proxima!.href);
    expect(pedido.request.body).toBe('HOSPEDAGEM');
    pedido.flush([{ id: 2 }]);
    await expect(segunda).resolves.toEqual({ itens: [{ id: 2 }], proxima: undefined });
  });

  it('hands out new record objects on every call', async () => {
    const a = firstValueFrom(lugares.listarLugares());
    http.expectOne('/api/lugares/iniciais').flush([{ id: 1, path: 'x' }]);
    // The second call must send its own request: a client that kept the first answer would fail at
    // the `expectOne` below, before any objects are compared.
    const b = firstValueFrom(lugares.listarLugares());
    http.expectOne('/api/lugares/iniciais').flush([{ id: 1, path: 'x' }]);
    const [primeira, segunda] = await Promise.all([a, b]);
    expect(primeira[0]).not.toBe(segunda[0]);
  });

  it('rejects on an error status', async () => {
    const resultado = firstValueFrom(lugares.listarLugares());
    http.expectOne('/api/lugares/iniciais').flush({ erro: 'x' }, { status: 503, statusText: 'Unavailable' });
    await expect(resultado).rejects.toBeTruthy();
  });

  // Percent-encoding leaves dots alone, so `segmento` throws for these ids. It runs inside
  // `defer`, which turns the throw into a rejection; thrown directly by `getById`, it would end
  // the test before `rejects` could see it.
  it.each(['.', '..'])('rejects the dot segment %j without asking anything', async (id) => {
    await expect(firstValueFrom(lugares.getById(id))).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('sends a record request only when subscribed to, and aborts it when unsubscribed before the answer', () => {
    const registro = lugares.getById(3);
    // Calling `getById` only builds the Observable; nothing is sent until the `subscribe` below.
    http.expectNone('/api/lugares/3');
    const inscricao = registro.subscribe();
    const pedido = http.expectOne('/api/lugares/3');
    inscricao.unsubscribe();
    expect(pedido.cancelled).toBe(true);
  });

  it('rejects a request that never answers', async () => {
    // The fake clock has to be in place before the subscription, because the time limit starts its
    // timer then.
    vi.useFakeTimers();
    try {
      const resultado = firstValueFrom(lugares.listarLugares());
      const pedido = http.expectOne('/api/lugares/iniciais');
      // Attached before the clock moves, so that the rejection finds a handler waiting for it.
      const verificado = expect(resultado).rejects.toBeTruthy();
      // One millisecond past the limit, 10,001 in all. The timeout also unsubscribes from the
      // request, which is why it ends up cancelled.
      vi.advanceTimersByTime(TEMPO_LIMITE_MS + 1);
      await verificado;
      expect(pedido.cancelled).toBe(true);
    } finally {
      // Put back even when an expectation fails, or later tests would run on a clock that no
      // longer moves by itself.
      vi.useRealTimers();
    }
  });
});
