import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { BarraDeAbasComponent } from './barra-de-abas.component';

/**
 * The frame of every screen: the routed content above the tab bar. A plain router
 * outlet and tab bar rather than Ionic's tabs component, whose module links every
 * Ionic component into the initial bundle. The bar (its buttons, labels and icons)
 * loads beside the first screen instead of before it. Until then, and in a page drawn
 * by the server, a bar of plain links stands in for it, drawn where Ionic draws the
 * real one: a tap on it before the app has started loads the drawn page of the tab,
 * and once the app runs it goes through the router.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, BarraDeAbasComponent, IonIcon, RouterLink, RouterLinkActive, TranslatePipe],
  template: `
    <div class="conteudo">
      <ion-router-outlet />
    </div>
    @defer (on immediate) {
      <app-barra-de-abas />
    } @placeholder {
      <nav class="barra-reservada">
        <a routerLink="/tabs/inicio" routerLinkActive="selecionada">
          <ion-icon name="home" aria-hidden="true" />
          <span>Home</span>
        </a>
        <a routerLink="/tabs/modal" routerLinkActive="selecionada">
          <ion-icon name="compass" aria-hidden="true" class="sozinho" />
          <span class="somente-leitor">{{ 'CATEGORIAS' | translate }}</span>
        </a>
        <a routerLink="/tabs/info" routerLinkActive="selecionada">
          <ion-icon name="bookmarks" aria-hidden="true" />
          <span>{{ 'SOBRE' | translate }}</span>
        </a>
      </nav>
    }
  `,
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {}
