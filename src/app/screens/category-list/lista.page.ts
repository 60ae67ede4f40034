import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, map } from 'rxjs';
import { CopiaDoGuia } from '../../api/copia-do-guia';
import { EventosService } from '../../api/eventos.service';
import { ehListaDeRegistros } from '../../api/forma-da-resposta';
import { MaisRecente } from '../../api/mais-recente';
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
import { substr } from './substr';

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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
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
   * sent only in the question for the places nearest first (which the service worker does not keep).
   */
  private readonly posicao = signal<Coordenadas | undefined>(undefined);
  /** Nearest first instead of the list's own order: the server's order for places, sorted here for the events. */
  protected readonly pertoPrimeiro = signal(false);
  /** The page after those shown, with the category it continues; none once the list is whole. */
  protected readonly seguinte = signal<{ proxima: URL; categoria: string } | undefined>(undefined);
  protected readonly semPosicao = signal(false);
  /** Only the places open now (FiltroAbertoAgoraComponent). */
  protected readonly abertosAgora = signal(false);
  private readonly tagDoIdioma = idiomaDoCodigo(this.lang)?.tag ?? 'pt-BR';

  /** The cards: `lista` in its order, each with its distance once a position is known; the events nearest first here. */
  protected readonly cartoes = computed(() => {
    const posicao = this.posicao();
    const cartoes = this.lista().map((registro) => {
      const metros = posicao && distanciaEmMetros(posicao, registro);
      return { registro, metros, distancia: metros === undefined ? '' : textoDaDistancia(metros, this.tagDoIdioma) };
    });
    // A stable sort: records without a position keep their order, after the others.
    return this.pertoPrimeiro() && ehEventos(this.categoria().value)
      ? cartoes.sort((a, b) => (a.metros ?? Infinity) - (b.metros ?? Infinity))
      : cartoes;
  });

  // Only the answer for the category and order now shown may fill the list; an earlier
  // category's late answer would otherwise show its records under this title.
  private readonly primeiras = new MaisRecente();
  // Only the newest next page may extend the list, and none asked for before the list was replaced.
  private readonly seguintes = new MaisRecente();

  constructor() {
    // Ionic may show this instance again with the same parameters in a new route
    // object; only a different category is a new set of parameters.
    this.route.paramMap
      .pipe(
        map((params): Categoria => ({ label: params.get('label') ?? '', value: params.get('value') ?? '' })),
        distinctUntilChanged((a, b) => a.label === b.label && a.value === b.value),
        takeUntilDestroyed(inject(DestroyRef)),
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
    // The places are asked for again in the order chosen; the events are sorted here.
    if (!ehEventos(this.categoria().value)) this.pedirPrimeira();
  }

  /**
   * The visitor nears the end of the cards: the next page, asked for with the same body. A failed
   * one leaves the cards shown, and the scroll asks for it again once the visitor scrolls on.
   */
  async carregarMais(rolagem: Pick<HTMLIonInfiniteScrollElement, 'complete'>): Promise<void> {
    const seguinte = this.seguinte();
    if (seguinte) {
      const resposta = this.pontosTuristicosSrv.getProximaPagina(seguinte.proxima, seguinte.categoria);
      await this.seguintes.receber(resposta, (pagina) => {
        if (!ehPaginaDeRegistros(pagina)) return;
        // A next page extends the list; a place that moved between pages while they were asked for shows once.
        const mostrados = new Set(this.lista().map((registro) => registro.id));
        this.lista.update((lista) => [...lista, ...pagina.itens.filter((registro) => !mostrados.has(registro.id))]);
        this.seguinte.set(pagina.proxima && { ...seguinte, proxima: pagina.proxima });
      });
    }
    await rolagem.complete();
  }

  openDetalhe(id: Lugar['id']): void {
    const { label, value } = this.categoria();
    void this.router.navigate(['tabs/detalhes/', value, id, 'lista', { label }]);
  }

  /** The list from its start, for the category shown, in the order and with the filter chosen: the events whole, the places' first page. */
  protected pedirPrimeira(): void {
    const { value } = this.categoria();
    const perto = this.pertoPrimeiro() ? this.posicao() : undefined;
    const resposta: Promise<Pagina<(Lugar | Evento)[]>> = ehEventos(value)
      ? this.eventosSrv.listarEventos().then((itens) => ({ itens }))
      : this.pontosTuristicosSrv.getByCategoria(value, perto, this.abertosAgora());
    this.seguintes.esquecer();
    void this.primeiras.receber(resposta, (pagina) => {
      if (!ehPaginaDeRegistros(pagina)) return;
      // The first page replaces the list whole; the next ones extend it (carregarMais).
      this.lista.set(pagina.itens);
      this.seguinte.set(pagina.proxima && { proxima: pagina.proxima, categoria: value });
    });
  }
}

/** A page whose items all have a record's shape: any other answer leaves the list as it was. */
const ehPaginaDeRegistros = (pagina: Pagina<unknown> | undefined): pagina is Pagina<(Lugar | Evento)[]> =>
  pagina !== undefined && ehListaDeRegistros(pagina.itens);
