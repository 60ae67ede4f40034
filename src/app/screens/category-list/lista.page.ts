import { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { isPlatformBrowser } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  PLATFORM_ID,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  exhaustMap,
  filter,
  map,
  merge,
  Observable,
  Subject,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';
import { CopiaDoGuia } from '../../api/copia-do-guia';
import { EventosService } from '../../api/eventos.service';
import { ehListaDeRegistros } from '../../api/forma-da-resposta';
import { Pagina } from '../../api/pagina';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Evento, Lugar } from '../../api/registros';
import { descricaoNoIdioma } from '../../i18n/descricao';
import { idiomaDoCodigo } from '../../i18n/idiomas';
import { Coordenadas } from '../../platform/coordenadas';
import { Posicao } from '../../platform/posicao';
import { voltasDaRede } from '../../platform/rede';
import { AbertoAgoraComponent } from '../aberto-agora.component';
import { Categoria, ehEventos } from '../category-menu/categoria';
import { distanciaEmMetros, textoDaDistancia } from './distancia';
import { FiltroAbertoAgoraComponent } from './filtro-aberto-agora.component';
import { RolagemDoConteudo } from './rolagem-do-conteudo';
import { substr } from './substr';

/**
 * The height a card takes in the list, its gap below included, in CSS pixels: the stylesheet
 * gives every card this box (lista.page.scss), so the list knows where each one lies without
 * drawing it, and draws only those near the view.
 */
export const ALTURA_DO_CARTAO = 214;

/** The page after those shown, with the category it continues. */
interface Seguinte {
  readonly proxima: URL;
  readonly categoria: string;
}

