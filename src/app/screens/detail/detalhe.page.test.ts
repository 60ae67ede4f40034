import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { Evento, Lugar } from '../../api/registros';
import { Destino } from '../../platform/coordenadas';
import { Viagem } from '../../platform/viagem';
import { Mapa, VistaDeMapa } from '../../platform/vista-de-mapa';
import { esperar } from '../../../testing/adiado';
import { DetalhePage } from './detalhe.page';

/**
 * A record with a place's hours, finite coordinates and a different prefix for each description,
 * so that a test can tell which one was picked. `extra` is spread last: a key given as undefined
 * takes the default away, as the event case does with `horaAbertura`. The cast lets tests put in
 * values of the wrong type.
 */
const lugar = (id: number, extra: Partial<Lugar & Evento> = {}) =>
  ({
    id,
    nome: `Lugar ${id}`,
    localidade: 'Centro',
    path: `lugares/${id}.webp`,
    descricaoPt: `pt ${id}`,
    descricaoEn: `en ${id}`,
    descricaoEs: `es ${id}`,
    descricao: `geral ${id}`,
    latitude: -23.5,
    longitude: -45.25,
    horaAbertura: '08:00',
    horaFechamento: '18:00',
    ...extra,
  }) as Lugar;

const fotos = (n: number) => Array.from({ length: n }, (_, i) => ({ legenda: `foto ${i}`, path: `a/${i}.webp` }));
/**
 * "Local" with id 1 leads to /api/lugares/1, the path `abrir` answers by default, and "inicio"
 * sends the back arrow home.
 */
const DA_HOME = { categoria: 'Local', id: '1', retorno: 'inicio' };

/**
 * Builds the screen without entering it. No Ionic outlet runs here, so a test calls the enter and
 * leave hooks itself. A null `lang` stands for a visitor whose language is not set.
 */
function montar(rota: Record<string, string> = DA_HOME, lang: string | null = 'br') {
  // The page subscribes in its constructor and gets these parameters at once, before any entry, so
  // they are kept without starting a load. A later `next` acts as a route change on the same
  // screen.
  const paramMap = new BehaviorSubject<ParamMap>(convertToParamMap(rota));
  const navegar = vi.fn().mockResolvedValue(true);
  // Each creation adds one map, so the length tells how often a map was drawn. `push` returns the
  // new length, and one less is the index of the map just added: the first call stores at 0 and
  // hands back `mapas[0]`.
  const mapas: Mapa[] = [];
  const viagens: [string, Destino][] = [];
  const mapa = (): Mapa => ({
    aoFicarPronto: () => undefined,
    moverCamera: () => undefined,
    adicionarMarcador: () => undefined,
    aoClicar: () => undefined,
    remover: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ActivatedRoute, useValue: { paramMap } },
      { provide: Router, useValue: { navigate: navegar } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: VistaDeMapa, useValue: { criar: async () => mapas[mapas.push(mapa()) - 1] } },
      { provide: Viagem, useValue: { pedir: async (app: string, destino: Destino) => void viagens.push([app, destino]) } },
    ],
  });
  // No translations are set, so ngx-translate gives back the key itself for a text looked up.
  const traducao = TestBed.inject(TranslateService);
  if (lang) traducao.use(lang);
  // `entrar` reads the language from this method, so the spy decides what the screen sees; null
  // becomes undefined there.
  vi.spyOn(traducao, 'getCurrentLang').mockImplementation(() => lang);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(DetalhePage);
  const page = fixture.componentInstance;
  const raiz = fixture.nativeElement as HTMLElement;
  // An element that is missing gives the same '' as an empty one, so tests about absence query
  // `raiz` directly.
  const texto = (seletor: string) => raiz.querySelector(seletor)?.textContent ?? '';
  const textos = (seletor: string) => [...raiz.querySelectorAll(seletor)].map((e) => e.textContent);
  /** Enters the screen and waits until it has asked for its record. */
  const entrar = async () => {
    // The hook returns before `entrar` has got past `platform.ready()`, so at this point there is
    // no request yet and an `expectOne` would fail without the wait.
    void page.ionViewDidEnter();
    await esperar();
  };
  /** The screen as drawn once what has come has been handled. */
  const desenhar = () => fixture.whenStable();
  /** Enters and answers the record, and the attachments when given. */
  const abrir = async (registro: object | null, anexos?: object, caminho = '/api/lugares/1') => {
    // The attachments' address is built from `caminho`, so the record given must carry the id that
    // ends it. Without `anexos` that request stays open, and the test has to answer it or the
    // final `verify` fails.
    await entrar();
    http.expectOne(caminho).flush(registro);
    if (anexos) http.expectOne(`${caminho}/anexos`).flush(anexos);
    await desenhar();
  };
  return { page, fixture, raiz, http, paramMap, navegar, mapas, viagens, texto, textos, entrar, desenhar, abrir };
}

