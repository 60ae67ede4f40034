import { provideZonelessChangeDetection, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { EventosService } from '../../api/eventos.service';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Anexo, Evento, Lugar } from '../../api/registros';
import { AbridorDeEnderecos } from '../../platform/abridor-de-enderecos';
import { ConfiguracoesLocalizacao } from '../../platform/configuracoes-localizacao';
import { LancadorDeApps } from '../../platform/lancador-de-apps';
import { Posicao } from '../../platform/posicao';
import { PrecisaoLocalizacao } from '../../platform/precisao-localizacao';
import { Mapa, VistaDeMapa } from '../../platform/vista-de-mapa';
import { DetalhePage } from './detalhe.page';
import { adiado, Adiado, esperar } from '../../../testing/adiado';
import { redeVolta } from '../../../testing/rede';

type Pedido = { chamada: string } & Adiado<unknown>;

const lugar = (id: number, extra: Partial<Lugar> = {}) =>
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

const anexos = (n: number): Anexo[] => Array.from({ length: n }, (_, i) => ({ legenda: `foto ${i}`, path: `a/${i}.webp` }));
interface Opcoes {
  lang?: string | null;
  podePedir?: () => Promise<boolean>;
  pedir?: () => Promise<void>;
  atual?: () => Promise<{ latitude: number; longitude: number }>;
  navegar?: () => Promise<void>;
}

function montar(rota: Record<string, string>, opcoes: Opcoes = {}) {
  const registro: string[] = [];
  const pedidos: Pedido[] = [];
  const pedir = (chamada: string) => {
    registro.push(chamada);
    const d = adiado<unknown>();
    pedidos.push({ chamada, ...d });
    return d.promise;
  };
  const mapas: (Mapa & { pronto(): void; clicar(): void; chamadas: unknown[][] })[] = [];
  const vistaDeMapa = {
    criar: async (area: HTMLElement) => {
      registro.push(`criar ${area.tagName.toLowerCase()}`);
      let pronto = () => undefined as void;
      let clique = () => undefined as void;
      const chamadas: unknown[][] = [];
      const mapa = {
        chamadas,
        aoFicarPronto: (acao: () => void) => void (pronto = acao),
        moverCamera: (...a: unknown[]) => void chamadas.push(['moverCamera', ...a]),
        adicionarMarcador: (...a: unknown[]) => void chamadas.push(['adicionarMarcador', ...a]),
        aoClicar: (acao: () => void) => void (clique = acao),
        remover: () => void chamadas.push(['remover']),
        pronto: () => pronto(),
        clicar: () => clique(),
      };
      mapas.push(mapa);
      return mapa;
    },
  };
  const chamadas: unknown[][] = [];
  const anotar =
    <T>(nome: string, resposta: (() => Promise<T>) | undefined, padrao: T) =>
    (...a: unknown[]) => {
      chamadas.push([nome, ...a]);
      return resposta ? resposta() : Promise.resolve(padrao);
    };
  const paramMap = new BehaviorSubject<ParamMap>(convertToParamMap(rota));
  const navegar = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { paramMap } },
      { provide: Router, useValue: { navigate: navegar } },
      { provide: Platform, useValue: { ready: async () => (registro.push('ready'), 'dom') } },
      {
        provide: PontosTuristicosService,
        useValue: { getById: (id: string) => pedir(`lugares/${id}`), getAnexos: (id: string) => pedir(`lugares/${id}/anexos`) },
      },
      {
        provide: EventosService,
        useValue: { getById: (id: string) => pedir(`eventos/${id}`), getAnexos: (id: string) => pedir(`eventos/${id}/anexos`) },
      },
      { provide: VistaDeMapa, useValue: vistaDeMapa },
      { provide: AbridorDeEnderecos, useValue: { abrir: anotar('abrir', undefined, undefined) } },
      {
        provide: PrecisaoLocalizacao,
        useValue: { podePedir: anotar('podePedir', opcoes.podePedir, true), pedir: anotar('pedir', opcoes.pedir, undefined) },
      },
      { provide: ConfiguracoesLocalizacao, useValue: { abrir: anotar('configuracoes', undefined, undefined) } },
      { provide: Posicao, useValue: { atual: anotar('atual', opcoes.atual, { latitude: 1.25, longitude: -2.5 }) } },
      { provide: LancadorDeApps, useValue: { navegar: anotar('navegar', opcoes.navegar, undefined) } },
    ],
  });
  const traducao = TestBed.inject(TranslateService);
  const lang = opcoes.lang === undefined ? 'br' : opcoes.lang;
  if (lang) traducao.use(lang);
  vi.spyOn(traducao, 'getCurrentLang').mockImplementation(() => lang);
  const fixture = TestBed.createComponent(DetalhePage);
  const page = fixture.componentInstance;
  // The loading notice's comings and goings, in the order of the other steps.
  const aviso = (page as unknown as { avisoDeCarga: WritableSignal<boolean> }).avisoDeCarga;
  const definir = aviso.set.bind(aviso);
  aviso.set = (visivel: boolean) => {
    if (visivel !== aviso()) registro.push(visivel ? 'present' : 'dismiss');
    definir(visivel);
  };
  const definirLang = page.lang.set.bind(page.lang);
  page.lang.set = (codigo: string | undefined) => {
    registro.push('lang');
    definirLang(codigo);
  };
  const texto = (seletor: string) => (fixture.nativeElement as HTMLElement).querySelector(seletor)?.textContent ?? '';
  return { page, fixture, registro, pedidos, mapas, chamadas, paramMap, navegar, texto };
}

