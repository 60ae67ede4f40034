import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The screen area a map is drawn in. It carries the styles of the elements Leaflet
 * creates, which Angular's style scoping cannot reach; they apply under this element only.
 */
@Component({
  selector: 'app-area-do-mapa',
  template: '',
  styleUrl: './area-do-mapa.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreaDoMapaComponent {}
