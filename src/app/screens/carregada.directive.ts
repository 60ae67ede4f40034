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

  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      if (this.img.hasAttribute('src') && this.img.complete) this.avisar();
    });
  }

  protected avisar(): void {
    // An image decoded off the main thread (decoding="async") is painted in the first frame after
    // its decoding; a task after that frame's callbacks runs once the frame is painted.
    const pintar = () => requestAnimationFrame(() => setTimeout(() => this.appCarregada.emit()));
    this.img.decode().then(pintar, pintar);
  }
}
