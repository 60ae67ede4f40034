import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ehEventos } from '../category-menu/categoria';

/**
 * "Open now" beside "near me": a switch for keeping the category's places open now in the city,
 * which the server picks page by page. Not offered for the events, which have dates, not hours.
 */
@Component({
  selector: 'app-filtro-aberto-agora',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (!ehEventos(categoria())) {
      <!-- The fill as an attribute: the page drawn ahead of time carries it too. -->
      <ion-button [attr.fill]="ativo() ? 'solid' : 'outline'" size="small" [attr.aria-pressed]="ativo()" (click)="ativo.set(!ativo())">
        <ion-icon slot="start" name="time" aria-hidden="true" />
        {{ 'ABERTOS_AGORA' | translate }}
      </ion-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltroAbertoAgoraComponent {
  /** The category's value, as the list knows it. */
  readonly categoria = input('');
  readonly ativo = model(false);
  protected readonly ehEventos = ehEventos;
}
