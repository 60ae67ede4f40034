import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One card of a home carousel: the record's image, its name in bold and a second line. */
@Component({
  selector: 'app-cartao',
  template: `
    <button type="button" (click)="abrir.emit()">
      <img [class]="tipo()" [src]="imagem()" [alt]="nome()" loading="lazy" decoding="async" />
      <p><strong>{{ nome() }}</strong><br />{{ linha() }}</p>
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
  readonly abrir = output();
}
