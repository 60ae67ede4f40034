import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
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
import { comoTexto } from '../../api/forma-da-resposta';
import { Evento, Lugar } from '../../api/registros';
import { descricaoNoIdioma } from '../../i18n/descricao';
import { idiomaDoCodigo } from '../../i18n/idiomas';
import { AreaDoMapaComponent } from '../../platform/area-do-mapa.component';
import { Destino } from '../../platform/coordenadas';
import { AppDeViagem } from '../../platform/lancador-de-apps';
import { VistaDoServidor } from '../../shell/vista-do-servidor';
import { Viagem } from '../../platform/viagem';
import { AbertoAgoraComponent } from '../aberto-agora.component';
import { HorarioDaSemanaComponent } from './horario-da-semana.component';
import { ehEventos } from '../category-menu/categoria';
import { CargaDoDetalhe } from './carga-do-detalhe';
import { CompartilharComponent } from './compartilhar.component';
import { DatasDoEventoComponent } from './datas-do-evento.component';
import { GaleriaComponent } from './galeria.component';

type CampoDeHora = 'horaAbertura' | 'horaInicio' | 'horaFechamento' | 'horaFim';

/**
 * The text under a time card's caption, after its space: the record's fields run together.
 * A record carries one pair, a place's or an event's, and a field it lacks adds nothing.
 */
function cartaoDeHora(registro: Partial<Lugar & Evento> | undefined, ...campos: CampoDeHora[]): string {
  return campos.map((campo) => registro?.[campo] ?? '').join('');
}

/** Where the map and the trips lead: nowhere for a record without a position. */
function destinoDe(registro: Lugar | Evento | undefined): Destino | undefined {
  if (!registro || !Number.isFinite(registro.latitude) || !Number.isFinite(registro.longitude)) return undefined;
  return { latitude: registro.latitude, longitude: registro.longitude, nome: registro.nome ?? '' };
}

/** One place or event in full: gallery, description, hours, dates, map, the ride apps and sharing. */
@Component({
  selector: 'app-detalhe',
  imports: [
    ...[IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonGrid, IonRow, IonCol, IonCard, IonCardContent],
    ...[
      IonSpinner,
      TranslatePipe,
      AreaDoMapaComponent,
      AbertoAgoraComponent,
      HorarioDaSemanaComponent,
      CompartilharComponent,
      DatasDoEventoComponent,
    ],
    GaleriaComponent,
  ],
  providers: [CargaDoDetalhe],
  templateUrl: './detalhe.page.html',
  styleUrl: './detalhe.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalhePage implements OnInit {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly viagem = inject(Viagem);
  private readonly carga = inject(CargaDoDetalhe);
  private readonly vistaDoServidor = inject(VistaDoServidor);
  /** The route's parameters; Ionic's outlet hands them over once the screen is in place, before it starts. */
  private readonly rota = signal(convertToParamMap({}));
  /** The category to go back to, and whether the record is an event or a place. */
  readonly categoria = computed(() => ({ label: this.rota().get('label') ?? '', value: this.rota().get('categoria') ?? '' }));
  readonly retorno = computed(() => this.rota().get('retorno') ?? undefined);
  protected readonly tipo = computed(() => (ehEventos(this.categoria().value) ? 'Eventos' : 'Local'));
  readonly lang = signal<string | undefined>(undefined);

  protected readonly estado = this.carga.estado;
  readonly item = computed(() => this.estado().registro);
  /** Until its record's request has ended the body waits hidden, laid out but unseen, so that it shows once, whole. */
  protected readonly corpoEscondido = computed(() => this.estado().esperandoRegistro && !this.carga.mostrandoVistaDoServidor());
  /** The frames of the record's values (gallery, hours, map) show while they can still be filled, and with them. */
  protected readonly comQuadros = computed(() => this.estado().esperandoRegistro || this.item() !== undefined);

  protected readonly descricaoDoIdioma = computed(() => descricaoNoIdioma(this.item(), this.lang()));
  /** Name and locality, the separator only between two values: a detail without its record shows no lone ",". */
  protected readonly linhaLocal = computed(() =>
    [comoTexto(this.item()?.nome), comoTexto(this.item()?.localidade)].filter((texto) => texto !== '').join(', '),
  );
  protected readonly descricaoGeral = computed(() => comoTexto(this.item()?.descricao));
  protected readonly tagDoIdioma = computed(() => idiomaDoCodigo(this.lang())?.tag);
  protected readonly inicia = computed(() => cartaoDeHora(this.item(), 'horaAbertura', 'horaInicio'));
  protected readonly encerra = computed(() => cartaoDeHora(this.item(), 'horaFechamento', 'horaFim'));
  protected readonly destino = computed(() => destinoDe(this.item()));

  private exibida = false;

  constructor() {
    // New parameters while the screen is shown load their record at once; otherwise the next entry does.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((parametros) => {
        this.rota.set(parametros);
        if (this.exibida) this.carregar();
      });
  }

  ngOnInit(): void {
    // The server has no page transitions: its one entry is the screen's start.
    if (this.vistaDoServidor.noServidor) void this.entrar();
  }

  ionViewDidEnter(): void {
    void this.entrar();
  }

  /** What the screen still waits for no longer concerns the visitor: it is aborted, and the next entry asks again. */
  ionViewWillLeave(): void {
    this.exibida = false;
    this.carga.parar();
  }

  /** Each entry: the language, the platform, then the record of the route. */
  async entrar(): Promise<void> {
    this.exibida = true;
    this.lang.set(this.translate.getCurrentLang() ?? undefined);
    await this.platform.ready();
    if (this.exibida) this.carregar();
  }

  Sair(): void {
    if (this.retorno() === 'inicio') {
      void this.router.navigate(['tabs/inicio/']);
    } else {
      const { label, value } = this.categoria();
      void this.router.navigate(['tabs/lista/', { label, value }]);
    }
  }

  readonly openUber = () => this.viajar('uber');
  readonly openTaxis = () => this.viajar('99');

  /** A trip to the record in the app named; before the record has come, or without its position, nothing. */
  private async viajar(app: AppDeViagem): Promise<void> {
    const destino = this.destino();
    if (destino) await this.viagem.pedir(app, destino);
  }

  private carregar(): void {
    this.carga.carregar({ tipo: this.tipo(), id: this.rota().get('id') ?? '' });
  }
}
