import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { comoTexto, ehId } from '../../api/forma-da-resposta';
import { Evento } from '../../api/registros';
import { arquivoIcs } from './calendario';
import { periodoDoEvento, textoDoPeriodo } from './datas-do-evento';
import { enderecoDoDetalhe } from './endereco-do-detalhe';

/** An event's next dates in the visitor's language, and a control that hands them to the phone's calendar. */
@Component({
  selector: 'app-datas-do-evento',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (periodo(); as periodo) {
      <p class="datas">
        <ion-icon name="calendar" aria-hidden="true" />
        <time [attr.datetime]="registro()?.dataInicio" [attr.lang]="tag()">{{ texto() }}</time>
      </p>
      <ion-button class="calendario" fill="outline" size="small" (click)="adicionarAoCalendario()">
        <ion-icon slot="start" name="calendar" aria-hidden="true" />
        {{ 'ADICIONAR_AO_CALENDARIO' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      margin-top: 10px;
      text-align: center;
    }

    :host:empty {
      display: none;
    }

    .datas {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      font-weight: 600;

      ion-icon {
        flex: none;
        font-size: 20px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatasDoEventoComponent {
  private readonly documento = inject(DOCUMENT);
  private readonly router = inject(Router);

  readonly registro = input<Partial<Evento> | undefined>();
  /** The language tag the dates are written in ("pt-BR", "en", "es"). */
  readonly tag = input<string | undefined>();
  /** The event's description in the visitor's language, for the calendar entry. */
  readonly descricao = input<string>('');

  protected readonly periodo = computed(() => {
    const registro = this.registro();
    return registro && periodoDoEvento(registro.dataInicio, registro.dataFim);
  });
  protected readonly texto = computed(() => {
    const periodo = this.periodo();
    return periodo ? textoDoPeriodo(periodo, this.tag() ?? 'pt-BR') : '';
  });

  /** Downloads the event as an .ics file, which a phone opens in its calendar. */
  adicionarAoCalendario(): void {
    const registro = this.registro();
    const periodo = this.periodo();
    if (!registro || !periodo || !ehId(registro.id)) return;
    const ics = arquivoIcs(
      {
        id: registro.id,
        nome: comoTexto(registro.nome),
        localidade: comoTexto(registro.localidade),
        ...periodo,
        recorrencia: comoTexto(registro.recorrencia) || undefined,
        descricao: this.descricao(),
        pratica: comoTexto(registro.descricao),
        endereco: enderecoDoDetalhe(this.router, this.documento.baseURI, 'Eventos', registro.id),
        latitude: registro.latitude,
        longitude: registro.longitude,
      },
      new Date(),
    );
    const endereco = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }));
    const link = this.documento.createElement('a');
    link.href = endereco;
    link.download = `evento-${registro.id}.ics`;
    link.click();
    // The click has started the download; the address may go once this turn is over.
    setTimeout(() => URL.revokeObjectURL(endereco));
  }
}
