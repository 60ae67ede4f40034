import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-modal',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Categorias</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPage {}
