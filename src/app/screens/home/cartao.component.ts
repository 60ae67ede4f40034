import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FotoComponent } from '../foto.component';
import { seguir } from '../seguir-no-app';

/** One card of a home carousel: the record's image, its name in bold and a second line. */
@Component({
  selector: 'app-cartao',
  imports: [FotoComponent],
  template: `
    <!-- A link to the record's page, which a drawn page follows before the app has started. -->
    <a [attr.href]="destino()" (click)="seguir($event); abrir.emit()">
      <!--
        Two cards side by side, each 300 px high: up to a 466 px wide screen a place's card is at
        most 225 px wide (3:4), and a centre crop of that shape is all the card ever shows.
      -->
      <app-foto
        [class]="tipo()"
        [endereco]="imagem()"
        [alt]="nome()"
        [tamanho]="tamanho()"
        [recorte]="tipo() === 'evento' ? undefined : '225px'"
        [prioridade]="prioridade()"
        [exibir]="exibir()"
        (carregada)="carregada.emit()"
      />
      <p
        ><strong>{{ nome() }}</strong
        ><br />{{ linha() }}</p
      >
    </a>
  `,
  styleUrl: './cartao.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartaoComponent {
  protected readonly seguir = seguir;

  /** Sets the image's box: a place, an event or a search result. */
  readonly tipo = input.required<'ponto' | 'evento' | 'resultado'>();
  readonly imagem = input.required<string>();
  readonly nome = input.required<string>();
  readonly linha = input.required<string>();
  /** The address the card opens. */
  readonly destino = input.required<string>();
  /**
   * When the image loads: "alta" first of all (the card in the middle of the first carousel),
   * "normal" at once (the other cards in view when a carousel first shows), "adiada" when it comes near.
   */
  readonly prioridade = input<'alta' | 'normal' | 'adiada'>('adiada');
  /** False keeps the image without an address, so that it does not load yet. */
  readonly exibir = input(true);
  readonly abrir = output();
  /** The image has loaded, or failed to, and has been painted. */
  readonly carregada = output();

  /**
   * How wide the whole image is drawn, in CSS pixels: it covers its box, so a 300 px high box
   * draws it 480 px wide (the photos are 16:10) however narrow the box; an event's box is 250 px wide.
   */
  protected readonly tamanho = computed(() => (this.tipo() === 'evento' ? '250px' : 'max(480px, 50vw - 8px)'));
}
