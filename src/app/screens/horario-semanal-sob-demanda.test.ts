/*
 * Checks that records sharing a text of hours also share one parsed result. Three signals are made
 * in an injection context, the effects are flushed by hand to start the import, and a spy that
 * still calls the real parser records which texts reach it.
 */
import { Injector, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HorarioSemanal } from '../../../comum/horario-semanal';
import { horarioSemanalDe } from './horario-semanal-sob-demanda';

describe('horarioSemanalDe', () => {
  it('reads a text of hours once for every record that shares it', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const ler = vi.spyOn(HorarioSemanal, 'ler');
    const injector = TestBed.inject(Injector);
    const [a, b, outro] = runInInjectionContext(injector, () =>
      ['Mo-Sa 08:00-12:00', 'Mo-Sa 08:00-12:00', 'Tu-Su 10:00-18:00'].map((texto) => horarioSemanalDe(() => texto)),
    );
    // The library loads once the effects have run.
    TestBed.tick();
    // The import settles on its own time, so the test polls; until then the signal holds null,
    // which is not truthy.
    await vi.waitFor(() => expect(a()).toBeTruthy());
    expect(b()).toBe(a());
    expect(outro()).not.toBe(a());
    // Each computed parses only when read, so the calls follow the order of the reads above: a()
    // parses, b() finds the kept result, outro() parses the second text.
    expect(ler.mock.calls.map(([texto]) => texto)).toEqual(['Mo-Sa 08:00-12:00', 'Tu-Su 10:00-18:00']);
  });
});