describe('DetalhePage entry', () => {
  // `verify` fails a test that leaves a request no expectation has matched. This is what proves
  // "asks nothing more" in the cases below; a request matched but never answered passes.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the notice over the content while the record comes, then the record, its gallery and its map', async () => {
    const m = montar();
    await m.entrar();
    await m.desenhar();
    const aviso = m.raiz.querySelector('.aviso-de-carga');
    // The parent is checked, and not just the presence, because the notice has to lie directly in
    // the content to be seen while the body waits hidden.
    expect(aviso?.parentElement?.tagName).toBe('ION-CONTENT');
    expect(aviso?.querySelector('[role="status"]')?.textContent).toBe('Carregando...');
    expect(m.raiz.querySelector('ion-header .voltar')).not.toBeNull();

    // The record's own id, a number here, names its attachments.
    m.http.expectOne('/api/lugares/1').flush(lugar(10));
    m.http.expectOne('/api/lugares/10/anexos').flush(fotos(2));
    await m.desenhar();
    expect(m.raiz.querySelector('.aviso-de-carga')).toBeNull();
    // The title takes the name alone, while the line below joins name and locality with ", ".
    expect([m.texto('ion-title'), m.texto('.local').trim()]).toEqual(['Lugar 10', 'Lugar 10, Centro']);
    expect(m.textos('.descricao p')).toEqual(['pt 10', 'geral 10']);
    expect(m.raiz.querySelectorAll('swiper-slide')).toHaveLength(2);
    expect(m.mapas).toHaveLength(1);
  });

  // Only the spellings `ehEventos` accepts lead to the events' address: "eventos" in lower case is
  // treated as a place, as is a category such as "HOSPEDAGEM".
  it.each([
    ['EVENTOS', '/api/eventos/5'],
    ['Eventos', '/api/eventos/5'],
    ['eventos', '/api/lugares/5'],
    ['Local', '/api/lugares/5'],
    ['HOSPEDAGEM', '/api/lugares/5'],
  ])('categoria %j asks for %s', async (categoria, caminho) => {
    const m = montar({ categoria, id: '5', retorno: 'lista', label: categoria });
    await m.abrir(lugar(5), [], caminho);
    expect(m.texto('ion-title')).toBe('Lugar 5');
  });

  it('lays out the frames before a record, hidden until it comes: empty title, no lone ",", captions with a space', async () => {
    const m = montar();
    await m.entrar();
    await m.desenhar();
    expect(m.texto('ion-title')).toBe('');
    expect(m.raiz.querySelector('.local')).toBeNull();
    expect(m.texto('.descricao').trim()).toBe('');
    // With no record the time fields join to '', which leaves the caption and the space after it.
    expect(m.textos('.hora ion-card-content')).toEqual(['Inicia ', 'Encerra ']);
    expect(m.raiz.querySelector('.corpo')?.classList).toContain('esperando');
    expect(m.raiz.querySelector('.galeria')?.classList).toContain('reservada');
    expect(m.raiz.querySelector('app-area-do-mapa')?.classList).not.toContain('sem-mapa');
    // Matching the request without answering it keeps the record pending and still satisfies
    // `verify`.
    m.http.expectOne('/api/lugares/1');
  });

  it.each([
    ['an error', { status: 500, statusText: 'Erro' }],
    ['null', undefined],
  ])('after a record answered with %s shows no empty frame, asks nothing more, draws no map, and still goes back', async (_, erro) => {
    const m = montar();
    await m.entrar();
    // With `erro` undefined, `flush` answers a successful null body; otherwise the same call
    // answers status 500. Both end the wait with no record, so `comQuadros` turns false and the
    // frames go.
    m.http.expectOne('/api/lugares/1').flush(erro ? { erro: 'x' } : null, erro);
    await m.desenhar();
    expect(m.raiz.querySelector('.corpo')?.classList).not.toContain('esperando');
    expect(m.raiz.querySelector('.aviso-de-carga')).toBeNull();
    expect(m.raiz.querySelectorAll('.hora')).toHaveLength(0);
    expect(m.raiz.querySelector('.galeria')?.classList).not.toContain('reservada');
    expect(m.raiz.querySelector('app-area-do-mapa')?.classList).toContain('sem-mapa');
    expect(m.mapas).toHaveLength(0);
    // The way back comes from the route and not from the record, so a failed load doesn't block
    // it.
    m.page.Sair();
    expect(m.navegar).toHaveBeenCalledWith(['tabs/inicio/']);
  });

  it('leaving aborts the request on its way and takes the notice away; the next entry asks again', async () => {
    const m = montar();
    await m.entrar();
    // The request is held here so that its cancellation can be read after leaving. Being matched
    // already, it also can't be confused with the one the next entry makes.
    const pedido = m.http.expectOne('/api/lugares/1');
    m.page.ionViewWillLeave();
    await m.desenhar();
    expect(pedido.cancelled).toBe(true);
    expect(m.raiz.querySelector('.aviso-de-carga')).toBeNull();
    await m.abrir(lugar(1), []);
    expect(m.texto('ion-title')).toBe('Lugar 1');
  });

  it('loads new parameters at once while shown, aborting the earlier load, and only at the next entry once left', async () => {
    const m = montar();
    await m.entrar();
    const primeiro = m.http.expectOne('/api/lugares/1');
    // The subject delivers synchronously and the screen is shown, so the old request is already
    // cancelled and the new one made on the next lines, with no wait between.
    m.paramMap.next(convertToParamMap({ ...DA_HOME, id: '2' }));
    expect(primeiro.cancelled).toBe(true);
    m.http.expectOne('/api/lugares/2').flush(lugar(2));
    m.http.expectOne('/api/lugares/2/anexos').flush([]);

    m.page.ionViewWillLeave();
    m.paramMap.next(convertToParamMap({ ...DA_HOME, id: '3' }));
    // The predicate matches whatever request is open: after leaving, new parameters are stored but
    // load nothing until `abrir` enters again.
    m.http.expectNone(() => true);
    await m.abrir(lugar(3), [], '/api/lugares/3');
    expect(m.texto('ion-title')).toBe('Lugar 3');
  });

  it('entered again, keeps the record on show until the new answer replaces it; another record waits hidden', async () => {
    const m = montar();
    // Three photos now and one in the second answer make the replacement visible in the number of
    // slides.
    await m.abrir(lugar(1), fotos(3));
    m.page.ionViewWillLeave();
    await m.entrar();
    await m.desenhar();
    // The same record is asked for again, so the old one stays readable instead of being hidden
    // while the answer is on its way.
    expect(m.raiz.querySelector('.corpo')?.classList).not.toContain('esperando');
    expect([m.texto('ion-title'), m.raiz.querySelectorAll('swiper-slide').length]).toEqual(['Lugar 1', 3]);
    m.http.expectOne('/api/lugares/1').flush(lugar(1, { nome: 'Lugar 1, novo' }));
    m.http.expectOne('/api/lugares/1/anexos').flush(fotos(1));
    await m.desenhar();
    expect([m.texto('ion-title'), m.raiz.querySelectorAll('swiper-slide').length]).toEqual(['Lugar 1, novo', 1]);
    // A new map for every record that arrives.
    expect(m.mapas).toHaveLength(2);

    // The screen is still shown, so id 2 loads at once. The first record must not stay under the
    // new route: the title empties and the body hides.
    m.paramMap.next(convertToParamMap({ ...DA_HOME, id: '2' }));
    await m.desenhar();
    expect(m.raiz.querySelector('.corpo')?.classList).toContain('esperando');
    expect(m.texto('ion-title')).toBe('');
    m.http.expectOne('/api/lugares/2');
  });
});