/** Enters the screen and lets its record (and, when given, its attachments) arrive. */
async function abrir(m: ReturnType<typeof montar>, registro: Lugar | Evento, lista?: Anexo[]) {
  const entrada = m.page.entrar();
  await esperar();
  m.pedidos.at(-1)!.resolve(registro);
  await entrada;
  if (lista) m.pedidos.at(-1)!.resolve(lista);
  await esperar();
  await m.fixture.whenStable();
}

describe('DetalhePage entry', () => {
  it('presents the overlay, takes the language, waits for the platform, fetches the record, then its attachments and the map', async () => {
    const m = montar({ categoria: 'Local', id: '7', retorno: 'inicio' });
    const entrada = m.page.entrar();
    await esperar();
    expect(m.registro).toEqual(['present', 'lang', 'ready', 'lugares/7']);
    expect(m.page.lang()).toBe('br');
    expect(m.page.retorno()).toBe('inicio');

    // The record's own id, a number here, names its attachments.
    m.pedidos[0].resolve(lugar(70));
    await entrada;
    expect(m.registro.slice(4)).toEqual(['dismiss', 'lugares/70/anexos', 'criar app-area-do-mapa']);
    expect(m.page.item()?.id).toBe(70);
    expect(m.page.anexos()).toEqual([]);

    m.pedidos[1].resolve(anexos(2));
    await esperar();
    expect(m.page.anexos()).toHaveLength(2);
  });

  it.each([
    ['EVENTOS', 'eventos/5'],
    ['Eventos', 'eventos/5'],
    ['eventos', 'lugares/5'],
    ['Local', 'lugares/5'],
    ['HOSPEDAGEM', 'lugares/5'],
  ])('categoria %j asks %s', async (categoria, chamada) => {
    const m = montar({ categoria, id: '5', retorno: 'lista', label: categoria });
    void m.page.entrar();
    await esperar();
    expect(m.pedidos.map((p) => p.chamada)).toEqual([chamada]);
    expect(m.page.categoria()).toEqual({ label: categoria, value: categoria });
  });

  it('after a failed record request asks no attachments, sets up no map, removes the overlay and still goes back', async () => {
    const m = montar({ categoria: 'Local', id: '7', retorno: 'inicio' });
    const entrada = m.page.entrar();
    await esperar();
    m.pedidos[0].reject(new Error('404'));
    await entrada;
    await esperar();
    expect(m.registro.slice(3)).toEqual(['lugares/7', 'dismiss']);
    expect(m.mapas).toHaveLength(0);
    expect(m.page.item()).toBeUndefined();
    m.page.Sair();
    expect(m.navegar).toHaveBeenCalledWith(['tabs/inicio/']);
  });

  it.each([
    ['null', null],
    ['a list', [lugar(7)]],
    ['a text', 'Bad gateway'],
  ])('takes a record answer that is %s for a failed one: nothing more asked, no map, no overlay left', async (_, resposta) => {
    const m = montar({ categoria: 'Local', id: '7', retorno: 'inicio' });
    const entrada = m.page.entrar();
    await esperar();
    m.pedidos[0].resolve(resposta);
    await entrada;
    await esperar();
    expect(m.registro.slice(3)).toEqual(['lugares/7', 'dismiss']);
    expect(m.mapas).toHaveLength(0);
    expect(m.page.item()).toBeUndefined();
  });

  it.each([null, undefined, ''])('shows a record whose id is %j but asks no attachments for it', async (id) => {
    const m = montar({ categoria: 'Local', id: '7', retorno: 'inicio' });
    await abrir(m, lugar(7, { id: id as unknown as number }));
    expect(m.page.item()?.nome).toBe('Lugar 7');
    expect(m.pedidos.map((p) => p.chamada)).toEqual(['lugares/7']);
    expect(m.registro).toContain('dismiss');
  });

  it.each([
    ['fail', (p: Pedido) => p.reject(new Error('500'))],
    ['are not a list', (p: Pedido) => p.resolve({ erro: 'x' })],
    ['hold entries that are not attachments', (p: Pedido) => p.resolve([null, { legenda: 'x', path: 'x' }])],
  ])('keeps the gallery when the attachments %s', async (_, falhar) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1), anexos(3));
    void m.page.entrar();
    await esperar();
    m.pedidos.at(-1)!.resolve(lugar(1));
    await esperar();
    falhar(m.pedidos.at(-1)!);
    await esperar();
    await m.fixture.whenStable();
    expect(m.page.anexos()).toEqual(anexos(3));
  });

  it.each([
    [
      'a second entry',
      (m: ReturnType<typeof montar>) => {
        m.page.ionViewWillLeave();
        m.paramMap.next(convertToParamMap({ categoria: 'Local', id: '2', retorno: 'inicio' }));
        void m.page.entrar();
      },
    ],
    [
      'new parameters while shown',
      (m: ReturnType<typeof montar>) => {
        m.paramMap.next(convertToParamMap({ categoria: 'Local', id: '2', retorno: 'inicio' }));
      },
    ],
  ])('drops the late answers of an earlier load after %s', async (_, recarregar) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    void m.page.entrar();
    await esperar();
    recarregar(m);
    await esperar();
    const [antigo, novo] = m.pedidos;
    expect([antigo.chamada, novo.chamada]).toEqual(['lugares/1', 'lugares/2']);
    novo.resolve(lugar(2));
    await esperar();
    antigo.resolve(lugar(1));
    await esperar();
    expect(m.page.item()?.id).toBe(2);
    expect(m.pedidos.map((p) => p.chamada)).toEqual(['lugares/1', 'lugares/2', 'lugares/2/anexos']);
    expect(m.mapas).toHaveLength(1);
    expect(m.registro.filter((l) => l === 'dismiss').length).toBe(m.registro.filter((l) => l === 'present').length);
  });

  it.each([
    ['the record on show, entered again', { categoria: 'Local', id: '1', retorno: 'inicio' }, 'Lugar 1', 3],
    ['another record', { categoria: 'Local', id: '2', retorno: 'inicio' }, undefined, 0],
    ['an event with the same id', { categoria: 'Eventos', id: '1', retorno: 'inicio' }, undefined, 0],
  ])('when the request for %s fails, the earlier record stays only if it is the one named', async (_, rota, nome, fotos) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1), anexos(3));
    m.page.ionViewWillLeave();
    m.paramMap.next(convertToParamMap(rota));
    const entrada = m.page.entrar();
    await esperar();
    m.pedidos.at(-1)!.reject(new Error('offline'));
    await entrada;
    await m.fixture.whenStable();
    expect(m.page.item()?.nome).toBe(nome);
    expect(m.page.anexos()).toHaveLength(fotos);
    expect(m.mapas[0].chamadas.some(([chamada]) => chamada === 'remover')).toBe(nome === undefined);
    expect(m.texto('ion-title')).toBe(nome ?? '');
  });

  it('keeps the body hidden until the request for the record named has ended, and shows it then whatever came', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    const corpo = () => (m.fixture.nativeElement as HTMLElement).querySelector('.corpo')!;
    await m.fixture.whenStable();
    expect(corpo().classList).toContain('esperando');
    const entrada = m.page.entrar();
    await esperar();
    await m.fixture.whenStable();
    expect(corpo().classList).toContain('esperando');
    m.pedidos[0].reject(new Error('offline'));
    await entrada;
    await m.fixture.whenStable();
    expect(corpo().classList).not.toContain('esperando');

    await abrir(m, lugar(1));
    void m.page.entrar();
    await esperar();
    await m.fixture.whenStable();
    // A record on show stays visible while it is fetched again; another record waits hidden.
    expect(corpo().classList).not.toContain('esperando');
    m.paramMap.next(convertToParamMap({ categoria: 'Local', id: '2', retorno: 'inicio' }));
    await esperar();
    await m.fixture.whenStable();
    expect(corpo().classList).toContain('esperando');
  });

  it('asks again for a record that could not come once the network is back, only while none is shown', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    const entrada = m.page.entrar();
    await esperar();
    m.pedidos[0].reject(new Error('offline'));
    await entrada;
    await redeVolta();
    expect(m.pedidos.map((p) => p.chamada)).toEqual(['lugares/1', 'lugares/1']);
    m.pedidos[1].resolve(lugar(1));
    await esperar();
    await redeVolta();
    expect(m.pedidos.map((p) => p.chamada)).toEqual(['lugares/1', 'lugares/1', 'lugares/1/anexos']);
    expect(m.page.item()?.id).toBe(1);
  });

  it('shows its loading notice over the content only, leaving the header and its back arrow in reach', async () => {
    const m = montar({ categoria: 'Local', id: '7', retorno: 'inicio' });
    void m.page.entrar();
    await esperar();
    await m.fixture.whenStable();
    const raiz = m.fixture.nativeElement as HTMLElement;
    const aviso = raiz.querySelector('.aviso-de-carga');
    expect(aviso?.parentElement?.tagName).toBe('ION-CONTENT');
    expect(aviso?.querySelector('[role="status"]')?.textContent).toBe('Carregando...');
    expect(raiz.querySelector('ion-header .voltar')).not.toBeNull();
    m.page.Sair();
    expect(m.navegar).toHaveBeenCalledWith(['tabs/inicio/']);
  });

  it('leaving while the record is awaited takes the notice away and drops the late answer', async () => {
    const m = montar({ categoria: 'Local', id: '7', retorno: 'inicio' });
    const entrada = m.page.entrar();
    await esperar();
    m.page.ionViewWillLeave();
    await m.fixture.whenStable();
    expect((m.fixture.nativeElement as HTMLElement).querySelector('.aviso-de-carga')).toBeNull();
    m.pedidos[0].resolve(lugar(7));
    await entrada;
    await esperar();
    expect(m.page.item()).toBeUndefined();
    expect(m.pedidos.map((p) => p.chamada)).toEqual(['lugares/7']);
    expect(m.mapas).toHaveLength(0);

    // The next entry asks again, with a notice of its own.
    void m.page.entrar();
    await esperar();
    expect(m.registro.slice(-4)).toEqual(['present', 'lang', 'ready', 'lugares/7']);
  });

  it('ignores new parameters once the screen has been left', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1));
    m.page.ionViewWillLeave();
    m.paramMap.next(convertToParamMap({ categoria: 'Local', id: '2', retorno: 'inicio' }));
    await esperar();
    expect(m.pedidos.map((p) => p.chamada)).toEqual(['lugares/1', 'lugares/1/anexos']);
  });
});

