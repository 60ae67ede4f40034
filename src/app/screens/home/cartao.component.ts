import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One card of a home carousel: the record's image, its name in bold and a second line. */
@Component({
  selector: 'app-cartao',
  template: `
    <button type="button" (click)="abrir.emit()">
      <!-- loading before src: an image given its address first starts to load at once -->
      <img
        [class]="tipo()"
        [attr.loading]="prioridade() === 'adiada' ? 'lazy' : null"
        [attr.fetchpriority]="prioridade() === 'alta' ? 'high' : null"
        [src]="imagem()"
        [alt]="nome()"
        width="640"
        height="400"
        decoding="async"
      />
      <p
        ><strong>{{ nome() }}</strong
        ><br />{{ linha() }}</p
      >
    </button>
  `,
  styleUrl: './cartao.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartaoComponent {
  /** Sets the image's box: a place, an event or a search result. */
  readonly tipo = input.required<'ponto' | 'evento' | 'resultado'>();
  readonly imagem = input.required<string>();
  readonly nome = input.required<string>();
  readonly linha = input.required<string>();
  /**
   * When the image loads: "alta" first of all (the card in the middle of the first carousel),
   * "normal" at once (the other cards in view when a carousel first shows), "adiada" when it comes near.
   */
  readonly prioridade = input<'alta' | 'normal' | 'adiada'>('adiada');
  readonly abrir = output();
}