/** The places of one category, or all events, as cards that open their detail. */
@Component({
  selector: 'app-lista',
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    RolagemDoConteudo,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    TranslatePipe,
    AbertoAgoraComponent,
    FiltroAbertoAgoraComponent,
  ],
  templateUrl: './lista.page.html',
  styleUrl: './lista.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaPage {
  private readonly pontosTuristicosSrv = inject(PontosTuristicosService);
  private readonly eventosSrv = inject(EventosService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  readonly lista = signal<(Lugar | Evento)[]>([]);
  readonly categoria = signal<Categoria>({ label: '', value: '' });
  /** Read once: an open list keeps the description language it was created with. */
  readonly lang = inject(TranslateService).getCurrentLang() ?? undefined;
  readonly substr = substr;
  protected readonly descricaoNoIdioma = descricaoNoIdioma;

  private readonly posicaoSrv = inject(Posicao);
  private readonly copia = inject(CopiaDoGuia);
  /**
   * Where the visitor was at the last tap on "near me"; kept in memory only, never stored, and
   * sent only in the question for the records nearest first (which the service worker does not keep).
   */
  private readonly posicao = signal<Coordenadas | undefined>(undefined);
  /** Nearest first instead of the list's own order, as the server orders it. */
  protected readonly pertoPrimeiro = signal(false);
  /** The page after those shown; none once the list is whole. */
  protected readonly seguinte = signal<Seguinte | undefined>(undefined);
  protected readonly semPosicao = signal(false);
  /** Only the places open now (FiltroAbertoAgoraComponent). */
  protected readonly abertosAgora = signal(false);
  private readonly tagDoIdioma = idiomaDoCodigo(this.lang)?.tag ?? 'pt-BR';

  /** The cards: `lista` in its order, each with its distance once a position is known. */
  protected readonly cartoes = computed(() => {
    const posicao = this.posicao();
    return this.lista().map((registro) => {
      const metros = posicao && distanciaEmMetros(posicao, registro);
      return { registro, distancia: metros === undefined ? '' : textoDaDistancia(metros, this.tagDoIdioma) };
    });
  });
  protected readonly alturaDoCartao = ALTURA_DO_CARTAO;
  protected readonly porId = (_: number, cartao: { registro: Lugar | Evento }) => cartao.registro.id;

  private readonly janela = viewChild(CdkVirtualScrollViewport);
  /**
   * The list from its start: the newest such request wins, and begins by aborting the one before
   * and any next page still awaited, whose answers would show another category's or order's cards.
   */
  private readonly primeiras = new Subject<void>();
  /** The visitor nears the end of the cards: the next page, once, however often this comes while it is awaited. */
  private readonly seguintes = new Subject<void>();
  /** The visitor leaves the screen: whatever it still awaits is aborted. */
  private readonly saidas = new Subject<void>();
  /** A first page asked for and not answered yet, failed answers included. */
  private primeiraPendente = false;
  /** A first page aborted by leaving the screen, asked for again on the way back. */
  private primeiraInterrompida = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Subscribed first: the route's parameters ask for the first page at once.
    this.primeiras
      .pipe(
        switchMap(() => {
          const categoria = this.categoria().value;
          const perto = this.pertoPrimeiro() ? this.posicao() : undefined;
          this.primeiraPendente = true;
          return this.primeiraPagina(categoria, perto).pipe(
            map((pagina) => ({ pagina, categoria })),
            // Completes on an answer, used or refused; an abort ends it without completing.
            tap({ complete: () => (this.primeiraPendente = false) }),
            takeUntil(this.saidas),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe(({ pagina, categoria }) => {
        // The first page replaces the list whole; the next ones extend it.
        this.lista.set(pagina.itens);
        this.seguinte.set(pagina.proxima && { proxima: pagina.proxima, categoria });
      });
    this.seguintes
      .pipe(
        exhaustMap(() => {
          const seguinte = this.seguinte();
          if (!seguinte) return EMPTY;
          return this.paginaSeguinte(seguinte).pipe(
            map((pagina) => ({ pagina, seguinte })),
            takeUntil(merge(this.primeiras, this.saidas)),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe(({ pagina, seguinte }) => {
        // A record that moved between pages while they were asked for shows once.
        const mostrados = new Set(this.lista().map((registro) => registro.id));
        this.lista.update((lista) => [...lista, ...pagina.itens.filter((registro) => !mostrados.has(registro.id))]);
        this.seguinte.set(pagina.proxima && { ...seguinte, proxima: pagina.proxima });
      });
    // Ionic may show this instance again with the same parameters in a new route
    // object; only a different category is a new set of parameters.
    this.route.paramMap
      .pipe(
        map((params): Categoria => ({ label: params.get('label') ?? '', value: params.get('value') ?? '' })),
        distinctUntilChanged((a, b) => a.label === b.label && a.value === b.value),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((categoria) => {
        this.categoria.set(categoria);
        this.pedirPrimeira();
      });
    // A list left empty by a lost network, or drawn from the worker's copy, is asked for again once the network is back.
    voltasDaRede()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.lista().length === 0 || this.copia.mostrando()) this.pedirPrimeira();
      });
    // The window is checked whenever it moves, the content scrolls (which may not move it, as after
    // a failed page) or the cards change under a window that stays as it was.
    const injector = inject(Injector);
    afterNextRender(() => {
      const janela = this.janela();
      if (!janela) return;
      merge(janela.renderedRangeStream, janela.scrollable.elementScrolled(), toObservable(this.lista, { injector }))
        .pipe(
          map(() => janela.getRenderedRange()),
          takeUntilDestroyed(destroyRef),
        )
        .subscribe((faixa) => this.aoDesenhar(faixa));
    });
    // The server draws no scrolling: it draws the first page whole, which the browser then takes
    // over. Its height is left to the browser, as the page carries no style attribute.
    if (!isPlatformBrowser(inject(PLATFORM_ID))) {
      effect(() => {
        const total = this.cartoes().length;
        this.janela()?.setRenderedRange({ start: 0, end: total });
      });
    }
  }

  /**
   * Once the screen is in place, the window is measured again (the list may have been set up
   * before its screen had a size) and what leaving it aborted is asked for again.
   */
  ionViewDidEnter(): void {
    const janela = this.janela();
    janela?.checkViewportSize();
    if (this.primeiraInterrompida) this.pedirPrimeira();
    else if (janela) this.aoDesenhar(janela.getRenderedRange());
  }

  ionViewWillLeave(): void {
    this.primeiraInterrompida = this.primeiraPendente;
    this.saidas.next();
  }

  /**
   * "Near me": the first tap asks where the visitor is (the only moment the app asks) and puts the
   * nearest first; the next brings the list's own order back; the one after asks again, the visitor may have moved.
   */
  async alternarPertoDeMim(): Promise<void> {
    if (this.pertoPrimeiro()) {
      this.pertoPrimeiro.set(false);
    } else {
      try {
        this.posicao.set(await this.posicaoSrv.atual());
        this.semPosicao.set(false);
        this.pertoPrimeiro.set(true);
      } catch {
        this.semPosicao.set(true);
        return;
      }
    }
    this.pedirPrimeira();
  }

  /**
   * The cards drawn now, the view and a margin around it: once they reach the last card in, the
   * next page is asked for. A failed one leaves the cards shown, and is asked for again as the
   * visitor scrolls on.
   */
  aoDesenhar({ end }: ListRange): void {
    if (end >= this.lista().length) this.seguintes.next();
  }

  openDetalhe(id: Lugar['id']): void {
    const { label, value } = this.categoria();
    void this.router.navigate(['tabs/detalhes/', value, id, 'lista', { label }]);
  }

  /** The list from its start, for the category shown, in the order and with the filter chosen. */
  protected pedirPrimeira(): void {
    this.primeiraInterrompida = false;
    this.primeiras.next();
  }

  /** The first page of a category's places or of the events; none for a failed answer or one not made of records. */
  private primeiraPagina(categoria: string, perto?: Coordenadas): Observable<Pagina<(Lugar | Evento)[]>> {
    const pedido: Observable<Pagina<unknown>> = ehEventos(categoria)
      ? this.eventosSrv.getPaginaDeEventos(perto)
      : this.pontosTuristicosSrv.getByCategoria(categoria, perto, this.abertosAgora());
    return soRegistros(pedido);
  }

  private paginaSeguinte({ proxima, categoria }: Seguinte): Observable<Pagina<(Lugar | Evento)[]>> {
    const pedido: Observable<Pagina<unknown>> = ehEventos(categoria)
      ? this.eventosSrv.getProximaPaginaDeEventos(proxima)
      : this.pontosTuristicosSrv.getProximaPagina(proxima, categoria);
    return soRegistros(pedido);
  }
}

/** A page whose items all have a record's shape: a failed answer, or any other, leaves the list as it was. */
const soRegistros = (pedido: Observable<Pagina<unknown>>): Observable<Pagina<(Lugar | Evento)[]>> =>
  pedido.pipe(
    catchError(() => EMPTY),
    filter((pagina): pagina is Pagina<(Lugar | Evento)[]> => ehListaDeRegistros(pagina.itens)),
  );
