import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets a keyboard scroll a screen's content that holds nothing to focus (text and pictures
 * only): its scrolling area, inside Ionic's content element, takes the focus in tab order,
 * and the arrow keys then scroll it.
 */
@Directive({ selector: 'ion-content[appRolagemPorTeclado]' })
export class RolagemPorTecladoDirective {
  constructor() {
    const conteudo = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void conteudo.getScrollElement().then((area) => (area.tabIndex = 0));
    });
  }
}
