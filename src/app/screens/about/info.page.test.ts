import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../assets/translation/en.json';
import es from '../../../assets/translation/es.json';
import { InfoPage } from './info.page';

async function montar() {
  // Resolves as Router.navigate does, and records its arguments.
  const navegar = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService(), { provide: Router, useValue: { navigate: navegar } }],
  });
  const traducao = TestBed.inject(TranslateService);
  traducao.setTranslation('en', en);
  traducao.setTranslation('es', es);
  traducao.use('en');
  const fixture = TestBed.createComponent(InfoPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const textos = (seletor: string) => [...el.querySelectorAll(seletor)].map((n) => n.textContent?.trim());
  // A function, not a value, so that it reads the texts as they are after a language change. The
  // two untrimmed texts are compared with their spaces, such as the one after "Developed by:".
  const tela = () => ({
    titulo: el.querySelector('ion-title')?.textContent?.trim(),
    sobre: el.querySelector('.sobre p')?.textContent,
    desenvolvido: el.querySelector('.desenvolvido')?.textContent,
    papeis: textos('.papel'),
  });
  return { fixture, traducao, navegar, el, tela, textos };
}

describe('InfoPage', () => {
  // The roles follow the credits row by row, left to right. An entry without a role key shows
  // "Tester" in any language, which is why four of the ten stay the same in each list.
  it.each([
    {
      lang: 'en',
      titulo: 'About',
      desenvolvido: 'Developed by: ',
      papeis: [
        'Back-end developer',
        'Interface Design',
        'Front-end developer',
        'Developer',
        'Advisor',
        'Tester',
        'Tourism',
        'Tester',
        'Tester',
        'Tester',
      ],
    },
    {
      lang: 'es',
      titulo: 'Acerca de',
      desenvolvido: 'Desarrollado por: ',
      papeis: [
        'Programador de Back-end',
        'Diseño de Interfaz',
        'Programador Front-end',
        'Programador',
        'Prof. Asesor',
        'Tester',
        'Turismo',
        'Tester',
        'Tester',
        'Tester',
      ],
    },
    {
      // no table for the code: each translated text shows its key, "Tester" stays
      lang: 'xx',
      titulo: 'SOBRE',
      desenvolvido: 'DESENVOLVIDO: ',
      papeis: ['BACKEND', 'DESIGN', 'FRONTEND', 'PROGRAMADOR', 'ORIENTADOR', 'Tester', 'TURISMO', 'Tester', 'Tester', 'Tester'],
    },
  ])('follows a change to "$lang" while shown: title, credits line and roles in entry order', async ({ lang, ...esperado }) => {
    // The page is first drawn in English, so the Spanish and unknown codes are real changes on a
    // live page, not a first render.
    const { fixture, traducao, tela } = await montar();
    traducao.use(lang);
    await fixture.whenStable();
    // With no table for "xx" and no fallback language set, the key itself is the text.
    expect(tela()).toEqual({ ...esperado, sobre: lang === 'xx' ? 'RUMAVELA_TEXTO' : (lang === 'en' ? en : es).RUMAVELA_TEXTO });
  });

  it('lays the ten entries out in five rows of two, each with photo, bold name, role and contact', async () => {
    const { el } = await montar();
    const linhas = [...el.querySelectorAll('.creditos ion-row')];
    expect(linhas.map((l) => l.querySelectorAll('ion-col[size="6"]').length)).toEqual([2, 2, 2, 2, 2]);
    const primeira = linhas[0].querySelector('ion-col')!;
    // The photo's alternative text must be the same name that stands in bold beside it.
    expect(primeira.querySelector('ion-avatar img')?.getAttribute('alt')).toBe(primeira.querySelector('.credito strong')?.textContent);
    const paragrafo = primeira.querySelector('p.credito')!;
    // children holds elements only; the contact is a bare text node after the second BR, so it is
    // read through lastChild below.
    expect([...paragrafo.children].map((c) => c.tagName)).toEqual(['STRONG', 'BR', 'SPAN', 'BR']);
    expect(paragrafo.lastChild?.textContent?.trim()).toMatch(/^[a-z.]+@example\.org$/);
    const fotos = [...el.querySelectorAll('.creditos img')].map((img) => img.getAttribute('src'));
    // Ten distinct addresses: no photo is used for two entries.
    expect(new Set(fotos).size).toBe(10);
    expect(fotos.every((f) => f?.startsWith('assets/photos/'))).toBe(true);
  });

  it('goes to "tabs/inicio" without a trailing slash from the back arrow', async () => {
    const { el, navegar } = await montar();
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    // Exactly one call with exactly this array; a trailing slash or an extra argument would fail.
    expect(navegar).toHaveBeenCalledExactlyOnceWith(['tabs/inicio']);
  });
});