describe('DetalhePage layout', () => {
  it('lays out the frames before a record (hidden until it comes): empty title, no lone ",", captions with a space', () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    m.fixture.detectChanges();
    const raiz = m.fixture.nativeElement as HTMLElement;
    expect(m.texto('ion-title')).toBe('');
    expect(raiz.querySelector('.local')).toBeNull();
    expect(m.texto('.descricao').trim()).toBe('');
    const horas = [...raiz.querySelectorAll('.hora ion-card-content')].map((c) => c.textContent);
    expect(horas).toEqual(['Inicia ', 'Encerra ']);
    expect(raiz.querySelectorAll('swiper-slide')).toHaveLength(0);
    expect(raiz.querySelector('.corpo')?.classList).toContain('esperando');
    expect(raiz.querySelector('.galeria')?.classList).toContain('reservada');
  });

  it('after a failed record shows no separator and no empty frame: no hour cards, no gallery frame, no map area', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    const entrada = m.page.entrar();
    await esperar();
    m.pedidos[0].reject(new Error('offline'));
    await entrada;
    await m.fixture.whenStable();
    const raiz = m.fixture.nativeElement as HTMLElement;
    expect(raiz.querySelector('.local')).toBeNull();
    expect(raiz.querySelectorAll('.hora')).toHaveLength(0);
    expect(raiz.querySelector('.galeria')?.classList).not.toContain('reservada');
    expect(raiz.querySelector('app-area-do-mapa')?.classList).toContain('sem-mapa');
  });

  it.each([
    ['only a name', { localidade: '' }, 'Lugar 1'],
    ['only a locality', { nome: null }, 'Centro'],
    ['neither', { nome: 7, localidade: undefined }, null],
  ])('a record with %s shows no lone separator', async (_, campos, linha) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1, campos as Partial<Lugar>));
    const local = (m.fixture.nativeElement as HTMLElement).querySelector('.local');
    expect(local?.textContent?.trim() ?? null).toBe(linha);
  });

  it('keeps the gallery frame while the attachments come and drops it when none came', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1));
    const galeria = () => (m.fixture.nativeElement as HTMLElement).querySelector('.galeria')!.classList;
    expect(galeria()).toContain('reservada');
    m.pedidos[1].resolve([]);
    await esperar();
    await m.fixture.whenStable();
    expect(galeria()).not.toContain('reservada');
  });

  it.each([
    ['a number', 12],
    ['null', null],
    ['an object', { texto: 'x' }],
  ])('shows a description that is %s as nothing', async (_, valor) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1, { descricaoPt: valor, descricao: valor } as unknown as Partial<Lugar>));
    expect(m.texto('.descricao').trim()).toBe('');
  });

  it.each([
    ['br', ['pt 1', 'geral 1']],
    ['en', ['en 1', 'geral 1']],
    ['es', ['es 1', 'geral 1']],
    [null, ['geral 1']],
  ])('with lang %j shows the description %j', async (lang, paragrafos) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' }, { lang });
    await abrir(m, lugar(1));
    const descricao = (m.fixture.nativeElement as HTMLElement).querySelectorAll('.descricao p');
    expect([...descricao].map((p) => p.textContent)).toEqual(paragrafos);
    expect(m.texto('.local').trim()).toBe('Lugar 1, Centro');
    expect(m.texto('ion-title')).toBe('Lugar 1');
  });

  it.each([
    ['a place', lugar(1), 'Inicia 08:00', 'Encerra 18:00'],
    [
      'an event',
      { ...lugar(1), horaAbertura: undefined, horaFechamento: undefined, horaInicio: '20h', horaFim: '23h' },
      'Inicia 20h',
      'Encerra 23h',
    ],
    ['a record with both pairs', { ...lugar(1), horaInicio: '20h', horaFim: '23h' }, 'Inicia 08:0020h', 'Encerra 18:0023h'],
    ['a record with only an opening time', { ...lugar(1), horaFechamento: undefined }, 'Inicia 08:00', 'Encerra '],
  ])('hour cards of %s', async (_, registro, inicia, encerra) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, registro);
    const horas = [...(m.fixture.nativeElement as HTMLElement).querySelectorAll('.hora ion-card-content')].map((c) => c.textContent);
    expect(horas).toEqual([inicia, encerra]);
  });

  it("shows a record's texts as text, never as markup", async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1, { nome: '<img src=x onerror=alert(1)>', descricao: '<b>negrito</b>' }));
    const raiz = m.fixture.nativeElement as HTMLElement;
    expect(raiz.querySelector('.descricao b, ion-title img')).toBeNull();
    expect(m.texto('ion-title')).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    [1, [[false, false]]],
    [
      3,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
  ])('imgSlide over %i attachments, and the slides show those arrows', async (n, esperado) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1), anexos(n));
    const lista = m.page.anexos();
    expect(lista.map((a) => [m.page.imgSlide(a, 'prev'), m.page.imgSlide(a, 'next')])).toEqual(esperado);
    const slides = [...(m.fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide')];
    expect(slides.map((s) => [!!s.querySelector('.anterior'), !!s.querySelector('.proxima')])).toEqual(esperado);
    expect(slides[0].querySelector('img')?.getAttribute('src')).toBe('/img/a/0.webp');
    expect(slides[0].querySelector('img')?.getAttribute('alt')).toBe('foto 0');
  });
});