describe('DetalhePage layout', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // `comoTexto` turns what is not a text into '', so the name 7 counts as missing. In the last
  // case both parts are empty and the line's element is not drawn at all, hence null instead of
  // ''.
  it.each([
    ['only a name', { localidade: '' }, 'Lugar 1'],
    ['only a locality', { nome: null }, 'Centro'],
    ['neither', { nome: 7, localidade: undefined }, null],
  ])('a record with %s shows no lone separator', async (_, campos, linha) => {
    const m = montar();
    await m.abrir(lugar(1, campos as Partial<Lugar>), []);
    expect(m.raiz.querySelector('.local')?.textContent?.trim() ?? null).toBe(linha);
  });

  // The description in the visitor's language comes first and the general one follows. Without a
  // language there is nothing to pick, and the general one stands alone.
  it.each([
    ['br', ['pt 1', 'geral 1']],
    ['en', ['en 1', 'geral 1']],
    ['es', ['es 1', 'geral 1']],
    [null, ['geral 1']],
  ])('in the language %j shows the descriptions %j', async (lang, paragrafos) => {
    const m = montar(DA_HOME, lang);
    await m.abrir(lugar(1), []);
    expect(m.textos('.descricao p')).toEqual(paragrafos);
  });

  it.each([
    ['a number', 12],
    ['null', null],
    ['an object', { texto: 'x' }],
  ])('shows a description that is %s as nothing', async (_, valor) => {
    const m = montar();
    await m.abrir(lugar(1, { descricaoPt: valor, descricao: valor } as unknown as Partial<Lugar>), []);
    expect(m.texto('.descricao').trim()).toBe('');
  });

  // `cartaoDeHora` runs its fields together with nothing between them: "08:00" and "20h" give
  // "08:0020h" when a record carries both pairs. A missing field adds '', so the last case keeps a
  // bare "Encerra ".
  it.each([
    ['a place', lugar(1), 'Inicia 08:00', 'Encerra 18:00'],
    [
      'an event',
      lugar(1, { horaAbertura: undefined, horaFechamento: undefined, horaInicio: '20h', horaFim: '23h' }),
      'Inicia 20h',
      'Encerra 23h',
    ],
    ['a record with both pairs', lugar(1, { horaInicio: '20h', horaFim: '23h' }), 'Inicia 08:0020h', 'Encerra 18:0023h'],
    ['a record with only an opening time', lugar(1, { horaFechamento: undefined }), 'Inicia 08:00', 'Encerra '],
  ])('hour cards of %s', async (_, registro, inicia, encerra) => {
    const m = montar();
    await m.abrir(registro, []);
    expect(m.textos('.hora ion-card-content')).toEqual([inicia, encerra]);
  });

  it("shows a record's texts as text, never as markup", async () => {
    const m = montar();
    await m.abrir(lugar(1, { nome: '<img src=x onerror=alert(1)>', descricao: '<b>negrito</b>' }), []);
    // The selector finds elements, so null shows that the tags were written as characters; the
    // title then has to read exactly as the record spells it.
    expect(m.raiz.querySelector('.descricao b, ion-title img')).toBeNull();
    expect(m.texto('ion-title')).toBe('<img src=x onerror=alert(1)>');
  });

  it('keeps the gallery frame while the attachments come, and drops it when none came', async () => {
    const m = montar();
    // No attachments are passed, so their request stays open and the gallery is still waiting when
    // first checked.
    await m.abrir(lugar(1));
    const galeria = () => m.raiz.querySelector('.galeria')!.classList;
    expect(galeria()).toContain('reservada');
    m.http.expectOne('/api/lugares/1/anexos').flush([]);
    await m.desenhar();
    expect(galeria()).not.toContain('reservada');
  });
});

