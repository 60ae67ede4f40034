import { afterNextRender, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Tells once an image with an address has loaded or failed, including one that did so before
 * the app took over the page (a server-rendered image may have loaded before its listener).
 */
@Directive({
  selector: 'img[appCarregada]',
  host: { '(load)': 'avisar()', '(error)': 'avisar()' },
})
export class CarregadaDirective {
  readonly appCarregada = output();

  constructor() {
    const img: HTMLImageElement = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      if (img.hasAttribute('src') && img.complete) this.avisar();
    });
  }

  protected avisar(): void {
    this.appCarregada.emit();
  }
}
