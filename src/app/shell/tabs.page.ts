import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { BarraDeAbasComponent } from './barra-de-abas.component';

/**
 * The frame of every screen: the routed content above the tab bar. A plain router
 * outlet and tab bar rather than Ionic's tabs component, whose module links every
 * Ionic component into the initial bundle. The bar (its buttons, labels and icons)
 * loads beside the first screen instead of before it; until then a bar of the same
 * size holds its place, so nothing moves when it comes.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, BarraDeAbasComponent],
  template: `
    <div class="conteudo">
      <ion-router-outlet />
    </div>
    @defer (on immediate) {
      <app-barra-de-abas />
    } @placeholder {
      <div class="barra-reservada"></div>
    }
  `,
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {}
