import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  PendingTasks,
  signal,
  ViewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';
import { environment } from '../../../environments/environment';
import { CopiaDoGuia } from '../../api/copia-do-guia';
import { EventosService } from '../../api/eventos.service';
import { comoTexto, ehId, ehListaDeRegistros, ehRegistro } from '../../api/forma-da-resposta';
import { MaisRecente } from '../../api/mais-recente';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Anexo, Evento, Lugar } from '../../api/registros';
import { descricaoNoIdioma } from '../../i18n/descricao';
import { idiomaDoCodigo } from '../../i18n/idiomas';
import { AbridorDeEnderecos } from '../../platform/abridor-de-enderecos';
import { Compartilhamento } from '../../platform/compartilhamento';
import { AreaDoMapaComponent } from '../../platform/area-do-mapa.component';
import { ConfiguracoesLocalizacao } from '../../platform/configuracoes-localizacao';
import { Destino } from '../../platform/coordenadas';
import { enderecoGeo } from '../../platform/enderecos-externos';
import { AppDeViagem, LancadorDeApps } from '../../platform/lancador-de-apps';
import { Posicao } from '../../platform/posicao';
import { PrecisaoLocalizacao } from '../../platform/precisao-localizacao';
import { voltasDaRede } from '../../platform/rede';
import { VistaDoServidor } from '../../shell/vista-do-servidor';
import { Mapa, VistaDeMapa } from '../../platform/vista-de-mapa';
import { AbertoAgoraComponent } from '../aberto-agora.component';
import { HorarioDaSemanaComponent } from './horario-da-semana.component';
import { Categoria, ehEventos } from '../category-menu/categoria';
import { DatasDoEventoComponent } from './datas-do-evento.component';
import { CarregadaDirective } from '../carregada.directive';
import { CarrosselDirective } from '../carrossel.directive';
import { larguras } from '../imagem-responsiva';

type CampoDeHora = 'horaAbertura' | 'horaInicio' | 'horaFechamento' | 'horaFim';

/**
 * The text under a time card's caption, after its space: the record's fields run together.
 * A record carries one pair, a place's or an event's, and a field it lacks adds nothing.
 */
function cartaoDeHora(registro: Partial<Lugar & Evento> | undefined, ...campos: CampoDeHora[]): string {
  return campos.map((campo) => registro?.[campo] ?? '').join('');
}

