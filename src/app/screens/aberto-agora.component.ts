import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Evento, Lugar } from '../api/registros';
import { VistaDoServidor } from '../shell/vista-do-servidor';
import { situacaoDeHorario } from './aberto-agora';

/** One line saying whether a place is open now; nothing for an event or hours it cannot read. */
@Component({
  selector: 'app-aberto-agora',
  imports: [TranslatePipe],
  template: `
    @if (situacao(); as situacao) {
      <span class="agora" [class.fechado]="situacao.chave === 'FECHADO_ABRE'" [class.por-ler]="noServidor"
        >{{ situacao.chave | translate }}{{ situacao.hora ? ' ' + situacao.hora : '' }}</span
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
  readonly registro = input<Partial<Lugar & Evento> | undefined>();

  // Read when the record arrives: a screen is drawn again on every entry and every new list.
  protected readonly situacao = computed(() => {
    const registro = this.registro();
    return registro && situacaoDeHorario(registro.horaAbertura, registro.horaFechamento, new Date());
  });
}