describe('DetalhePage gallery photos', () => {
  it('gives the photos out of view their addresses only once the first one has loaded, and again for the next record', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1), anexos(3));
    const imagens = () => [...(m.fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide img')] as HTMLImageElement[];
    const enderecos = () => imagens().map((img) => img.getAttribute('src'));
    expect(enderecos()).toEqual(['/img/a/0.webp', null, null]);
    expect(imagens()[1].hasAttribute('srcset')).toBe(false);
    expect(imagens()[0].getAttribute('srcset')).toBe('/img/a/0.webp?w=320 320w, /img/a/0.webp?w=480 480w, /img/a/0.webp 640w');
    expect(imagens()[0].getAttribute('sizes')).toBe('min(500px, 100vw - 32px)');

    imagens()[0].dispatchEvent(new Event('load'));
    await vi.waitFor(async () => {
      await m.fixture.whenStable();
      expect(enderecos()).toEqual(['/img/a/0.webp', '/img/a/1.webp', '/img/a/2.webp']);
    });

    m.page.ionViewWillLeave();
    m.paramMap.next(convertToParamMap({ categoria: 'Local', id: '2', retorno: 'inicio' }));
    await abrir(m, lugar(2), anexos(2));
    expect(enderecos()).toEqual(['/img/a/0.webp', null]);
  });
});

