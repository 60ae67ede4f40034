import { afterRenderEffect, Directive, ElementRef, inject, input } from '@angular/core';
import type { Swiper } from 'swiper';
import { register } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

type Carrossel = HTMLElement & SwiperOptions & { swiper?: Swiper; initialize(): void };

/**
 * Drives a Swiper carousel (`<swiper-container init="false">`) whose slides come from a
 * list: it starts once the first slides are rendered, and each new list, which replaces
 * the old one whole, brings the carousel back to its initial slide. Slides that the server
 * drew are there before their list: the carousel starts on them, and their list, when it
 * comes, takes them over where the visitor has moved to.
 */
@Directive({ selector: 'swiper-container[appCarrossel]' })
export class CarrosselDirective {
  readonly opcoes = input.required<SwiperOptions>({ alias: 'appCarrossel' });
  readonly slides = input.required<readonly unknown[]>();

  constructor() {
    // Defined here, in the task that starts the carousel, not when the screen's code is read:
    // a defined carousel hides its slides until it starts, and a page that the server drew
    // would show without them in between.
    register();
    const carrossel = inject<ElementRef<Carrossel>>(ElementRef).nativeElement;
    let slidesDoServidor = false;
    afterRenderEffect(() => {
      const slides = this.slides();
      const opcoes = this.opcoes();
      if (!carrossel.swiper) {
        slidesDoServidor = slides.length === 0 && carrossel.querySelector('swiper-slide') !== null;
        Object.assign(carrossel, opcoes);
        carrossel.initialize();
      } else {
        carrossel.swiper.update();
        if (!slidesDoServidor) carrossel.swiper.slideTo(opcoes.initialSlide ?? 0, 0);
        slidesDoServidor = false;
      }
    });
  }
}
