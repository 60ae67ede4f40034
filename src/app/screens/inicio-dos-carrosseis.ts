import { register } from 'swiper/element';

/** Carousels waiting for the task that defines `<swiper-container>` and starts them. */
let aguardando: (() => void)[] | undefined;

/**
 * Starts a carousel. A defined `<swiper-container>` shows none of its slides until it has
 * started, so the element is defined only in a task that starts every carousel then in the
 * page. Slides that the server drew (`desenhado`) are laid out as Swiper will lay them: their
 * carousel starts in a task of its own, after the one that takes the page over, and any
 * carousel that comes meanwhile starts with it.
 */
export function iniciarCarrossel(iniciar: () => void, desenhado: boolean): void {
  if (aguardando) {
    aguardando.push(iniciar);
  } else if (desenhado && !customElements.get('swiper-container')) {
    aguardando = [iniciar];
    setTimeout(() => {
      const todos = aguardando ?? [];
      aguardando = undefined;
      register();
      for (const cada of todos) cada();
    });
  } else {
    register();
    iniciar();
  }
}
