import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Lugar } from '../../api/registros';
import { Compartilhamento, ResultadoDoCompartilhamento } from '../../platform/compartilhamento';
import { CompartilharComponent } from './compartilhar.component';

/**
 * `resultado` is a function so that a rejected promise is created only when the share is
 * attempted. No translations are loaded, so the status line shows the key itself.
 */
async function montar(tipo: 'Eventos' | 'Local', registro: Partial<Lugar>, resultado: () => Promise<ResultadoDoCompartilhamento>) {
  const partilhas: [string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      provideRouter([]),
      {
        provide: Compartilhamento,
        useValue: { compartilhar: (titulo: string, endereco: string) => (partilhas.push([titulo, endereco]), resultado()) },
      },
    ],
  });
  const fixture = TestBed.createComponent(CompartilharComponent);
  fixture.componentRef.setInput('tipo', tipo);
  fixture.componentRef.setInput('registro', registro);
  await fixture.whenStable();
  const confirmacao = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')!.textContent.trim();
  return { fixture, partilhas, confirmacao };
}

describe('CompartilharComponent', () => {
  // The last case covers both conversions: a null name is handed over as an empty string, and the
  // space in the id is written as %20 in the path.
  it.each([
    ['Local', { id: 3, nome: 'Praia Grande' }, 'Praia Grande', '/tabs/detalhes/Local/3/inicio'],
    ['Eventos', { id: 8, nome: 'Festa do Mar' }, 'Festa do Mar', '/tabs/detalhes/Eventos/8/inicio'],
    ['Local', { id: 'a b', nome: null }, '', '/tabs/detalhes/Local/a%20b/inicio'],
  ] as const)('a %s hands its name and the address of its detail opened from home', async (tipo, registro, titulo, caminho) => {
    const m = await montar(tipo, registro as Partial<Lugar>, async () => 'compartilhado');
    await m.fixture.componentInstance.compartilhar();
    expect(m.partilhas).toEqual([[titulo, new URL(caminho, document.baseURI).href]]);
    await m.fixture.whenStable();
    expect(m.confirmacao()).toBe('');
  });

  it('says the address was copied, for a while, when there was no share sheet', async () => {
    const m = await montar('Local', { id: 3, nome: 'Praia' }, async () => 'copiado');
    // The clock is faked only after mounting, which waits for the fixture on real timers. From
    // here on rendering is forced with `detectChanges`.
    vi.useFakeTimers();
    try {
      await m.fixture.componentInstance.compartilhar();
      m.fixture.detectChanges();
      expect(m.confirmacao()).toBe('ENDERECO_COPIADO');
      // 2,900 ms and then 100 more make exactly the 3,000 of the confirmation, so the text is seen
      // just before its end and gone at it.
      vi.advanceTimersByTime(2_900);
      m.fixture.detectChanges();
      expect(m.confirmacao()).toBe('ENDERECO_COPIADO');
      vi.advanceTimersByTime(100);
      m.fixture.detectChanges();
      expect(m.confirmacao()).toBe('');
    } finally {
      // Restored even when an expectation fails, or the following tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  // The first case would report 'copiado' if it got that far, so 0 attempts shows that the missing
  // id stops it earlier. The second reaches the service once and fails there.
  it.each([
    ['a record without an id', { nome: 'Sem id' }, (): Promise<ResultadoDoCompartilhamento> => Promise.resolve('copiado'), 0],
    ['a failed share', { id: 3, nome: 'Praia' }, (): Promise<ResultadoDoCompartilhamento> => Promise.reject(new Error('x')), 1],
  ])('shares nothing and confirms nothing for %s', async (_, registro, resultado, tentativas) => {
    const m = await montar('Local', registro, resultado);
    await expect(m.fixture.componentInstance.compartilhar()).resolves.toBeUndefined();
    await m.fixture.whenStable();
    expect([m.partilhas.length, m.confirmacao()]).toEqual([tentativas, '']);
  });
});
