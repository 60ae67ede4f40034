/*
 * Shares the record on show when its button is pressed, and confirms on the page only when the
 * address ended up copied. A press reads the current inputs, builds the address of the detail,
 * hands it over with the name and waits for the outcome. Only 'copiado' raises the signal that the
 * template's status line follows, and a timer lowers it again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, DOCUMENT, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { comoTexto, ehId } from '../../api/forma-da-resposta';
import { Evento, Lugar } from '../../api/registros';
import { Compartilhamento } from '../../platform/compartilhamento';
import { RegistroPedido } from './carga-do-detalhe';
import { enderecoDoDetalhe } from './endereco-do-detalhe';

/** How long the confirmation that the address was copied stays. */
const CONFIRMACAO_MS = 3_000;

/** The record's name and the address of its detail, to the system's share sheet or the clipboard. */
@Component({
  selector: 'app-compartilhar',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button fill="outline" (click)="compartilhar()">
      <ion-icon slot="start" name="share-social" aria-hidden="true" />
      {{ 'COMPARTILHAR' | translate }}
    </ion-button>
    <p class="confirmacao" role="status">
      @if (enderecoCopiado()) {
        {{ 'ENDERECO_COPIADO' | translate }}
      }
    </p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin-top: 20px;
    }

    .confirmacao {
      min-height: 1.25em;
      margin: 4px 0 0;
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompartilharComponent {
  readonly registro = input.required<Lugar | Evento>();
  readonly tipo = input.required<RegistroPedido['tipo']>();

  private readonly router = inject(Router);
  private readonly compartilhamento = inject(Compartilhamento);
  private readonly documento = inject(DOCUMENT);
  /** The address was copied for want of a share sheet: a short confirmation says so. */
  protected readonly enderecoCopiado = signal(false);
  /**
   * Handle of the running timer, kept so that a new copy or the component's end can cancel it.
   */
  private apagarConfirmacao: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.apagarConfirmacao));
  }

  async compartilhar(): Promise<void> {
    const registro = this.registro();
    // Without a usable id there is no detail address to build, so the press does nothing.
    if (!ehId(registro.id)) return;
    const endereco = enderecoDoDetalhe(this.router, this.documento.baseURI, this.tipo(), registro.id);
    try {
      // Any outcome other than 'copiado' ends here without a message.
      if ((await this.compartilhamento.compartilhar(comoTexto(registro.nome), endereco)) !== 'copiado') return;
    } catch {
      // A rejected share ends quietly too, so the click handler's promise does not reject.
      return;
    }
    // A second copy restarts the full 3 seconds. With the old timer left running, a copy made 2
    // seconds after the first would lose its confirmation after 1.
    clearTimeout(this.apagarConfirmacao);
    this.enderecoCopiado.set(true);
    this.apagarConfirmacao = setTimeout(() => this.enderecoCopiado.set(false), CONFIRMACAO_MS);
  }
}
