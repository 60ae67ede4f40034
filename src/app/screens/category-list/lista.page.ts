import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-lista',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Lista</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaPage {}
