import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CarregadaDirective } from './carregada.directive';
import { larguras, recortes } from './imagem-responsiva';

/**
 * A backend photo that covers the box its host is given (size, corners), at the size it is
 * drawn: the widths the backend keeps, and on a phone, where `recorte` is given, its portrait crops.
 */
@Component({
  selector: 'app-foto',
  imports: [CarregadaDirective],
  template: `
    <picture>
      @if (recorte(); as recorte) {
        <!-- Up to a 466 px wide screen the box is a portrait one, and a centre crop of that shape is all it shows. -->
        <source media="(max-width: 466px)" [attr.sizes]="recorte" [attr.srcset]="exibir() ? recortes() : null" />
      }
      <!-- loading before src: an image given its address first starts to load at once -->
      <img
        [attr.loading]="prioridade() === 'adiada' ? 'lazy' : null"
        [attr.fetchpriority]="prioridade() === 'alta' ? 'high' : null"
        [attr.sizes]="tamanho()"
        [attr.srcset]="exibir() ? larguras() : null"
        [attr.src]="exibir() ? endereco() : null"
        [alt]="alt()"
        width="640"
        height="400"
        decoding="async"
        (appCarregada)="carregada.emit()"
      />
    </picture>
  `,
  styles: `
    :host {
      display: block;
    }

    /* The picture only chooses the file: the image is the box, with the corners its host is given. */
    picture {
      display: contents;
      border-radius: inherit;
    }

    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: inherit;
      background: var(--ion-color-light, #f4f5f8);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FotoComponent {
  readonly endereco = input.required<string>();
  readonly alt = input.required<string>();
  /** How wide the whole image is drawn, in CSS pixels (the `sizes` of its widths). */
  readonly tamanho = input.required<string>();
  /** How wide the portrait crop is drawn on a phone; none offers no crop. */
  readonly recorte = input<string>();
  /**
   * When the image loads: "alta" first of all, "normal" at once, "adiada" when it comes near.
   */
  readonly prioridade = input<'alta' | 'normal' | 'adiada'>('adiada');
  /** False keeps the image without an address, so that it does not load yet. */
  readonly exibir = input(true);
  /** The image has loaded, or failed to, and has been painted. */
  readonly carregada = output();

  protected readonly larguras = computed(() => larguras(this.endereco()));
  protected readonly recortes = computed(() => recortes(this.endereco()));
}
