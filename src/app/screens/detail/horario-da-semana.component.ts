import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FUSO_DA_CIDADE } from '../../../../comum/fuso-da-cidade';
import type { Intervalo } from '../../../../comum/horario-semanal';
import { Lugar } from '../../api/registros';
import { horarioSemanalDe } from '../horario-semanal-sob-demanda';

/** A day's hours: a translation key (closed, open throughout) or the times themselves. */
type Horas = { chave: 'FECHADO' | 'ABERTO_24_HORAS'; texto?: undefined } | { chave?: undefined; texto: string };

function horas(intervalos: readonly Intervalo[]): Horas {
  if (intervalos.length === 0) return { chave: 'FECHADO' };
  if (intervalos.length === 1 && intervalos[0].abre === '00:00' && intervalos[0].fecha === '24:00') return { chave: 'ABERTO_24_HORAS' };
  return { texto: intervalos.map(({ abre, fecha }) => `${abre}–${fecha}`).join(', ') };
}

/**
 * A place's hours day by day, Monday first, with its closing days and its public holidays, folded
 * under one line that opens them; nothing for a place without weekly hours. Folded, nothing of
 * the page drawn ahead of time moves as the rule's library loads, and the week, a year of public
 * holidays to look through, is worked out only when the visitor opens it.
 */
@Component({
  selector: 'app-horario-da-semana',
  imports: [TranslatePipe],
  template: `
    @if (comHorario()) {
      <details #dobra (toggle)="aberta.set(dobra.open)">
        <summary>{{ 'HORARIO_DA_SEMANA' | translate }}</summary>
        @if (aberta() && semana(); as semana) {
          <table [attr.lang]="tag()">
            @for (dia of semana.dias; track dia.nome) {
              <tr [class.hoje]="dia.hoje">
                <th scope="row">{{ dia.nome }}</th>
                <td>{{ dia.horas.chave ? (dia.horas.chave | translate) : dia.horas.texto }}</td>
              </tr>
            }
            @if (semana.feriados; as feriados) {
              <tr>
                <th scope="row">{{ 'FERIADOS' | translate }}</th>
                <td>{{ feriados.chave ? (feriados.chave | translate) : feriados.texto }}</td>
              </tr>
            }
          </table>
        }
      </details>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    details {
      margin-top: 6px;
      text-align: center;
    }

    summary {
      padding: 10px 0;
      color: var(--ion-color-primary, #0054e9);
      font-weight: 600;
      cursor: pointer;
    }

    table {
      margin: 0 auto;
      border-collapse: collapse;
    }

    th,
    td {
      padding: 2px 8px;
      text-align: left;
      font-weight: normal;
    }

    th::first-letter {
      text-transform: uppercase;
    }

    .hoje {
      font-weight: 600;

      th {
        font-weight: 600;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HorarioDaSemanaComponent {
  readonly registro = input<Partial<Lugar> | undefined>();
  /** The language tag the weekdays are written in ("pt-BR", "en", "es"). */
  readonly tag = input<string | undefined>();

  private readonly horario = horarioSemanalDe(() => this.registro()?.horarioSemanal);
  /** Shown from the record alone, as the server draws it; gone once the library refuses the hours. */
  protected readonly comHorario = computed(() => typeof this.registro()?.horarioSemanal === 'string' && this.horario() !== undefined);

  protected readonly aberta = signal(false);

  // Read as the visitor opens the week; the detail is drawn again on every entry.
  protected readonly semana = computed(() => {
    const horario = this.horario();
    if (!horario) return undefined;
    const agora = new Date();
    const { dias, feriados } = horario.semana(agora);
    const nome = (instante: Date) => instante.toLocaleDateString(this.tag() ?? 'pt-BR', { weekday: 'long', timeZone: FUSO_DA_CIDADE });
    const hoje = nome(agora);
    return {
      dias: dias.map(({ dia, intervalos }) => ({ nome: nome(dia), hoje: nome(dia) === hoje, horas: horas(intervalos) })),
      feriados: feriados && horas(feriados),
    };
  });
}
