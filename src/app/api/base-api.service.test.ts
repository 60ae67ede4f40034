import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { juntarUrl, TEMPO_LIMITE_MS } from './base-api.service';
import { EventosService } from './eventos.service';
import { PesquisaService } from './pesquisa.service';
import { PontosTuristicosService } from './pontos-turisticos.service';

describe('juntarUrl', () => {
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

  afterEach(() => http.verify());

  it.each([
    ['listarLugares', () => lugares.listarLugares(), '/api/lugares/iniciais'],
    ['lugares getById', () => lugares.getById('3'), '/api/lugares/3'],
    ['lugares getAnexos', () => lugares.getAnexos(3), '/api/lugares/3/anexos'],
    ['listarEventos', () => eventos.listarEventos(), '/api/eventos'],
    ['eventos getById', () => eventos.getById(5), '/api/eventos/5'],
    ['eventos getAnexos', () => eventos.getAnexos('5'), '/api/eventos/5/anexos'],
    ['an id that tries to climb', () => lugares.getById('../eventos'), '/api/lugares/..%2Feventos'],
    ['an id with a query', () => eventos.getAnexos('1?y=2'), '/api/eventos/1%3Fy%3D2/anexos'],
    ['getSearch', () => pesquisa.getSearch("café & 1+1 #!'"), '/api/lugares/nome?nome=caf%C3%A9%20%26%201%2B1%20%23%21%27'],
    ['an empty search', () => pesquisa.getSearch(''), '/api/lugares/nome?nome='],
  ])('%s asks GET %s and hands back the parsed answer', async (_, chamar, url) => {
    const resultado = chamar();
    await Promise.resolve();
    const pedido = http.expectOne(url);
    expect(pedido.request.method).toBe('GET');
    pedido.flush([{ id: 1 }]);
    await expect(resultado).resolves.toEqual([{ id: 1 }]);
  });

  it.each([
    ['in its own order', undefined, false, '/api/lugares/categorias?limite=20'],
    ['nearest first', { latitude: -23.5, longitude: -44.25 }, false, '/api/lugares/categorias?limite=20&latitude=-23.5&longitude=-44.25'],
    ['of those open now', undefined, true, '/api/lugares/categorias?limite=20&aberto=agora'],
    [
      'of those open now, nearest first',
      { latitude: -23.5, longitude: -44.25 },
      true,
      '/api/lugares/categorias?limite=20&aberto=agora&latitude=-23.5&longitude=-44.25',
    ],
  ])('posts a category as the bare text for its first page %s', async (_, perto, abertos, url) => {
    const resultado = lugares.getByCategoria('RECREAÇÃO E LAZER', perto, abertos);
    const pedido = http.expectOne(url);
    expect(pedido.request.method).toBe('POST');
    expect(pedido.request.body).toBe('RECREAÇÃO E LAZER');
    expect(pedido.request.headers.get('Content-Type')).toMatch(/^text\/plain/);
    pedido.flush([{ id: 1 }]);
    await expect(resultado).resolves.toEqual({ itens: [{ id: 1 }], proxima: undefined });
  });

  it('names the next page by its Link, relative to the page, and asks for it with the same body', async () => {
    const primeira = lugares.getByCategoria('HOSPEDAGEM');
    http
      .expectOne('/api/lugares/categorias?limite=20')
      .flush([{ id: 1 }], { headers: { Link: '<categorias?limite=20&desde=20>; rel="next"' } });
    const { proxima } = await primeira;
    expect(proxima?.href).toBe(new URL('/api/lugares/categorias?limite=20&desde=20', document.baseURI).href);

    const segunda = lugares.getProximaPagina(proxima!, 'HOSPEDAGEM');
    const pedido = http.expectOne(proxima!.href);
    expect(pedido.request.body).toBe('HOSPEDAGEM');
    pedido.flush([{ id: 2 }]);
    await expect(segunda).resolves.toEqual({ itens: [{ id: 2 }], proxima: undefined });
  });

  it('hands out new record objects on every call', async () => {
    const a = eventos.listarEventos();
    http.expectOne('/api/eventos').flush([{ id: 1, path: 'x' }]);
    const b = eventos.listarEventos();
    http.expectOne('/api/eventos').flush([{ id: 1, path: 'x' }]);
    const [primeira, segunda] = await Promise.all([a, b]);
    expect(primeira[0]).not.toBe(segunda[0]);
  });

  it('rejects on an error status', async () => {
    const resultado = eventos.listarEventos();
    http.expectOne('/api/eventos').flush({ erro: 'x' }, { status: 503, statusText: 'Unavailable' });
    await expect(resultado).rejects.toBeTruthy();
  });

  it.each(['.', '..'])('rejects the dot segment %j without asking anything', async (id) => {
    await expect(lugares.getById(id)).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('rejects a request that never answers', async () => {
    vi.useFakeTimers();
    try {
      const resultado = eventos.listarEventos();
      const pedido = http.expectOne('/api/eventos');
      const verificado = expect(resultado).rejects.toBeTruthy();
      vi.advanceTimersByTime(TEMPO_LIMITE_MS + 1);
      await verificado;
      expect(pedido.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