/** One place or event in full: gallery, description, hours, map and the ride apps. */
@Component({
  selector: 'app-detalhe',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonSpinner,
    AreaDoMapaComponent,
    CarrosselDirective,
    TranslatePipe,
    CarregadaDirective,
    AbertoAgoraComponent,
    HorarioDaSemanaComponent,
    DatasDoEventoComponent,
  ],
  templateUrl: './detalhe.page.html',
  styleUrl: './detalhe.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DetalhePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly pontosTuristicosSrv = inject(PontosTuristicosService);
  private readonly eventosSrv = inject(EventosService);
  private readonly vistaDeMapa = inject(VistaDeMapa);
  private readonly abridor = inject(AbridorDeEnderecos);
  private readonly precisao = inject(PrecisaoLocalizacao);
  private readonly configuracoes = inject(ConfiguracoesLocalizacao);
  private readonly posicao = inject(Posicao);
  private readonly lancador = inject(LancadorDeApps);
  private readonly vistaDoServidor = inject(VistaDoServidor);
  /** Whether the record on show is the one that the server drew, which the first entry takes over. */
  private readonly tomandoVistaDoServidor = this.vistaDoServidor.emCurso;
  /** Ends the app's busy state that keeps the server's view until the first entry has had its answer. */
  private fimDaPrimeiraEntrada: (() => void) | undefined;
  private readonly compartilhamento = inject(Compartilhamento);
  private readonly copia = inject(CopiaDoGuia);
  private readonly documento = inject(DOCUMENT);

  readonly categoria = signal<Categoria>({ label: '', value: '' });
  readonly img = environment.URL_IMG;
  readonly anexos = signal<Anexo[]>([]);
  /** The first photo of the gallery has loaded: only then do the others, out of view, get their addresses. */
  readonly primeiraFoto = signal(false);
  /** How wide a photo is drawn: the frame's width, at most 500 px, inside the content's padding. */
  readonly tamanhoDaFoto = 'min(500px, 100vw - 32px)';
  protected readonly larguras = larguras;
  readonly optionsSlide: SwiperOptions = { initialSlide: 0, slidesPerView: 1, centeredSlides: true };
  readonly item = signal<Lugar | Evento | undefined>(undefined);
  readonly lang = signal<string | undefined>(undefined);
  readonly retorno = signal<string | undefined>(undefined);
  map: Mapa | undefined;
  lat: number | undefined;
  long: number | undefined;

  protected readonly descricaoDoIdioma = computed(() => descricaoNoIdioma(this.item(), this.lang()));
  /** Name and locality, the separator only between two values: a detail without its record shows no lone ",". */
  protected readonly linhaLocal = computed(() => {
    const registro = this.item();
    return [comoTexto(registro?.nome), comoTexto(registro?.localidade)].filter((texto) => texto !== '').join(', ');
  });
  protected readonly descricaoGeral = computed(() => comoTexto(this.item()?.descricao));
  protected readonly tagDoIdioma = computed(() => idiomaDoCodigo(this.lang())?.tag);
  protected readonly inicia = computed(() => cartaoDeHora(this.item(), 'horaAbertura', 'horaInicio'));
  protected readonly encerra = computed(() => cartaoDeHora(this.item(), 'horaFechamento', 'horaFim'));

  /** Where the map, the geo: address and the trips lead: nowhere until a record with a position has arrived. */
  protected readonly destino = computed<Destino | undefined>(() => {
    const registro = this.item();
    if (!registro || !Number.isFinite(registro.latitude) || !Number.isFinite(registro.longitude)) return undefined;
    return { latitude: registro.latitude, longitude: registro.longitude, nome: registro.nome ?? '' };
  });

  // The decorator form: its runtime is in the initial bundle already, the signal form's is not.
  @ViewChild(AreaDoMapaComponent, { read: ElementRef, static: true })
  private readonly areaDoMapa!: ElementRef<HTMLElement>;

  /** Whether a record is being fetched. */
  private readonly carregando = signal(false);
  /**
   * The "Carregando..." notice of an entry. It covers the content only, never the header or
   * the tab bar: a record that is slow to come must not keep the visitor from leaving.
   */
  protected readonly avisoDeCarga = signal(false);
  /**
   * Until the request for the record named has ended the body waits hidden, laid out but
   * unseen, so that it shows once, whole, instead of growing under the visitor's eyes.
   */
  protected readonly esperandoRegistro = signal(true);
  /** The attachments of the record on show are on their way: the gallery keeps its frame for them. */
  protected readonly esperandoAnexos = signal(false);
  /** The frames of the record's values (gallery, hours, map) show while they can still be filled, and with them. */
  protected readonly comQuadros = computed(() => this.esperandoRegistro() || this.item() !== undefined);
  /** The record that the server drew is on show, not hidden, until the first entry's answer takes it over. */
  protected readonly mostrandoVistaDoServidor = signal(this.tomandoVistaDoServidor);

  private parametros!: ParamMap;
  private exibida = false;
  /** The record the route names ("Eventos/3", "Local/1"); another one must not keep showing the earlier. */
  private registroPedido: string | undefined;
  // Only answers to the newest load may land: a slow answer for an earlier entry would
  // otherwise show another record than the route names.
  private readonly cargas = new MaisRecente();
  /** The request for the attachments of the record on show, once it has been made; it always ends. */
  private anexosPedidos: Promise<void> = Promise.resolve();
  private entradas = 0;

  constructor() {
    if (this.tomandoVistaDoServidor) {
      // A render on the server waits for the record; in the browser, the record that the server drew stays until the answer takes it over.
      inject(PendingTasks).run(() => new Promise<void>((fim) => (this.fimDaPrimeiraEntrada = fim)));
    }
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((parametros) => {
      this.parametros = parametros;
      if (this.exibida) void this.carregarRegistro(parametros);
    });
    // A record that could not come for want of network, or came from the worker's copy, is asked for again once it is back.
    voltasDaRede()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.exibida && (!this.item() || this.copia.mostrando()) && !this.carregando()) void this.carregarRegistro(this.parametros);
      });
  }

  ngOnInit(): void {
    // The server has no page transitions: its one entry is the screen's start.
    if (this.vistaDoServidor.noServidor) void this.entrar();
  }

  ionViewDidEnter(): void {
    void this.entrar();
  }

  ionViewWillLeave(): void {
    this.exibida = false;
    // What the screen was waiting for no longer concerns the visitor: its answers are dropped,
    // and the next entry asks again.
    this.cargas.esquecer();
    this.carregando.set(false);
    this.avisoDeCarga.set(false);
  }

  ngOnDestroy(): void {
    this.map?.remover();
    clearTimeout(this.apagarConfirmacao);
  }

  /**
   * Each entry: the notice, the language, the platform, then the record of the route.
   * The notice stays until the record has arrived or failed, or the screen is left, so that
   * no empty frame flashes; the request's time-out bounds the wait.
   */
  async entrar(): Promise<void> {
    const entrada = ++this.entradas;
    this.exibida = true;
    this.avisoDeCarga.set(true);
    this.lang.set(this.translate.getCurrentLang() ?? undefined);
    try {
      await this.platform.ready();
      await this.carregarRegistro(this.parametros);
    } finally {
      // A later entry, or a load still on its way, has the notice to itself.
      if (entrada === this.entradas && !this.carregando()) this.avisoDeCarga.set(false);
      // The drawn gallery is taken over by the attachments' answer: until it has come, the
      // server's slides must stay (a page at rest drops what the app has not taken over).
      const fim = this.fimDaPrimeiraEntrada;
      this.fimDaPrimeiraEntrada = undefined;
      if (fim) void this.anexosPedidos.then(fim);
    }
  }

  /** Reads the route, fetches its record, then asks for the attachments and draws the map without waiting. */
  private async carregarRegistro(parametros: ParamMap): Promise<void> {
    const categoria = parametros.get('categoria') ?? '';
    this.retorno.set(parametros.get('retorno') ?? undefined);
    this.categoria.set({ label: parametros.get('label') ?? '', value: categoria });
    const cliente = ehEventos(categoria) ? this.eventosSrv : this.pontosTuristicosSrv;
    const id = parametros.get('id') ?? '';
    const pedido = `${ehEventos(categoria) ? 'Eventos' : 'Local'}/${id}`;
    if (pedido !== this.registroPedido) {
      // Another record than the one on show: should its request fail, nothing of the earlier may stay.
      this.registroPedido = pedido;
      this.esperandoRegistro.set(true);
      this.item.set(undefined);
      this.anexos.set([]);
      this.primeiraFoto.set(false);
      this.esperandoAnexos.set(false);
      this.map?.remover();
      this.map = undefined;
    }
    this.carregando.set(true);
    await this.cargas.receber<Lugar | Evento>(cliente.getById(id), (registro) => {
      this.carregando.set(false);
      this.esperandoRegistro.set(false);
      this.mostrandoVistaDoServidor.set(false);
      this.avisoDeCarga.set(false);
      // An answer that is no record is a failed one; a record without an id has no attachments to ask for.
      if (!ehRegistro(registro)) return;
      this.item.set(registro);
      // Asked for as the same load's next request: a newer load drops these attachments too.
      if (ehId(registro.id)) {
        this.esperandoAnexos.set(true);
        this.anexosPedidos = this.cargas.receber(cliente.getAnexos(registro.id), (anexos) => {
          this.esperandoAnexos.set(false);
          if (ehListaDeRegistros(anexos)) this.anexos.set(anexos);
        });
      }
      void this.loadMap();
    });
  }

  /** A new map of the record; returns once it exists, the camera and the marker follow when it is ready. */
  async loadMap(): Promise<void> {
    const destino = this.destino();
    if (!destino) return;
    let mapa: Mapa;
    try {
      mapa = await this.vistaDeMapa.criar(this.areaDoMapa.nativeElement);
    } catch {
      return;
    }
    this.map = mapa;
    mapa.aoFicarPronto(() => {
      mapa.moverCamera(destino, 10);
      mapa.adicionarMarcador({ titulo: destino.nome, posicao: destino, animacao: 'DROP' });
      mapa.aoClicar(() => this.openMaps());
    });
  }

  openMaps(): void {
    const destino = this.destino();
    if (destino) this.abridor.abrir(enderecoGeo(destino)).catch(() => undefined);
  }

  openUber(): Promise<void> {
    return this.viajar('uber');
  }

  openTaxis(): Promise<void> {
    return this.viajar('99');
  }

  /** The address was copied for want of a share sheet: a short confirmation says so. */
  protected readonly enderecoCopiado = signal(false);
  private apagarConfirmacao: ReturnType<typeof setTimeout> | undefined;

  /**
   * The record's name and the address of its detail, to the system's share sheet or the clipboard.
   * The address opens from home ("inicio"): the friend who gets it has no list to go back to.
   */
  async compartilhar(): Promise<void> {
    const registro = this.item();
    if (!registro || !ehId(registro.id)) return;
    const tipo = ehEventos(this.categoria().value) ? 'Eventos' : 'Local';
    const caminho = this.router.serializeUrl(this.router.createUrlTree(['/tabs/detalhes', tipo, registro.id, 'inicio']));
    const endereco = new URL(caminho.slice(1), this.documento.baseURI).href;
    try {
      if ((await this.compartilhamento.compartilhar(comoTexto(registro.nome), endereco)) !== 'copiado') return;
    } catch {
      return;
    }
    clearTimeout(this.apagarConfirmacao);
    this.enderecoCopiado.set(true);
    this.apagarConfirmacao = setTimeout(() => this.enderecoCopiado.set(false), 3_000);
  }

  /** Whether the attachment's slide shows its previous ("prev") or next ("next") arrow. */
  imgSlide(anexo: Anexo, direcao: 'prev' | 'next'): boolean {
    const anexos = this.anexos();
    const posicao = anexos.indexOf(anexo);
    return direcao === 'prev' ? posicao !== 0 : posicao !== anexos.length - 1;
  }

  Sair(): void {
    if (this.retorno() === 'inicio') {
      void this.router.navigate(['tabs/inicio/']);
    } else {
      const { label, value } = this.categoria();
      void this.router.navigate(['tabs/lista/', { label, value }]);
    }
  }

  /** High accuracy, asked for if need be, then one reading, then the hand-over; a failure ends it silently. */
  private async viajar(app: AppDeViagem): Promise<void> {
    const destino = this.destino();
    if (!destino) return;
    try {
      if (!(await this.precisao.podePedir())) return;
      const concedida = await this.precisao.pedir().then(
        () => true,
        () => false,
      );
      if (!concedida) {
        await this.configuracoes.abrir();
        return;
      }
      const { latitude, longitude } = await this.posicao.atual();
      this.lat = latitude;
      this.long = longitude;
      await this.lancador.navegar(app, destino, { latitude, longitude });
    } catch {
      // nothing to tell: the visitor may tap again
    }
  }
}