describe('DetalhePage back arrow and trips', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Only "inicio" leads home. Another value ("x") or none goes to the list with the route's
  // category, and a missing label is handed on as ''. No entry is needed, since the parameters
  // arrive when the screen is built.
  it.each([
    [DA_HOME, ['tabs/inicio/']],
    [{ categoria: 'EVENTOS', id: '1', retorno: 'lista', label: 'EVENTOS' }, ['tabs/lista/', { label: 'EVENTOS', value: 'EVENTOS' }]],
    [
      { categoria: 'RECREAÇÃO E LAZER', id: '1', retorno: 'x', label: 'RECREAÇÃO E LAZER' },
      ['tabs/lista/', { label: 'RECREAÇÃO E LAZER', value: 'RECREAÇÃO E LAZER' }],
    ],
    [{ categoria: 'Local', id: '1' }, ['tabs/lista/', { label: '', value: 'Local' }]],
  ])('the route %j leads back to %j', (rota, alvo) => {
    const m = montar(rota);
    m.page.Sair();
    expect(m.navegar).toHaveBeenCalledWith(alvo);
  });

  it('hands no trip over before a record has come, then the record as the destination to the app tapped', async () => {
    const m = montar();
    await m.page.openUber();
    expect(m.viagens).toEqual([]);
    await m.abrir(lugar(1, { nome: 'Praia', latitude: 10.5, longitude: -20.5 }), []);
    await m.page.openUber();
    await m.page.openTaxis();
    // The destination holds just these three fields, with the coordinates unchanged.
    const destino = { latitude: 10.5, longitude: -20.5, nome: 'Praia' };
    expect(m.viagens).toEqual([
      ['uber', destino],
      ['99', destino],
    ]);
  });

  // `Number.isFinite` doesn't convert its argument, so null is refused and not taken as 0.
  // `destinoDe` then gives undefined, which stops the map as well as the trip.
  it('hands no trip over for a record without a position', async () => {
    const m = montar();
    await m.abrir(lugar(1, { latitude: null, longitude: 'x' } as unknown as Partial<Lugar>), []);
    await m.page.openTaxis();
    expect([m.viagens, m.mapas]).toEqual([[], []]);
  });
});
