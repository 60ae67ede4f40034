/*
 * Exercises `ListaPage` against fake services whose requests stay open until a test answers or
 * fails them, so that the order of answers, aborts and screen events is in the test's hands.
 * `montar` creates the screen on a set of route parameters and returns the log of requests with
 * the parameter stream and the navigation spy. A test then pushes parameters, taps elements or
 * moves the window of drawn cards through `aoDesenhar`, and compares the logged calls and the
 * list. The log is in order of subscription, so `pedidos[1]` is the second request made. An answer
 * goes out synchronously; `esperar` or `whenStable` lets the screen settle before it is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { CopiaDoGuia } from '../../api/copia-do-guia';
import { EventosService } from '../../api/eventos.service';
import { Pagina } from '../../api/pagina';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Lugar } from '../../api/registros';
import { Coordenadas } from '../../platform/coordenadas';
import { Posicao } from '../../platform/posicao';
import { ListaPage } from './lista.page';
import { esperar } from '../../../testing/adiado';
import { redeVolta } from '../../../testing/rede';

/** A request the screen made, answered or failed when the test says; aborted when the screen unsubscribes first. */
interface Pedido {
  /**
   * The service method's name and its arguments as one string, so a single comparison checks both
   * which method was asked and with what.
   */
  chamada: string;
  resolve(valor: unknown): void;
  reject(erro: unknown): void;
  /**
   * Stays false once the request was answered or failed, although its subscription ends then too.
   */
  abortado: boolean;
}

/**
 * Each text names both its field and its id, so a card's content tells which field it came from.
 * `extra` is spread last and replaces the defaults, which is how tests put positions or malformed
 * values into a record.
 */
const registro = (id: number, extra: Partial<Lugar> = {}) =>
  ({
    id,
    nome: `Lugar ${id}`,
    descricao: `geral ${id}`,
    descricaoPt: `pt ${id}`,
    descricaoEn: `en ${id}`,
    descricaoEs: `es ${id}`,
    ...extra,
  }) as Lugar;

/** A page of the places' answer, with the address of the next one when given. */
const pagina = (itens: unknown, proxima?: string): Pagina<unknown> => ({
  itens,
  proxima: proxima === undefined ? undefined : new URL(proxima),
});
/**
 * Written as `URL.href` gives it back, because the log holds the `href` of the parsed address and
 * is compared with this string. Tests append a "0" to it where they need a different page's
 * address.
 */
const PROXIMA = 'http://h.example/api/lugares/categorias?limite=20&desde=20';
const PRACA: Coordenadas = { latitude: -23, longitude: -44.3 };
/**
 * Both share the longitude of `PRACA`, so only the latitude sets the distance: 0.1 degree is about
 * 11 km here, and 0.001 degree in `perto` about 111 m.
 */
const longe = (id: number) => registro(id, { latitude: -23.1, longitude: -44.3 });
const perto = (id: number) => registro(id, { latitude: -23.001, longitude: -44.3 });

/** Records 1 to `n`: a page longer than the cards a phone's view draws. */
const registros = (n: number) => Array.from({ length: n }, (_, i) => registro(i + 1));
/** A phone's view, which jsdom, drawing nothing, would give as 0: the window then holds a few cards. */
const ALTURA_DA_VISTA = 640;

const parametros = (p: Record<string, string>) => convertToParamMap(p);
/**
 * The parameters are in place before the component is created, and the screen asks for its first
 * page during that creation: tests read `pedidos[0]` without waiting. A null `lang` leaves the
 * translation service with no language chosen.
 */
