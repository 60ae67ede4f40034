import { afterNextRender, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Tells once an image with an address has loaded (or failed) and the frame that shows it has
 * been painted, including one that loaded before the app took over the page (a server-rendered
 * image may have loaded before its listener). What waits for it cannot delay that paint.
 */
@Directive({
  selector: 'img[appCarregada]',
  host: { '(load)': 'avisar()', '(error)': 'avisar()' },
})
export class CarregadaDirective {
  readonly appCarregada = output();

  constructor() {
    const img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      if (img.hasAttribute('src') && img.complete) this.avisar();
    });
  }

  protected avisar(): void {
    // A task after the next frame's callbacks runs once that frame is painted.
    requestAnimationFrame(() => setTimeout(() => this.appCarregada.emit()));
  }
}