describe('DetalhePage back arrow', () => {
  it.each([
    [{ categoria: 'Local', id: '1', retorno: 'inicio' }, ['tabs/inicio/']],
    [{ categoria: 'EVENTOS', id: '1', retorno: 'lista', label: 'EVENTOS' }, ['tabs/lista/', { label: 'EVENTOS', value: 'EVENTOS' }]],
    [
      { categoria: 'RECREAÇÃO E LAZER', id: '1', retorno: 'x', label: 'RECREAÇÃO E LAZER' },
      ['tabs/lista/', { label: 'RECREAÇÃO E LAZER', value: 'RECREAÇÃO E LAZER' }],
    ],
  ])('after entering %j leads to %j', async (rota, alvo) => {
    const m = montar(rota);
    void m.page.entrar();
    await esperar();
    m.page.Sair();
    expect(m.navegar).toHaveBeenCalledWith(alvo);
  });

  it('before any entry (retorno unset) leads to the list of the empty category', () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    m.page.Sair();
    expect(m.navegar).toHaveBeenCalledWith(['tabs/lista/', { label: '', value: '' }]);
  });
});

describe('DetalhePage map', () => {
  it('at the ready event moves the camera to the record at zoom 10, drops a titled marker and opens geo: on a tap', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1, { nome: 'Praia', latitude: 10.5, longitude: -20.5 }));
    const [mapa] = m.mapas;
    expect(m.page.map).toBe(mapa);
    expect(mapa.chamadas).toEqual([]);
    mapa.pronto();
    const ponto = { latitude: 10.5, longitude: -20.5, nome: 'Praia' };
    expect(mapa.chamadas).toEqual([
      ['moverCamera', ponto, 10],
      ['adicionarMarcador', { titulo: 'Praia', posicao: ponto, animacao: 'DROP' }],
    ]);
    mapa.clicar();
    expect(m.chamadas).toEqual([['abrir', 'geo:10.5,-20.5']]);
  });

  it('makes a new map for every record that arrives, and releases the newest when the screen goes', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1));
    await abrir(m, lugar(1, { nome: 'Outro', latitude: 1, longitude: 2 }));
    expect(m.mapas).toHaveLength(2);
    expect(m.page.map).toBe(m.mapas[1]);
    m.mapas[1].pronto();
    expect(m.mapas[1].chamadas[0]).toEqual(['moverCamera', { latitude: 1, longitude: 2, nome: 'Outro' }, 10]);
    m.fixture.destroy();
    expect(m.mapas[1].chamadas.at(-1)).toEqual(['remover']);
  });

  it('opens nothing before a record has arrived', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    m.page.openMaps();
    await m.page.openUber();
    await m.page.openTaxis();
    expect(m.chamadas).toEqual([]);
  });
});

