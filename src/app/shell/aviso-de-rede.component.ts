/*
 * Reduces the state of the copy service and the connection events of the window to a single
 * notice, which the template switches on. The tab given as input decides only whether the way home
 * is offered. Each navigation that starts tells the service that a new screen is coming, so a
 * notice does not outlive the screen it was about.
 */
import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject, input } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, fromEvent, map, merge, Observable } from 'rxjs';
import { CopiaDoGuia } from '../api/copia-do-guia';

/**
 * One quiet line just above the tab bar about the network: the screen found nothing to show
 * (with a way home), it shows a copy, or the device is offline. Nothing when all is well.
 */
@Component({
  selector: 'app-aviso-de-rede',
  imports: [TranslatePipe],
  template: `
    <p class="aviso" role="status">
      @switch (estado()) {
        @case ('sem-copia') {
          {{ 'SEM_COPIA' | translate }}
          @if (!noInicio()) {
            <button type="button" (click)="irAoInicio()">{{ 'IR_AO_INICIO' | translate }}</button>
          }
        }
        @case ('copia') {
          {{ 'MOSTRANDO_COPIA' | translate }}
        }
        @case ('sem-rede') {
          {{ 'SEM_CONEXAO' | translate }}
        }
      }
    </p>
  `,
  styles: `
    // Over the screen's last pixels, moving nothing.
    .aviso {
      position: absolute;
      right: 0;
      bottom: 100%;
      left: 0;
      margin: 0;
      padding: 4px 12px;
      background: rgb(255 255 255 / 94%);
      color: #3b3b3b;
      font-size: 0.8125rem;
      text-align: center;

      &:empty {
        display: none;
      }
    }

    button {
      margin-left: 8px;
      padding: 6px 10px;
      border: 1px solid #00799a;
      border-radius: 4px;
      background: none;
      color: #00607a;
      font: inherit;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisoDeRedeComponent {
  private readonly router = inject(Router);
  private readonly copia = inject(CopiaDoGuia);
  /** The tab on show, if any. */
  readonly aba = input<string>();
  /**
   * toSignal subscribes at once, so the present state replaces the initial value straight away.
   * The initial false lasts only where there is no window, as the source then never emits.
   */
  private readonly semRede = toSignal(estadoDaRede(inject(DOCUMENT).defaultView), { initialValue: false });
  /**
   * On the home tab a button home would lead nowhere new, so the template leaves it out.
   */
  protected readonly noInicio = computed(() => this.aba() === 'inicio');
  /**
   * The order of the checks is the priority, and the first match wins. Offline with a copy on show
   * gives 'copia'; with semCopia set as well it gives 'sem-copia'. Undefined matches no case and
   * leaves the line without text.
   */
  protected readonly estado = computed(() => {
    if (this.copia.semCopia()) return 'sem-copia';
    if (this.copia.mostrando()) return 'copia';
    return this.semRede() ? 'sem-rede' : undefined;
  });

  constructor() {
    // The reset comes at NavigationStart, before the next screen is created: done at the end, it
    // could wipe what that screen has already reported. takeUntilDestroyed without an argument
    // needs an injection context, which the constructor gives.
    this.router.events
      .pipe(
        filter((evento) => evento instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.copia.novaTela());
  }

  protected irAoInicio(): void {
    // navigate takes a list of segments from the root, so this is /tabs/inicio from whichever
    // screen is shown.
    void this.router.navigate(['tabs', 'inicio']);
  }
}

/** Whether the device says it is offline, now and at each change. */
function estadoDaRede(janela: Window | null): Observable<boolean> {
  // A document without a window has no events to follow: this observable neither emits nor
  // completes.
  if (!janela) return new Observable<boolean>();
  // The events tell only of changes, so the first source gives the state at the moment of
  // subscribing. onLine is negated because true here means offline.
  return merge(
    new Observable<boolean>((assinante) => assinante.next(!janela.navigator.onLine)),
    fromEvent(janela, 'online').pipe(map(() => false)),
    fromEvent(janela, 'offline').pipe(map(() => true)),
  );
}
