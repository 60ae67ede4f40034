import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-home',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Home</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
