import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FUSO_DA_CIDADE } from '../../../comum/fuso-da-cidade';
import { Evento, Lugar } from '../api/registros';
import { idiomaDoCodigo } from '../i18n/idiomas';
import { VistaDoServidor } from '../shell/vista-do-servidor';
import { situacaoDaSemana, situacaoDeHorario } from './aberto-agora';
import { horarioSemanalDe } from './horario-semanal-sob-demanda';

/** The longest wait a browser's timer keeps (about 24 days); a later change is waited for again. */
const MAIOR_ESPERA_MS = 2 ** 31 - 1;

/**
 * One line saying whether a place is open now; nothing for an event or hours it cannot read. A
 * place with weekly hours is read by them, closing days and public holidays included, and its
 * line changes by itself when the place opens or closes while it is shown.
 */
@Component({
  selector: 'app-aberto-agora',
  imports: [TranslatePipe],
  template: `
    @if (situacao(); as situacao) {
      <!-- A text that names the day holds its time; the others end with it. -->
      <span class="agora" [class.fechado]="situacao.chave.startsWith('FECHADO')" [class.por-ler]="noServidor || lendo()"
        >{{ situacao.chave | translate: parametros() }}{{ parametros() || !situacao.hora ? '' : ' ' + situacao.hora }}</span
      >
    }
  `,
  styles: `
    .agora {
      color: #1a6b34;
      font-weight: 600;
    }

    .fechado {
      color: #a4262c;
    }

    .por-ler {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbertoAgoraComponent {
  /**
   * A page drawn ahead of time cannot know the hour it will be read at: its line keeps its
   * place unseen until the browser has read the clock and written the line anew.
   */
  protected readonly noServidor = inject(VistaDoServidor).noServidor;
  private readonly idioma = inject(TranslateService).currentLang;
  readonly registro = input<Partial<Lugar & Evento> | undefined>();

  private readonly horario = horarioSemanalDe(() => this.registro()?.horarioSemanal);
  /** While the weekly hours' library loads, the line by the pair keeps the place, unseen. */
  protected readonly lendo = computed(() => this.horario() === null);
  /** Moves on at each change of the place's state, so that the line is read anew. */
  private readonly mudancas = signal(0);

  // Read when the record arrives (a screen is drawn again on every entry and every new list),
  // and again at each change.
  protected readonly situacao = computed(() => {
    this.mudancas();
    const registro = this.registro();
    const horario = this.horario();
    const agora = new Date();
    if (horario) return situacaoDaSemana(horario.situacao(agora), agora);
    return registro && situacaoDeHorario(registro.horaAbertura, registro.horaFechamento, agora);
  });

  /** The weekday and time of a change on another day, in the visitor's language. */
  protected readonly parametros = computed(() => {
    const situacao = this.situacao();
    if (!situacao?.dia) return undefined;
    const tag = idiomaDoCodigo(this.idioma())?.tag ?? 'pt-BR';
    return { dia: situacao.dia.toLocaleDateString(tag, { weekday: 'long', timeZone: FUSO_DA_CIDADE }), hora: situacao.hora };
  });

  constructor() {
    // One timer to the next change, not a clock ticking every second; dropped with the line.
    effect((aoLimpar) => {
      const muda = this.situacao()?.muda;
      if (!muda) return;
      const relogio = setTimeout(
        () => this.mudancas.update((n) => n + 1),
        Math.min(Math.max(muda.getTime() - Date.now(), 0), MAIOR_ESPERA_MS),
      );
      aoLimpar(() => clearTimeout(relogio));
    });
  }
}
