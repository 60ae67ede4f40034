import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';
import { AbridorDeEnderecos } from './abridor-de-enderecos';
import { Destino } from './coordenadas';
import { enderecoGeo } from './enderecos-externos';
import { Mapa, VistaDeMapa } from './vista-de-mapa';

/** How near the camera comes: the destination's town and the coast around it. */
const ZOOM = 10;

/**
 * A fixed map of a destination with its marker; a tap on it opens the destination in the
 * device's map app. Each destination given draws a new map, in place of the one before;
 * none draws nothing. The element carries the styles of what Leaflet creates, which
 * Angular's style scoping cannot reach; they apply under this element only.
 */
@Component({
  selector: 'app-area-do-mapa',
  template: '',
  styleUrl: './area-do-mapa.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreaDoMapaComponent {
  readonly destino = input<Destino | undefined>();

  private readonly area = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly vista = inject(VistaDeMapa);
  private readonly abridor = inject(AbridorDeEnderecos);
  private mapa: Mapa | undefined;
  /** Counts the destinations given: a map created for an earlier one is dropped as it comes. */
  private vez = 0;

  constructor() {
    // After a render only: in the browser, with the area laid out.
    afterRenderEffect(() => this.desenhar(this.destino()));
    inject(DestroyRef).onDestroy(() => this.desenhar(undefined));
  }

  private desenhar(destino: Destino | undefined): void {
    const esta = ++this.vez;
    this.mapa?.remover();
    this.mapa = undefined;
    if (!destino) return;
    this.vista.criar(this.area).then(
      (mapa) => {
        if (esta !== this.vez) return mapa.remover();
        this.mapa = mapa;
        mapa.aoFicarPronto(() => {
          mapa.moverCamera(destino, ZOOM);
          mapa.adicionarMarcador({ titulo: destino.nome, posicao: destino, animacao: 'DROP' });
          mapa.aoClicar(() => void this.abridor.abrir(enderecoGeo(destino)).catch(() => undefined));
        });
      },
      // A map that cannot be drawn leaves the area blank; the screen goes on without it.
      () => undefined,
    );
  }
}
