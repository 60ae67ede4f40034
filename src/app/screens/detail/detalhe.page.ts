import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-detalhe',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Detalhe</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalhePage {}
