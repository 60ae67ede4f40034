import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-info',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Sobre</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {}
