import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

/**
 * Starts a Swiper carousel once its slides are in the DOM, so that options such as the
 * initial slide apply to real slides. Give the element `init="false"`; to restart on new
 * content, render a new element (the lists are replaced whole, never patched).
 */
@Directive({ selector: 'swiper-container[appCarrossel]' })
export class CarrosselDirective implements AfterViewInit {
  readonly opcoes = input.required<SwiperOptions>({ alias: 'appCarrossel' });
  private readonly elemento = inject<ElementRef<HTMLElement & SwiperOptions & { initialize(): void }>>(ElementRef);

  ngAfterViewInit(): void {
    const carrossel = this.elemento.nativeElement;
    Object.assign(carrossel, this.opcoes());
    carrossel.initialize();
  }
}
