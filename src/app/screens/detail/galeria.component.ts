import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, input, linkedSignal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';
import { environment } from '../../../environments/environment';
import { Anexo } from '../../api/registros';
import { CarrosselDirective } from '../carrossel.directive';
import { FotoComponent } from '../foto.component';

/** A record's photos, one slide each, moved through by swiping or with the arrows at their edges. */
@Component({
  selector: 'app-galeria',
  imports: [IonIcon, TranslatePipe, CarrosselDirective, FotoComponent],
  templateUrl: './galeria.component.html',
  styleUrl: './galeria.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GaleriaComponent {
  readonly anexos = input.required<readonly Anexo[]>();
  /** The photos may still come: the frame keeps its place for them. */
  readonly reservada = input(false);

  protected readonly img = environment.URL_IMG;
  protected readonly optionsSlide: SwiperOptions = { initialSlide: 0, slidesPerView: 1, centeredSlides: true };
  /** How wide a photo is drawn: the frame's width, at most 500 px, inside the content's padding. */
  protected readonly tamanhoDaFoto = 'min(500px, 100vw - 32px)';
  /** The first photo has loaded: only then do the others, out of view, get their addresses. Another first photo waits again. */
  protected readonly primeiraFoto = linkedSignal({ source: computed(() => this.anexos()[0]?.path), computation: () => false });
  protected readonly comQuadro = computed(() => this.reservada() || this.anexos().length > 0);

  /** Whether the attachment's slide shows its previous ("prev") or next ("next") arrow. */
  imgSlide(anexo: Anexo, direcao: 'prev' | 'next'): boolean {
    const anexos = this.anexos();
    const posicao = anexos.indexOf(anexo);
    return direcao === 'prev' ? posicao !== 0 : posicao !== anexos.length - 1;
  }
}
