/*
 * Checks a card's image in the DOM: the address, widths and sizes it offers for each kind of card,
 * the hold on loading while `exibir` is false, and the event that follows a load or a failure.
 * Each test calls `montar` once, which renders a card and hands back its elements with a live
 * count of `carregada`. The elements outlive a change of input, so a test reads new attributes
 * from those it already holds.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartaoComponent } from './cartao.component';

async function montar(tipo: 'ponto' | 'evento' | 'resultado', exibir?: boolean) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(CartaoComponent);
  const { componentRef } = fixture;
  componentRef.setInput('tipo', tipo);
  componentRef.setInput('imagem', '/img/lugares/1.webp');
  componentRef.setInput('nome', 'Mirante');
  componentRef.setInput('linha', 'Centro');
  componentRef.setInput('destino', '/tabs/detalhes/Local/1/inicio');
  // Left unset unless given, so that the card's own default, true, applies.
  if (exibir !== undefined) componentRef.setInput('exibir', exibir);
  let carregadas = 0;
  componentRef.instance.carregada.subscribe(() => carregadas++);
  await fixture.whenStable();
  const raiz = fixture.nativeElement as HTMLElement;
  // The count goes out as a function: a plain number would stay at the value it had here.
  return { fixture, img: raiz.querySelector('img')!, fonte: raiz.querySelector('source'), carregadas: () => carregadas };
}

describe('CartaoComponent image', () => {
  // Half the screen overtakes 480 px only above a 976 px wide one: 1200 px gives 600 - 8 = 592,
  // while 800 px gives 392 and stays at 480.
  it.each([
    ['ponto', 'max(480px, 50vw - 8px)', true],
    ['resultado', 'max(480px, 50vw - 8px)', true],
    ['evento', '250px', false],
  ] as const)('a %s card keeps the image address as its src and offers the sizes its box draws', async (tipo, sizes, recorte) => {
    const { img, fonte } = await montar(tipo);
    expect(img.getAttribute('src')).toBe('/img/lugares/1.webp');
    expect(img.getAttribute('srcset')).toBe('/img/lugares/1.webp?w=320 320w, /img/lugares/1.webp?w=480 480w, /img/lugares/1.webp 640w');
    expect(img.getAttribute('sizes')).toBe(sizes);
    expect(fonte !== null).toBe(recorte);
    if (fonte) {
      expect(fonte.getAttribute('media')).toBe('(max-width: 466px)');
      expect(fonte.getAttribute('srcset')).toBe('/img/lugares/1.webp?w=225&h=300 225w, /img/lugares/1.webp?w=300&h=400 300w');
    }
  });

  it('loads nothing while it is not to be shown, then everything at once', async () => {
    const { fixture, img, fonte } = await montar('ponto', false);
    expect([img.hasAttribute('src'), img.hasAttribute('srcset'), fonte!.hasAttribute('srcset')]).toEqual([false, false, false]);
    fixture.componentRef.setInput('exibir', true);
    await fixture.whenStable();
    expect([img.getAttribute('src'), img.hasAttribute('srcset'), fonte!.hasAttribute('srcset')]).toEqual([
      '/img/lugares/1.webp',
      true,
      true,
    ]);
  });

  it('says when its image has loaded or failed, once the frame after it has gone', async () => {
    const { img, carregadas } = await montar('evento');
    img.dispatchEvent(new Event('load'));
    img.dispatchEvent(new Event('error'));
    // Read in the same turn as both events, before any frame can have passed.
    expect(carregadas()).toBe(0);
    await vi.waitFor(() => expect(carregadas()).toBe(2));
  });
});