function montar(inicial: Record<string, string>, lang: string | null = 'br') {
  const pedidos: Pedido[] = [];
  // The entry is logged on subscription, not when the service method is called, so a request that
  // was built but never subscribed to would not appear.
  const pedir = (chamada: string) =>
    new Observable<unknown>((assinante) => {
      // Tells the two ways a subscription ends apart: the teardown below runs after an answer or
      // an error as well as after an unsubscription.
      let respondido = false;
      const pedido: Pedido = {
        chamada,
        resolve: (valor) => {
          // Has to be set before `complete()`, which runs the teardown at once; set later, an
          // answered request would be logged as aborted.
          respondido = true;
          assinante.next(valor);
          assinante.complete();
        },
        reject: (erro) => {
          respondido = true;
          assinante.error(erro);
        },
        abortado: false,
      };
      pedidos.push(pedido);
      // Runs once per subscription. If a test resolves the request after it was aborted, the
      // closed subscriber ignores the value and `abortado` stays true.
      return () => (pedido.abortado = !respondido);
    });
  // Replays its current value to whoever subscribes and passes on later ones synchronously, so a
  // test sees the effect of `next` on the requests in the following line.
  const paramMap = new BehaviorSubject<ParamMap>(parametros(inicial));
  const navegar = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { paramMap } },
      { provide: Router, useValue: { navigate: navegar } },
      {
        provide: EventosService,
        useValue: {
          getPaginaDeEventos: (p?: Coordenadas) => pedir(`getPaginaDeEventos${p ? ` perto ${p.latitude},${p.longitude}` : ''}`),
          getProximaPaginaDeEventos: (proxima: URL) => pedir(`getProximaPaginaDeEventos ${proxima.href}`),
        },
      },
      {
        provide: PontosTuristicosService,
        useValue: {
          // The position and the filter add text only when given, so the plain "getByCategoria X"
          // also proves that neither was sent.
          getByCategoria: (v: string, p?: Coordenadas, abertos?: boolean) =>
            pedir(`getByCategoria ${v}${p ? ` perto ${p.latitude},${p.longitude}` : ''}${abertos ? ' abertos agora' : ''}`),
          getProximaPagina: (proxima: URL, v: string) => pedir(`getProximaPagina ${proxima.href} ${v}`),
        },
      },
      { provide: Posicao, useValue: { atual: () => Promise.resolve(PRACA) } },
    ],
  });
  const traducao = TestBed.inject(TranslateService);
  // The language is set before `createComponent` because the cards keep the one that was current
  // when the screen was created. These two texts let a test tell a translated title, "Eventos",
  // from its key, "EVENTOS".
  traducao.setTranslation('br', { EVENTOS: 'Eventos', HOSPEDAGEM: 'Hospedagem' });
  if (lang) traducao.use(lang);
  const fixture = TestBed.createComponent(ListaPage);
  return { paramMap, pedidos, navegar, fixture, page: fixture.componentInstance, copia: TestBed.inject(CopiaDoGuia) };
}

