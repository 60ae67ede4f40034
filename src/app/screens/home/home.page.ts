import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  OnInit,
  PendingTasks,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';
import { CopiaDoGuia } from '../../api/copia-do-guia';
import { EventosService } from '../../api/eventos.service';
import { aguardar } from '../../api/base-api.service';
import { ListaEmPaginas } from '../../api/lista-em-paginas';
import { MaisRecente } from '../../api/mais-recente';
import { PesquisaService } from '../../api/pesquisa.service';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Evento, Lugar } from '../../api/registros';
import { SeletorIdiomaComponent } from '../../i18n/seletor-idioma.component';
import { voltasDaRede } from '../../platform/rede';
import { VistaDoServidor } from '../../shell/vista-do-servidor';
import { CarrosselVirtualDirective } from '../carrossel-virtual.directive';
import { enderecoDaRota } from '../endereco-da-rota';
import { CartaoComponent } from './cartao.component';
import { comEnderecoDeImagem } from './endereco-de-imagem';
import { NomesDaPesquisaDirective } from './nomes-da-pesquisa.directive';

/** The opening screen: featured places and events in carousels, and the search by name. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonSearchbar,
    IonContent,
    IonIcon,
    TranslatePipe,
    CarrosselVirtualDirective,
    CartaoComponent,
    SeletorIdiomaComponent,
    NomesDaPesquisaDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  private readonly eventosSrv = inject(EventosService);
  private readonly pontosTuristicosSrv = inject(PontosTuristicosService);
  private readonly pesquisaSrv = inject(PesquisaService);
  private readonly router = inject(Router);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly vistaDoServidor = inject(VistaDoServidor);
  private readonly tarefas = inject(PendingTasks);
  private readonly copia = inject(CopiaDoGuia);

  readonly pontos = signal<Lugar[]>([]);
  readonly eventos = signal<Evento[]>([]);
  readonly itens = signal<Lugar[]>([]);
  readonly pesquisa = signal(false);
  readonly msg = signal(false);
  /**
   * A card in view has its image: only then do the cards out of view get theirs. Inside a
   * carousel every slide is near enough for the browser's own lazy loading, so without this
   * they would all compete with the first photos before the first paint.
   */
  readonly frenteCarregada = signal(false);
  readonly retorno = 'inicio';
  readonly optionsSlidePontos: SwiperOptions = { initialSlide: 1, slidesPerView: 2, centeredSlides: true };
  readonly optionsSlideEventos: SwiperOptions = { initialSlide: 1, slidesPerView: 1.5, centeredSlides: true };

  // Only the answer to the newest request of each list may fill it: an older search
  // answering late would otherwise show its results under a newer one. The events and the
  // results come a page at a time, the next as the visitor swipes near the end.
  private readonly paginasDeEventos = new ListaEmPaginas(this.eventos, comEnderecoDeImagem<Evento>, (proxima, sinal) =>
    aguardar(this.eventosSrv.getProximaPaginaDeEventos(proxima), sinal),
  );
  private readonly pedidosPontos = new MaisRecente();
  private readonly pesquisas = new ListaEmPaginas(this.itens, comEnderecoDeImagem<Lugar>, (proxima, sinal) =>
    aguardar(this.pesquisaSrv.getProximaPagina(proxima), sinal),
  );

  constructor() {
    // What the screen still waits for when it goes is of no use to anyone.
    inject(DestroyRef).onDestroy(() => {
      this.paginasDeEventos.esquecer();
      this.pedidosPontos.esquecer();
      this.pesquisas.esquecer();
    });
    // A start without network leaves the carousels empty; they fill once it is back, quietly:
    // no overlay, no change of mode and no focus taken from whatever the visitor is doing.
    voltasDaRede()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        const daCopia = this.copia.mostrando();
        if (daCopia || this.eventos().length === 0) void this.pedirEventos();
        if (daCopia || this.pontos().length === 0) void this.pedirPontos();
      });
  }

  ngOnInit(): void {
    // The app counts as busy until both carousels have had their answer: a render on the
    // server waits for them, and in the browser the server's cards stay until they are taken over.
    this.tarefas.run(() => this.iniciar());
  }

  /** The start-up sequence, also run by the search bar's clear control; settles once both lists have had their answer. */
  iniciar(): Promise<void> {
    const carga = this.carregarEventos();
    this.pesquisa.set(false);
    this.msg.set(false);
    return carga;
  }

  async carregarEventos(): Promise<void> {
    // No overlay over the cards that the server drew: they are on show already.
    const loading = this.vistaDoServidor.emCurso ? undefined : await this.loadingCtrl.create({ message: 'Carregando...' });
    await loading?.present();
    const eventos = this.pedirEventos();
    await Promise.all([eventos, this.carregarPontos(loading)]);
  }

  async carregarPontos(loading: HTMLIonLoadingElement | undefined): Promise<void> {
    const pontos = this.pedirPontos();
    await loading?.dismiss();
    await pontos;
  }

  async pesquisar(texto: string): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Pesquisando...' });
    await loading.present();
    this.pesquisa.set(true);
    this.itens.set([]);
    await this.pesquisas.carregar(
      (sinal) => aguardar(this.pesquisaSrv.getSearch(texto), sinal),
      (lista) => {
        this.msg.set(!lista);
        if (lista) this.pesquisa.set(true);
      },
    );
    await loading.dismiss();
  }

  /** The visitor swipes near the end of the events: the next page, if any. */
  maisEventos(): void {
    void this.paginasDeEventos.carregarMais();
  }

  /** The visitor swipes near the end of the results: the next page, if any. */
  maisResultados(): void {
    void this.pesquisas.carregarMais();
  }

  openDetalhePonto(ponto: Lugar): void {
    void this.router.navigate(this.detalhe('Local', ponto.id));
  }

  openDetalheEvento(evento: Evento): void {
    void this.router.navigate(this.detalhe('Eventos', evento.id));
  }

  /** The address of a card's detail, as its link. */
  protected enderecoDoDetalhe(categoria: 'Local' | 'Eventos', id: Lugar['id']): string {
    return enderecoDaRota(this.router, this.detalhe(categoria, id));
  }

  private detalhe(categoria: 'Local' | 'Eventos', id: Lugar['id']): unknown[] {
    return ['tabs/detalhes/', categoria, id, this.retorno];
  }

  private pedirEventos(): Promise<void> {
    return this.paginasDeEventos.carregar((sinal) => aguardar(this.eventosSrv.listarEventosEmPaginas(), sinal));
  }

  /** The featured places, a short list that comes whole; any answer but a list of records leaves it as it was. */
  private pedirPontos(): Promise<void> {
    return this.pedidosPontos.pedir(
      (sinal) => aguardar(this.pontosTuristicosSrv.listarLugares(), sinal),
      (resposta) => {
        const registros = comEnderecoDeImagem<Lugar>(resposta);
        if (registros) this.pontos.set(registros);
      },
    );
  }
}
