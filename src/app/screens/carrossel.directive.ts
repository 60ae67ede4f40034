import { afterRenderEffect, Directive, ElementRef, inject, input } from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';

type Carrossel = HTMLElement & SwiperOptions & { swiper?: Swiper; initialize(): void };

/**
 * Drives a Swiper carousel (`<swiper-container init="false">`) whose slides come from a
 * list: it starts once the first slides are rendered, and each new list, which replaces
 * the old one whole, brings the carousel back to its initial slide.
 */
@Directive({ selector: 'swiper-container[appCarrossel]' })
export class CarrosselDirective {
  readonly opcoes = input.required<SwiperOptions>({ alias: 'appCarrossel' });
  readonly slides = input.required<readonly unknown[]>();

  constructor() {
    const carrossel = inject<ElementRef<Carrossel>>(ElementRef).nativeElement;
    afterRenderEffect(() => {
      this.slides();
      const opcoes = this.opcoes();
      if (!carrossel.swiper) {
        Object.assign(carrossel, opcoes);
        carrossel.initialize();
      } else {
        carrossel.swiper.update();
        carrossel.swiper.slideTo(opcoes.initialSlide ?? 0, 0);
      }
    });
  }
}
