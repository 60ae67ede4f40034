/*
 * Checks when carousels start relative to the definition of the swiper element. The tests depend
 * on their order: a custom element cannot be undefined again, so the case that needs it missing
 * has to come first.
 */
import { register } from 'swiper/element';
import { iniciarCarrossel } from './inicio-dos-carrosseis';

const definido = () => customElements.get('swiper-container') !== undefined;
/**
 * Timers of equal delay fire in the order they were set, so this one, set after the starter's,
 * resolves once the queued carousels have started.
 */
const proximaTarefa = () => new Promise((pronto) => setTimeout(pronto));

// In order: the first starts before the element is defined, the second after.
describe('iniciarCarrossel', () => {
  it('starts drawn carousels in a task of their own, with every carousel that comes meanwhile, the element defined only then', async () => {
    const inicios: string[] = [];
    iniciarCarrossel(() => inicios.push(`desenhado, definido: ${definido()}`), true);
    iniciarCarrossel(() => inicios.push(`sem slides desenhados, definido: ${definido()}`), false);
    iniciarCarrossel(() => inicios.push(`outro desenhado, definido: ${definido()}`), true);

    // Even the second carousel, which has no drawn slides, has not started: a queue was already
    // open, and it joined that.
    expect(inicios).toEqual([]);
    expect(definido()).toBe(false);
    await proximaTarefa();
    expect(inicios).toEqual(['desenhado, definido: true', 'sem slides desenhados, definido: true', 'outro desenhado, definido: true']);
  });

  it('starts at once once the element is defined, drawn or not', () => {
    register();
    const inicios: boolean[] = [];
    iniciarCarrossel(() => inicios.push(true), true);
    iniciarCarrossel(() => inicios.push(false), false);
    expect(inicios).toEqual([true, false]);
  });
});
