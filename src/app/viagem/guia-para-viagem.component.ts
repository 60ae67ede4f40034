/*
 * Draws the control for saving the guide and turns its buttons into calls on GuiaParaViagem. The
 * service holds the state as signals: its phase picks the block of the template, and its totals
 * feed the progress bar and the size labels. A save needs a measure first, so the first button
 * calls medir and the save button appears once the phase is 'pronta'. The saved record is drawn
 * apart from the phase, so an earlier copy stays visible while a new measure runs.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { IdiomaService } from '../i18n/idioma.service';
import { voltasDaRede } from '../platform/rede';
import { GuiaParaViagem } from './guia-para-viagem.service';

/** Bytes in the visitor's numerals, in kB below a megabyte. */
export function tamanhoLegivel(bytes: number, tag: string): string {
  // Units are decimal, not powers of 1024: 12,345,678 bytes become 12.3 MB and 640,000 become 640
  // kB.
  const mega = bytes >= 1_000_000;
  // Kilobytes have a floor of 1, since 200 bytes would round to 0 and read as nothing at all.
  return new Intl.NumberFormat(tag, { style: 'unit', unit: mega ? 'megabyte' : 'kilobyte', maximumFractionDigits: mega ? 1 : 0 }).format(
    mega ? bytes / 1_000_000 : Math.max(1, Math.round(bytes / 1_000)),
  );
}

/**
 * The control that saves the whole guide for a trip: asked, it shows the size first, then a bar of
 * what is left with a way to cancel, then when the copy was made, its size and how to remove it.
 */
@Component({
  selector: 'app-guia-para-viagem',
  imports: [IonButton, TranslatePipe],
  template: `
    <section class="viagem" aria-labelledby="titulo-da-viagem">
      <h2 id="titulo-da-viagem">{{ 'GUIA_PARA_VIAGEM' | translate }}</h2>
      <p>{{ 'GUIA_PARA_VIAGEM_TEXTO' | translate }}</p>
      @if (guia.registro(); as registro) {
        <p class="salvo">{{ 'GUIA_SALVO' | translate: { quando: quando(registro.feitaEm), tamanho: tamanho(registro.bytes) } }}</p>
      }
      @switch (guia.fase()) {
        @case ('inicio') {
          <ion-button expand="block" (click)="medir()">{{ 'PREPARAR_GUIA' | translate }}</ion-button>
        }
        @case ('medindo') {
          <p role="status">{{ 'MEDINDO_GUIA' | translate }}</p>
        }
        @case ('pronta') {
          <ion-button expand="block" (click)="salvar()">
            {{ (guia.registro() ? 'SALVAR_O_QUE_FALTA' : 'SALVAR_GUIA') | translate: { tamanho: tamanho(falta()) } }}
          </ion-button>
        }
        @case ('salvando') {
          <progress [value]="guia.salvos()" [max]="guia.total()" [attr.aria-label]="'GUIA_PARA_VIAGEM' | translate"></progress>
          <p role="status">{{ 'FALTAM' | translate: { falta: tamanho(falta()), total: tamanho(guia.total()) } }}</p>
          <ion-button expand="block" fill="outline" (click)="guia.cancelar()">{{ 'CANCELAR' | translate }}</ion-button>
        }
        @case ('interrompida') {
          <p role="status">{{ 'GUIA_INTERROMPIDO' | translate }}</p>
          <ion-button expand="block" (click)="salvar()">{{ 'CONTINUAR' | translate: { tamanho: tamanho(falta()) } }}</ion-button>
        }
        @case ('indisponivel') {
          <p role="status">{{ 'GUIA_INDISPONIVEL' | translate }}</p>
        }
      }
      @if (guia.registro() && guia.fase() !== 'salvando') {
        <p>{{ 'COMO_REMOVER' | translate }}</p>
        <ion-button expand="block" fill="clear" color="danger" (click)="remover()">{{ 'REMOVER_GUIA' | translate }}</ion-button>
      }
    </section>
  `,
  styles: `
    .viagem {
      margin: 24px 0 8px;
      padding: 16px;
      border: 1px solid #d4e9ef;
      border-radius: 8px;
      font-size: 0.9375rem;
    }

    h2 {
      margin: 0 0 8px;
      font-size: 1.125rem;
    }

    p {
      margin: 0 0 12px;
    }

    progress {
      width: 100%;
      height: 10px;
      accent-color: #00b0d9;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuiaParaViagemComponent {
  protected readonly guia = inject(GuiaParaViagem);
  private readonly idioma = inject(IdiomaService);
  private readonly tag = computed(() => this.idioma.atual()?.tag ?? 'pt-BR');
  /**
   * The service sets the total before it has counted what is saved, so the two can briefly belong
   * to different measures; the floor keeps the difference from going negative. With 1,300 in total
   * and 300 saved, 1,000 are left.
   */
  protected readonly falta = computed(() => Math.max(0, this.guia.total() - this.guia.salvos()));

  /**
   * The record is in localStorage, which exists in the browser alone; afterNextRender does not run
   * on the server. takeUntilDestroyed without an argument has to be called here, in the injection
   * context.
   */
  constructor() {
    // Nothing is asked of the backend until the visitor asks: the screen itself fetches nothing.
    afterNextRender(() => this.guia.lembrar());
    voltasDaRede()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // A returning network repeats just a measure that failed. An interrupted save waits for
        // the visitor to press the button again.
        if (this.guia.fase() === 'indisponivel') void this.guia.medir();
      });
  }

  protected tamanho(bytes: number): string {
    return tamanhoLegivel(bytes, this.tag());
  }

  protected quando(ms: number): string {
    return new Intl.DateTimeFormat(this.tag(), { dateStyle: 'short', timeStyle: 'short' }).format(ms);
  }

  /**
   * The promise can be dropped because medir reports a failed request through the phase instead of
   * rejecting.
   */
  protected medir(): void {
    void this.guia.medir();
  }

  /**
   * Serves both the first save and the continue button: the service skips what the cache already
   * holds.
   */
  protected salvar(): void {
    void this.guia.salvar();
  }

  protected remover(): void {
    void this.guia.remover();
  }
}
