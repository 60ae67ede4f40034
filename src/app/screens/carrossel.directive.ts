import { afterRenderEffect, Directive, ElementRef, inject, input } from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { iniciarCarrossel } from './inicio-dos-carrosseis';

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
    const carrossel = inject<ElementRef<Carrossel>>(ElementRef).nativeElement;
    const iniciar = () => {
      Object.assign(carrossel, this.opcoes());
      carrossel.initialize();
    };
    let slidesDoServidor = false;
    let iniciado = false;
    afterRenderEffect(() => {
      const slides = this.slides();
      const opcoes = this.opcoes();
      if (!iniciado) {
        iniciado = true;
        slidesDoServidor = slides.length === 0 && carrossel.querySelector('swiper-slide') !== null;
        iniciarCarrossel(iniciar, slidesDoServidor);
      } else if (!carrossel.swiper) {
        // The list came before the carousel started: it starts on the list, at its initial slide.
        slidesDoServidor = false;
      } else {
        carrossel.swiper.update();
        if (!slidesDoServidor) carrossel.swiper.slideTo(opcoes.initialSlide ?? 0, 0);
        slidesDoServidor = false;
      }
    });
  }
}
