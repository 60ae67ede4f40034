import { afterRenderEffect, computed, Directive, ElementRef, inject, input, output, signal } from '@angular/core';
import type { Swiper } from 'swiper';
import { Virtual } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { iniciarCarrossel } from './inicio-dos-carrosseis';

type Carrossel = HTMLElement & SwiperOptions & { swiper?: Swiper; initialize(): void };

/** The slides in the page: from `de` to `ate`, the first `deslocamento` px from the carousel's start. */
interface Janela {
  readonly de: number;
  readonly ate: number;
  readonly deslocamento: number;
}

/** How many slides before the end the visitor is when the list is asked for more. */
const PERTO_DO_FIM = 4;

/**
 * The window on the initial slide, as Swiper's Virtual module reckons it, so that the slides drawn
 * before Swiper starts (by the server, or by the first render) are the ones it keeps.
 */
function janelaInicial({ initialSlide = 0, slidesPerView, centeredSlides }: SwiperOptions): Janela {
  const porVista = typeof slidesPerView === 'number' ? slidesPerView : 1;
  const antes = centeredSlides ? Math.floor(porVista / 2) + 1 : 1;
  const depois = centeredSlides ? Math.floor(porVista / 2) + 1 : porVista;
  return { de: Math.max(initialSlide - antes, 0), ate: Math.floor(initialSlide + depois), deslocamento: 0 };
}

/**
 * A Swiper carousel (`<swiper-container init="false">`) over a list of any length: only the slides
 * near the view are in the page, those of `visiveis`, each placed at `deslocamento` (Swiper's Virtual
 * module, rendered by the template). A list that continues the one before (a next page) keeps the
 * visitor where they are; any other list brings the carousel back to its initial slide. Slides
 * that the server drew stand, as they were drawn, until their list comes and takes them over.
 */
@Directive({ selector: 'swiper-container[appCarrosselVirtual]', exportAs: 'carrossel' })
export class CarrosselVirtualDirective<T> {
  readonly opcoes = input.required<SwiperOptions>({ alias: 'appCarrosselVirtual' });
  readonly slides = input.required<readonly T[]>();
  /** The visitor has come within `PERTO_DO_FIM` slides of the end. */
  readonly pertoDoFim = output();

  private readonly janela = signal<Janela | undefined>(undefined, {
    equal: (a, b) => a?.de === b?.de && a?.ate === b?.ate && a?.deslocamento === b?.deslocamento,
  });

  /** The slides to put in the page, each with its index in the list. */
  readonly visiveis = computed(() => {
    const { de, ate } = this.janela() ?? janelaInicial(this.opcoes());
    return this.slides()
      .slice(de, ate + 1)
      .map((item, i) => ({ item, indice: de + i }));
  });
  /** None while it is 0: a drawn page carries no style attribute, which the page's policy refuses. */
  readonly deslocamento = computed(() => this.janela()?.deslocamento || null);

  constructor() {
    const carrossel = inject<ElementRef<Carrossel>>(ElementRef).nativeElement;
    const iniciar = () => {
      const slides = this.slides();
      // Before their list, slides that the server drew hold its first places: Swiper lays them
      // out where they stand, and the visitor swipes once the list has come.
      const desenhados = slides.length === 0 ? carrossel.querySelectorAll(':scope > swiper-slide').length : 0;
      Object.assign(carrossel, this.opcoes(), {
        modules: [Virtual],
        allowTouchMove: desenhados === 0,
        virtual: {
          enabled: true,
          slides: desenhados === 0 ? [...slides] : Array.from({ length: desenhados }),
          // Angular renders the window in its next pass; the layout follows it then (below).
          renderExternal: ({ from, to, offset }) => this.janela.set({ de: from, ate: to, deslocamento: offset }),
          renderExternalUpdate: false,
        },
      } satisfies SwiperOptions);
      carrossel.initialize();
      const swiper = carrossel.swiper!;
      swiper.on('slideChange', () => {
        if (swiper.activeIndex >= swiper.virtual.slides.length - 1 - PERTO_DO_FIM) this.pertoDoFim.emit();
      });
    };
    // A keyboard moving the focus onto a card brings its slide into view, and the cards after it into
    // the page. A tap moves no focus (Swiper takes the press), so the carousel stays where it was.
    carrossel.addEventListener('focusin', (evento) => {
      const slide = (evento.target as Element).closest('swiper-slide[data-swiper-slide-index]');
      const indice = Number(slide?.getAttribute('data-swiper-slide-index'));
      if (slide && carrossel.swiper && carrossel.swiper.activeIndex !== indice) carrossel.swiper.slideTo(indice);
    });

    let iniciado = false;
    let anteriores: readonly T[] = [];
    afterRenderEffect(() => {
      const slides = this.slides();
      const swiper = carrossel.swiper;
      if (!iniciado) {
        iniciado = true;
        iniciarCarrossel(iniciar, slides.length === 0 && carrossel.querySelector('swiper-slide') !== null);
      } else if (swiper) {
        swiper.allowTouchMove = true;
        swiper.virtual.slides = [...slides];
        if (continua(anteriores, slides)) {
          // More slides after those shown: laid out where they are, leaving the visitor's swipe, even one under way, alone.
          swiper.updateSlides();
          swiper.updateProgress();
          swiper.updateSlidesClasses();
          swiper.virtual.update(true);
        } else {
          swiper.update();
          swiper.slideTo(this.opcoes().initialSlide ?? 0, 0);
        }
      }
      // Otherwise the list came before the carousel started, which starts on it.
      anteriores = slides;
    });
    afterRenderEffect(() => {
      // The window Swiper asked for is in the page: it lays it out.
      this.janela();
      const swiper = carrossel.swiper;
      if (!swiper) return;
      swiper.updateSlides();
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    });
  }
}

/** Whether `novos` continues `anteriores`: the same records first, more after them. */
function continua<T>(anteriores: readonly T[], novos: readonly T[]): boolean {
  return (
    anteriores.length > 0 &&
    novos.length >= anteriores.length &&
    novos[anteriores.length - 1] === anteriores.at(-1) &&
    novos[0] === anteriores[0]
  );
}
