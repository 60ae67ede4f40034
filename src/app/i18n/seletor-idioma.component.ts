import { ChangeDetectionStrategy, Component, computed, inject, Injector } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IdiomaService } from './idioma.service';
import { IDIOMAS } from './idiomas';

/** The header's language control: shows the current language and offers the three. */
@Component({
  selector: 'app-seletor-idioma',
  imports: [IonIcon],
  template: `
    <button type="button" class="seletor" aria-haspopup="dialog" [attr.aria-label]="rotulo()" (click)="escolher()">
      <ion-icon name="language" aria-hidden="true" />
      <span>{{ idioma.atual()?.sigla }}</span>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }

    .seletor {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      min-width: 44px;
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      border-radius: 8px;
      background: none;
      /* Dark on the header's cyan: white on it would read at 2.6:1, under the 4.5:1 that small text needs. */
      color: #012f3a;
      font: inherit;
      font-size: 0.85rem;
      font-weight: 600;
      cursor: pointer;
    }

    .seletor:focus-visible {
      outline: 2px solid #012f3a;
      outline-offset: -2px;
    }

    ion-icon {
      font-size: 1.15rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeletorIdiomaComponent {
  protected readonly idioma = inject(IdiomaService);
  private readonly injector = inject(Injector);

  /**
   * The accessible name, in the current language and holding the visible code as a word of
   * its own ("Language: English, EN"), so that speech control finds the button by what it shows.
   */
  protected readonly rotulo = computed(() => {
    const atual = this.idioma.atual();
    return atual && `${atual.rotulo}: ${atual.nome}, ${atual.sigla}`;
  });

  /** Offers the three languages as radio choices; picking one makes it current. */
  protected async escolher(): Promise<void> {
    // The sheet's code loads at the first tap, keeping it out of the home screen's bundle.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const atual = this.idioma.atual();
    const folha = await this.injector.get(ActionSheetController).create({
      htmlAttributes: { 'aria-label': atual?.rotulo },
      buttons: IDIOMAS.map((idioma) => ({
        text: idioma.nome,
        htmlAttributes: { role: 'radio', 'aria-checked': String(idioma === atual), lang: idioma.tag },
        handler: () => void this.idioma.definir(idioma.codigo),
      })),
    });
    await folha.present();
  }
}