describe('DetalhePage trips', () => {
  const destino = { latitude: -23.5, longitude: -45.25, nome: 'Lugar 1' };
  const inicio = { latitude: 1.25, longitude: -2.5 };

  it.each([
    ['cannot request: nothing', { podePedir: async () => false }, [['podePedir']]],
    [
      'refused: the settings, nothing else',
      { pedir: () => Promise.reject(new Error('no')) },
      [['podePedir'], ['pedir'], ['configuracoes']],
    ],
    ['granted: one reading, then the launch', {}, [['podePedir'], ['pedir'], ['atual'], ['navegar', 'uber', destino, inicio]]],
    ['the question fails: silence', { podePedir: () => Promise.reject(new Error('x')) }, [['podePedir']]],
    ['the reading fails: silence', { atual: () => Promise.reject(new Error('x')) }, [['podePedir'], ['pedir'], ['atual']]],
    [
      'the launch fails: silence',
      { navegar: () => Promise.reject(new Error('x')) },
      [['podePedir'], ['pedir'], ['atual'], ['navegar', 'uber', destino, inicio]],
    ],
  ] as [string, Opcoes, unknown[][]][])('Uber, %s', async (_, opcoes, esperado) => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' }, opcoes);
    await abrir(m, lugar(1));
    await expect(m.page.openUber()).resolves.toBeUndefined();
    expect(m.chamadas).toEqual(esperado);
  });

  it('Uber and 99 get the same destination and start; lat and long hold the reading', async () => {
    const m = montar({ categoria: 'Local', id: '1', retorno: 'inicio' });
    await abrir(m, lugar(1));
    await m.page.openUber();
    await m.page.openTaxis();
    const lancamentos = m.chamadas.filter(([nome]) => nome === 'navegar');
    expect(lancamentos).toEqual([
      ['navegar', 'uber', destino, inicio],
      ['navegar', '99', destino, inicio],
    ]);
    expect([m.page.lat, m.page.long]).toEqual([1.25, -2.5]);
  });
});
