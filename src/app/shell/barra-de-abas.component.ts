import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { AvisoDeRedeComponent } from './aviso-de-rede.component';

/** The bar of three tabs under every screen; a tap goes to the tab's own route. */
@Component({
  selector: 'app-barra-de-abas',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe, AvisoDeRedeComponent],
  templateUrl: './barra-de-abas.component.html',
  styles: `
    :host {
      position: relative;
      display: block;
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarraDeAbasComponent {
  private readonly router = inject(Router);
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((evento) => evento instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );
  /** The tab whose route is shown, if any: "lista" and "detalhes" belong to none. */
  protected readonly abaAtual = computed(() => /^\/tabs\/([^/;?#]+)/.exec(this.url())?.[1]);

  protected abrir(aba: string): void {
    void this.router.navigate(['tabs', aba]);
  }
}
