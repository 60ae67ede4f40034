/*
 * Checks the gallery alone, fed through its two inputs, with no requests involved. `montar` draws
 * a first list and returns `mostrar`, which swaps the inputs on the same component, so a test can
 * follow what survives a change of photos. What is read back is the arrows, the image attributes
 * and the class that reserves the frame.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Anexo } from '../../api/registros';
import { GaleriaComponent } from './galeria.component';

/**
 * The same `pasta` gives new objects with equal paths, as a reload would; another one changes the
 * first photo's path.
 */
const fotos = (n: number, pasta = 'a'): Anexo[] =>
  Array.from({ length: n }, (_, i) => ({ legenda: `foto ${i}`, path: `${pasta}/${i}.webp` }));

async function montar(anexos: Anexo[], reservada = false) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const fixture = TestBed.createComponent(GaleriaComponent);
  // `anexos` is a required input, so it has to be set before the first drawing is awaited.
  const mostrar = async (lista: Anexo[], guardar = reservada) => {
    fixture.componentRef.setInput('anexos', lista);
    fixture.componentRef.setInput('reservada', guardar);
    await fixture.whenStable();
  };
  await mostrar(anexos);
  const raiz = fixture.nativeElement as HTMLElement;
  const slides = () => [...raiz.querySelectorAll('swiper-slide')];
  const imagens = () => [...raiz.querySelectorAll('swiper-slide img')];
  return { fixture, raiz, slides, imagens, mostrar, enderecos: () => imagens().map((img) => img.getAttribute('src')) };
}

describe('GaleriaComponent', () => {
  // Each pair is one slide's previous and next arrow. Of three photos, index 0 has no previous and
  // index 2, equal to 3 - 1, has no next; a single photo is both first and last and shows neither.
  it.each([
    [0, []],
    [1, [[false, false]]],
    [
      3,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
  ])('over %i photos shows these previous and next arrows', async (n, setas) => {
    const m = await montar(fotos(n));
    expect(m.slides().map((s) => [!!s.querySelector('.anterior'), !!s.querySelector('.proxima')])).toEqual(setas);
  });

  it('shows each photo from the image root with its caption as the alternative text, at the frame it is drawn in', async () => {
    const m = await montar(fotos(2));
    const [primeira] = m.imagens();
    expect([primeira.getAttribute('src'), primeira.getAttribute('alt')]).toEqual(['/img/a/0.webp', 'foto 0']);
    expect(primeira.getAttribute('srcset')).toBe('/img/a/0.webp?w=320 320w, /img/a/0.webp?w=480 480w, /img/a/0.webp 640w');
    expect(primeira.getAttribute('sizes')).toBe('min(500px, 100vw - 32px)');
    expect([primeira.hasAttribute('loading'), m.imagens()[1].getAttribute('loading')]).toEqual([false, 'lazy']);
  });

  it('gives the photos out of view their addresses once the first has loaded, and waits again for another first photo', async () => {
    const m = await montar(fotos(3));
    expect(m.enderecos()).toEqual(['/img/a/0.webp', null, null]);
    expect(m.imagens()[1].hasAttribute('srcset')).toBe(false);
    // The test sends the load event itself, which is what releases the other photos' addresses.
    m.imagens()[0].dispatchEvent(new Event('load'));
    await vi.waitFor(async () => {
      await m.fixture.whenStable();
      expect(m.enderecos()).toEqual(['/img/a/0.webp', '/img/a/1.webp', '/img/a/2.webp']);
    });

    // The same photos again, as a new entry brings them: nothing to wait for.
    await m.mostrar(fotos(3));
    // The released state is tied to the first photo's path: "a/0.webp" again leaves it alone,
    // while "b/0.webp" sets it back to waiting.
    expect(m.enderecos()).toEqual(['/img/a/0.webp', '/img/a/1.webp', '/img/a/2.webp']);
    await m.mostrar(fotos(2, 'b'));
    expect(m.enderecos()).toEqual(['/img/b/0.webp', null]);
  });

  // Either reason is enough to keep the frame: photos present, or photos still expected.
  it.each([
    ['photos', fotos(1), false, true],
    ['photos still to come', [], true, true],
    ['no photos to come', [], false, false],
  ])('keeps its frame for %s', async (_, anexos, reservada, quadro) => {
    const m = await montar(anexos, reservada);
    expect(m.raiz.querySelector('.galeria')!.classList.contains('reservada')).toBe(quadro);
  });
});
