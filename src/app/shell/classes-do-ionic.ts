import { Renderer2, RendererFactory2 } from '@angular/core';

/** An element of Ionic's, whose own classes (mode, colour, fill, "hydrated") Ionic sets on it. */
const doIonic = (elemento: unknown): elemento is Element => elemento instanceof Element && elemento.localName.startsWith('ion-');

/**
 * Angular writes an element's classes from the template as its whole class attribute, and
 * does so too on the elements of a page it takes over from the server. Ionic has by then
 * given its components their own classes, and adds a class only when its value changes:
 * once wiped, a component would stay without its styles (a card without its colour, a
 * button without its outline). The renderers of `fabrica` add the template's classes to
 * an Ionic element's instead; on a new element that is the same as writing them.
 */
export function manterClassesDoIonic(fabrica: RendererFactory2): void {
  const criar = fabrica.createRenderer.bind(fabrica);
  const ajustados = new WeakSet<Renderer2>();
  fabrica.createRenderer = (hospedeiro, tipo) => {
    const renderer = criar(hospedeiro, tipo);
    if (ajustados.has(renderer)) return renderer;
    ajustados.add(renderer);
    const escrever = renderer.setAttribute.bind(renderer);
    renderer.setAttribute = (elemento: unknown, nome: string, valor: string, espaco?: string | null) => {
      if (nome === 'class' && !espaco && doIonic(elemento)) elemento.classList.add(...valor.split(/\s+/).filter(Boolean));
      else escrever(elemento, nome, valor, espaco);
    };
    return renderer;
  };
}