describe('ListaPage', () => {
  beforeEach(() => {
    // Replaced on the prototype because the elements do not exist yet: whichever one the card
    // window measures itself by then reports 640.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(ALTURA_DA_VISTA);
  });
  // Only the spellings "EVENTOS" and "Eventos" lead to the events here; lower-case "eventos" is
  // asked for as an ordinary category. Accents and spaces reach the service as they are.
  it.each([
    ['EVENTOS', 'getPaginaDeEventos'],
    ['Eventos', 'getPaginaDeEventos'],
    ['eventos', 'getByCategoria eventos'],
    ['HOSPEDAGEM', 'getByCategoria HOSPEDAGEM'],
    ['RECREAÇÃO E LAZER', 'getByCategoria RECREAÇÃO E LAZER'],
  ])('value %j asks %s once', (value, chamada) => {
    const { pedidos, page } = montar({ label: value, value });
    expect(pedidos.map((p) => p.chamada)).toEqual([chamada]);
    expect(page.categoria()).toEqual({ label: value, value });
  });

  it('without parameters keeps an empty category and asks for it unchanged', () => {
    const { pedidos, page } = montar({});
    expect(page.categoria()).toEqual({ label: '', value: '' });
    expect(pedidos.map((p) => p.chamada)).toEqual(['getByCategoria ']);
  });

  it('new parameters change the header at once, keep the old list until the new answer, then replace it', async () => {
    const { paramMap, pedidos, page, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].resolve(pagina([registro(1), registro(2)]));
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([1, 2]);

    paramMap.next(parametros({ label: 'EVENTOS', value: 'EVENTOS' }));
    // Lets the view redraw while the second request is still open: the title is already the new
    // one, and cards 1 and 2 remain because only an answer replaces them.
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe('Eventos');
    expect(page.lista().map((r) => r.id)).toEqual([1, 2]);
    expect(pedidos[1].chamada).toBe('getPaginaDeEventos');

    pedidos[1].resolve(pagina([registro(9)]));
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([9]);
  });

  it('aborts an earlier category’s request once another is asked for, and shows the newer answer', async () => {
    const { paramMap, pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    paramMap.next(parametros({ label: 'EVENTOS', value: 'EVENTOS' }));
    expect(pedidos.map((p) => p.abortado)).toEqual([true, false]);
    pedidos[1].resolve(pagina([registro(9)]));
    // Answers in reverse order: the older request was unsubscribed from, so its two records go
    // nowhere and record 9 stays.
    pedidos[0].resolve(pagina([registro(1), registro(2)]));
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([9]);
    expect(page.categoria().value).toBe('EVENTOS');
  });

  it('leaving the screen aborts the first page it awaits, which coming back asks for again', async () => {
    const { pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    // The lifecycle hooks are called by hand, since no Ionic navigation runs in this test to fire
    // them.
    page.ionViewWillLeave();
    expect(pedidos[0].abortado).toBe(true);
    page.ionViewDidEnter();
    expect(pedidos.map((p) => p.chamada)).toEqual(['getByCategoria HOSPEDAGEM', 'getByCategoria HOSPEDAGEM']);
    pedidos[1].resolve(pagina(registros(30), PROXIMA));
    await esperar();
    // A list that had its answer, even a failed one, is shown again as it was.
    page.ionViewWillLeave();
    // The first page has its answer by now, so entering again must add nothing to the two requests
    // already logged.
    page.ionViewDidEnter();
    expect(pedidos).toHaveLength(2);
  });

  it('leaving the screen aborts the next page it awaits, which the window asks for again once it moves', async () => {
    const { pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].resolve(pagina(registros(30), PROXIMA));
    // `end` is exclusive: with 30 cards, an end of 30 includes the last one, at index 29, and that
    // is what asks for the next page.
    page.aoDesenhar({ start: 25, end: 30 });
    page.ionViewWillLeave();
    expect(pedidos[1].abortado).toBe(true);
    // The very same range as before asks again, so leaving must also clear the mark that a next
    // page is awaited; otherwise the list would stop growing after a return.
    page.aoDesenhar({ start: 25, end: 30 });
    expect(pedidos[2].chamada).toBe(pedidos[1].chamada);
    expect(pedidos[0].abortado).toBe(false);
  });

  it('aborts what it still waits for when the screen goes', () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    fixture.destroy();
    expect(pedidos[0].abortado).toBe(true);
  });

  it('the same parameters in a new route object ask nothing again', () => {
    const { paramMap, pedidos } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    // `convertToParamMap` builds a new object here, so the screen has to compare the label and
    // value inside it; by identity this would log a second request.
    paramMap.next(parametros({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' }));
    expect(pedidos).toHaveLength(1);
  });

  // Each row settles the second category's request in a way that gives no usable list. One bad
  // entry is enough to refuse the whole answer: record 2 is valid in the mixed rows, yet the 30
  // earlier cards stay.
  it.each([
    ['EVENTOS', 'a failed request', (p: Pedido) => p.reject(new Error('503'))],
    ['EVENTOS', 'an answer that is not a list', (p: Pedido) => p.resolve(pagina({ erro: 'x' }))],
    ['EVENTOS', 'a list with entries that are not records', (p: Pedido) => p.resolve(pagina([registro(2), null, 7]))],
    ['ATRATIVOS NATURAIS', 'a failed request', (p: Pedido) => p.reject(new Error('503'))],
    ['ATRATIVOS NATURAIS', 'a page that is not a list', (p: Pedido) => p.resolve(pagina({ erro: 'x' }, PROXIMA))],
    ['ATRATIVOS NATURAIS', 'a page with entries that are not records', (p: Pedido) => p.resolve(pagina([registro(2), null], PROXIMA))],
  ])('for %s, %s leaves the list and its next page as they were under the category title', async (value, _, falhar) => {
    const { paramMap, pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].resolve(pagina(registros(30), PROXIMA));
    await esperar();
    paramMap.next(parametros({ label: value, value }));
    falhar(pedidos[1]);
    await esperar();
    expect(page.lista()).toHaveLength(30);
    expect(page.categoria().label).toBe(value);
    // The next page still continues the category whose cards are shown.
    page.aoDesenhar({ start: 25, end: 30 });
    expect(pedidos[2].chamada).toBe(`getProximaPagina ${PROXIMA} HOSPEDAGEM`);
  });

  // The text in the visitor's language comes first and the general one second. Language codes
  // match by exact case, so "BR" finds no text of its own and shows the general one alone, as no
  // language does.
  it.each([
    ['br', ['pt 1', 'geral 1']],
    ['en', ['en 1', 'geral 1']],
    ['es', ['es 1', 'geral 1']],
    ['BR', ['geral 1']],
    [null, ['geral 1']],
  ])('with lang %j a card shows %j', async (lang, textos) => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' }, lang);
    pedidos[0].resolve(pagina([registro(1)]));
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card')!;
    expect(card.querySelector('ion-card-header')?.textContent?.trim()).toBe('Lugar 1');
    expect([...card.querySelectorAll('ion-card-content p')].map((p) => p.textContent)).toEqual(textos);
  });

  it('shortens both descriptions and shows record text as text, not markup', async () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    // One character over the limit: 161 come in, and 160 plus "..." are shown. The short general
    // text passes through whole, with its angle brackets.
    pedidos[0].resolve(pagina([registro(1, { nome: '<b>Bar</b>', descricaoPt: 'p'.repeat(161), descricao: '<i>x</i>' })]));
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card')!;
    expect([...card.querySelectorAll('ion-card-content p')].map((p) => p.textContent)).toEqual([`${'p'.repeat(160)}...`, '<i>x</i>']);
    expect(card.querySelector('b, i')).toBeNull();
  });

  it('shows a description that is no text as nothing, and every other card still', async () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    // One malformed field per record, in a number, null, object and array. With "br" current, a
    // bad `descricao` leaves only the "pt" line and a bad `descricaoPt` only the "geral" line;
    // record 9 keeps both.
    const estranhos = [{ descricao: 7 }, { descricaoPt: null }, { descricao: { pt: 'x' } }, { descricaoPt: ['x'] }];
    pedidos[0].resolve(pagina([...estranhos.map((campos, i) => registro(i + 1, campos as unknown as Partial<Lugar>)), registro(9)]));
    await fixture.whenStable();
    const cartoes = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card')];
    expect(cartoes.map((c) => [...c.querySelectorAll('ion-card-content p')].map((p) => p.textContent))).toEqual([
      ['pt 1'],
      ['geral 2'],
      ['pt 3'],
      ['geral 4'],
      ['pt 9', 'geral 9'],
    ]);
  });

  it('keeps the description language it was created with after the current one changes', async () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' }, 'en');
    // Falls between the screen's creation and the first card: the card is drawn when "es" is
    // current and still shows the "en" text.
    TestBed.inject(TranslateService).use('es');
    pedidos[0].resolve(pagina([registro(1)]));
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card-content p')?.textContent).toBe('en 1');
  });

  it('a tap on a card opens its detail with the list’s value, the id, "lista" and the label', async () => {
    const { pedidos, fixture, navegar } = montar({ label: 'EVENTOS', value: 'EVENTOS' });
    pedidos[0].resolve(pagina([registro(1), registro(7)]));
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')[1].click();
    // The second card holds id 7, so the id comes from the record and not from its place in the
    // list. The label travels in a trailing object, which the router turns into matrix parameters
    // of the last segment.
    expect(navegar).toHaveBeenCalledWith(['tabs/detalhes/', 'EVENTOS', 7, 'lista', { label: 'EVENTOS' }]);
  });

  it('asks again for a list left empty once the network is back, and not for a list it has', async () => {
    const { pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    // The failure leaves the list empty, and that is what makes the return of the network ask
    // again; after the answer below, the same event asks nothing.
    pedidos[0].reject(new Error('offline'));
    await esperar();
    await redeVolta();
    expect(pedidos.map((p) => p.chamada)).toEqual(['getByCategoria HOSPEDAGEM', 'getByCategoria HOSPEDAGEM']);
    pedidos[1].resolve(pagina([registro(1)]));
    await esperar();
    expect(page.lista().map((l) => l.id)).toEqual([1]);
    await redeVolta();
    expect(pedidos).toHaveLength(2);
  });

  it('asks once for a link that announces itself several times in a moment', async () => {
    const { pedidos } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].reject(new Error('offline'));
    await esperar();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await redeVolta();
    // The failed first request plus a single new one, though the events above announced the link
    // more than once.
    expect(pedidos).toHaveLength(2);
  });

  describe('in pages', () => {
    it('asks for the next page once the cards drawn reach the last one in, follows its link, and stops once the list is whole', async () => {
      const { pedidos, page, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
      pedidos[0].resolve(pagina(registros(30), PROXIMA));
      await fixture.whenStable();
      // Cards drawn short of the end ask nothing.
      page.aoDesenhar({ start: 20, end: 29 });
      expect(pedidos).toHaveLength(1);

      // One card further than the range above: `end` goes from 29 to 30 and so takes in the last
      // card.
      page.aoDesenhar({ start: 21, end: 30 });
      page.aoDesenhar({ start: 22, end: 30 });
      // Asked once while it is awaited, however often the window moves.
      expect(pedidos.map((p) => p.chamada)).toEqual(['getByCategoria HOSPEDAGEM', `getProximaPagina ${PROXIMA} HOSPEDAGEM`]);
      // A place that moved into this page from the one before is not shown twice.
      pedidos[1].resolve(pagina([registro(30), registro(31)], `${PROXIMA}0`));
      // Record 30 is in both pages and is dropped the second time: 30 + 2 - 1 = 31 records, of
      // which the slice from index 28 leaves 29, 30 and 31.
      expect(
        page
          .lista()
          .map((r) => r.id)
          .slice(28),
      ).toEqual([29, 30, 31]);

      // The last card is now the 31st, so the end has to reach 31. The request follows the address
      // given by the second answer, not the first page's.
      page.aoDesenhar({ start: 25, end: 31 });
      expect(pedidos[2].chamada).toBe(`getProximaPagina ${PROXIMA}0 HOSPEDAGEM`);
      // No address comes with this page, which marks the list as whole: reaching its end at 32
      // below asks for nothing more.
      pedidos[2].resolve(pagina([registro(32)]));
      await fixture.whenStable();
      expect(page.lista()).toHaveLength(32);
      page.aoDesenhar({ start: 26, end: 32 });
      expect(pedidos).toHaveLength(3);
    });

    it.each([
      ['HOSPEDAGEM', `getProximaPagina ${PROXIMA} HOSPEDAGEM`],
      ['EVENTOS', `getProximaPaginaDeEventos ${PROXIMA}`],
    ])('for %s, a first page shorter than the view asks for the next at once, which extends it', async (value, chamada) => {
      const { pedidos, page, fixture } = montar({ label: value, value });
      pedidos[0].resolve(pagina([registro(1)], PROXIMA));
      await fixture.whenStable();
      // The test never calls `aoDesenhar` here: a single card does not fill the 640 pixels, and
      // the card window reports its own range. Polled, because that report comes in its own time.
      await expect.poll(() => pedidos.map((p) => p.chamada).slice(1)).toEqual([chamada]);
      pedidos[1].resolve(pagina([registro(2)]));
      await fixture.whenStable();
      expect(page.lista().map((r) => r.id)).toEqual([1, 2]);
      expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card-header')].map((h) => h.textContent?.trim())).toEqual([
        'Lugar 1',
        'Lugar 2',
      ]);
    });

    it('a failed next page leaves the cards, and the window moving on asks for the same page again', async () => {
      const { pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
      pedidos[0].resolve(pagina(registros(30), PROXIMA));
      page.aoDesenhar({ start: 25, end: 30 });
      pedidos[1].reject(new Error('offline'));
      await esperar();
      expect(page.lista()).toHaveLength(30);
      // The failed request must neither lose the address of the next page nor leave it marked as
      // awaited, or this move would ask nothing.
      page.aoDesenhar({ start: 24, end: 30 });
      expect(pedidos[2].chamada).toBe(pedidos[1].chamada);
    });

    it.each([
      [
        'another category',
        async (paramMap: BehaviorSubject<ParamMap>) => paramMap.next(parametros({ label: 'EVENTOS', value: 'EVENTOS' })),
      ],
      ['the list asked for again once the network is back', () => redeVolta()],
    ])('a next page still awaited when %s begins is aborted and never lands', async (_, recomecar) => {
      const { paramMap, pedidos, page, copia } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
      pedidos[0].resolve(pagina(registros(30), PROXIMA));
      // A list that has cards is normally not asked for again when the network is back, as an
      // earlier test shows. With this signal set it is, and the second row needs that to reach its
      // third request.
      copia.mostrando.set(true);
      page.aoDesenhar({ start: 25, end: 30 });
      await recomecar(paramMap);
      expect(pedidos).toHaveLength(3);
      expect(pedidos[1].abortado).toBe(true);
      // Answers the aborted request late. The third request is still open, so a count of 30 means
      // that record 50 was not appended and that the old cards stay meanwhile.
      pedidos[1].resolve(pagina([registro(50)]));
      await esperar();
      expect(page.lista()).toHaveLength(30);
    });

    it('"open now" asks the server for the places open now from the first page, with "near me" too; off, for all again', async () => {
      const { pedidos, page, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
      pedidos[0].resolve(pagina([registro(1), registro(2)]));
      await esperar();
      // A function, so each use finds the button as it is drawn at that moment.
      const abertos = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-filtro-aberto-agora ion-button')!;
      abertos().click();
      await fixture.whenStable();
      expect(pedidos[1].chamada).toBe('getByCategoria HOSPEDAGEM abertos agora');
      expect(abertos().getAttribute('aria-pressed')).toBe('true');
      pedidos[1].resolve(pagina([registro(2)]));
      await esperar();
      expect(page.lista().map((r) => r.id)).toEqual([2]);
      // Awaited because the position comes from a promise, and the request is made only after it.
      // The filter is still on, so the request carries both conditions.
      await page.alternarPertoDeMim();
      expect(pedidos[2].chamada).toBe('getByCategoria HOSPEDAGEM perto -23,-44.3 abertos agora');
      abertos().click();
      await fixture.whenStable();
      // Switching the filter off leaves "near me" in force: only " abertos agora" goes from the
      // call.
      expect(pedidos[3].chamada).toBe('getByCategoria HOSPEDAGEM perto -23,-44.3');
      expect(abertos().getAttribute('aria-pressed')).toBe('false');
    });

    it('offers no "open now" for the events, which have dates, not hours', async () => {
      const { fixture } = montar({ label: 'EVENTOS', value: 'EVENTOS' });
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('app-filtro-aberto-agora ion-button')).toBeNull();
    });

    it.each([
      ['HOSPEDAGEM', 'getByCategoria HOSPEDAGEM'],
      ['EVENTOS', 'getPaginaDeEventos'],
    ])(
      '"near me" on %s asks the server for the nearest first, from the first page; off, for the list’s own order again',
      async (value, chamada) => {
        const { pedidos, page, fixture } = montar({ label: value, value });
        pedidos[0].resolve(pagina([longe(1), perto(2)]));
        await esperar();
        await page.alternarPertoDeMim();
        expect(pedidos[1].chamada).toBe(`${chamada} perto -23,-44.3`);
        // The order is the server's: a page in any order shows as it came.
        pedidos[1].resolve(pagina([perto(2), longe(1), registro(3)]));
        await fixture.whenStable();
        const el = fixture.nativeElement as HTMLElement;
        expect([...el.querySelectorAll('ion-card-header')].map((h) => h.textContent?.trim())).toEqual(['Lugar 2', 'Lugar 1', 'Lugar 3']);
        // Three cards but two distances: record 3 has no position, so its card shows none.
        expect([...el.querySelectorAll('.distancia')].map((d) => d.textContent)).toHaveLength(2);
        // That answer named no next page: the list is whole.
        page.aoDesenhar({ start: 0, end: 3 });
        expect(pedidos).toHaveLength(2);

        await page.alternarPertoDeMim();
        expect(pedidos[2].chamada).toBe(chamada);
        // The third tap comes before the request of the second is answered, which is what lets the
        // test see that request aborted below.
        await page.alternarPertoDeMim();
        expect(pedidos[3].chamada).toBe(pedidos[1].chamada);
        // The list's own order, asked for before the last tap, was aborted.
        expect(pedidos[2].abortado).toBe(true);
        pedidos[3].resolve(pagina([perto(2), longe(1)]));
        await esperar();
        expect(page.lista().map((r) => r.id)).toEqual([2, 1]);
      },
    );

    it('of a thousand cards, draws only those in view and around it', async () => {
      const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
      pedidos[0].resolve(pagina(registros(1000)));
      await fixture.whenStable();
      await esperar();
      await fixture.whenStable();
      const nomes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card-header')].map((h) => h.textContent?.trim());
      // Keeps the upper bound below from passing on a window that drew nothing at all.
      expect(nomes.length).toBeGreaterThan(0);
      expect(nomes.length).toBeLessThan(10);
      expect(nomes[0]).toBe('Lugar 1');
    });
  });
});
