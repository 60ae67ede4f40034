/*
 * Puts the about screen together from Ionic parts, translated texts and a constant table of
 * credits. The class holds no changing state: the template reads linhas, and the one action leaves
 * for the home tab. A language change still reaches the page under OnPush because TranslatePipe
 * marks the view for checking itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { GuiaParaViagemComponent } from '../../viagem/guia-para-viagem.component';
import { RolagemPorTecladoDirective } from '../rolagem-por-teclado.directive';
import { LINHAS_DE_CREDITOS } from './creditos';

/** The about screen: the project, the municipality's emblem and the credits; nothing is fetched. */
@Component({
  selector: 'app-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonAvatar,
    TranslatePipe,
    RolagemPorTecladoDirective,
    GuiaParaViagemComponent,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {
  private readonly router = inject(Router);

  protected readonly linhas = LINHAS_DE_CREDITOS;

  /**
   * Called by name from the template, so a rename must be made there too. Without relativeTo, the
   * path is resolved from the root, wherever this screen is mounted.
   */
  Sair(): void {
    void this.router.navigate(['tabs/inicio']);
  }
}
