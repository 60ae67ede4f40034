/*
 * Checks the weekly hours as a visitor reads them, with the app's own translations and a fixed
 * date. `semana` draws the component for one record, waits for its separately loaded rule, opens
 * the fold if asked and returns plain texts taken from the page. The tests then compare whole
 * lists of rows, so order, wording and a missing row all count. The clock is faked per call and
 * put back after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import appBr from '../../../assets/translation/app/br.json';
import appEn from '../../../assets/translation/app/en.json';
import { Lugar } from '../../api/registros';
import { HorarioDaSemanaComponent } from './horario-da-semana.component';

/** The rows of the week for a record, opened unless `abrir` is false, on a Wednesday that is a public holiday (São Sebastião). */
async function semana(registro: Partial<Lugar>, idioma: 'br' | 'en', abrir = true) {
  // Only `Date` is faked: the `setTimeout` awaited further down must really fire, or this helper
  // would never return.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset pins the instant, 14:00 UTC, which is a Wednesday in both zones.
  vi.setSystemTime(new Date('2027-01-20T11:00:00-03:00'));
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const traducao = TestBed.inject(TranslateService);
  traducao.setTranslation('br', appBr);
  traducao.setTranslation('en', appEn);
  traducao.use(idioma);
  const fixture = TestBed.createComponent(HorarioDaSemanaComponent);
  fixture.componentRef.setInput('registro', registro);
  fixture.componentRef.setInput('tag', idioma === 'br' ? 'pt-BR' : 'en');
  // Loading the module here first lets the component's own import of it settle quickly afterwards.
  await import('../../../../comum/horario-semanal');
  await fixture.whenStable();
  // the component's own load of the rule settles after the first render
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  const raiz = fixture.nativeElement as HTMLElement;
  // The visitor opens the week.
  const dobra = raiz.querySelector('details');
  // `details` is missing when there are no hours to show. The toggle event is sent by hand so that
  // the component hears of the opening before the next wait.
  if (dobra && abrir) {
    dobra.open = true;
    dobra.dispatchEvent(new Event('toggle'));
    await fixture.whenStable();
  }
  return {
    resumo: raiz.querySelector('details summary')?.textContent.trim(),
    tabela: raiz.querySelector('details table'),
    linhas: [...raiz.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent.trim()).join(' | ')),
    hoje: [...raiz.querySelectorAll('tr.hoje th')].map((th) => th.textContent.trim()),
  };
}

afterEach(() => vi.useRealTimers());

describe('HorarioDaSemanaComponent', () => {
  // "Tu-Su" leaves Monday out, which makes it closed, and "PH off" adds the closed holidays row.
  it('lists an ordinary week Monday first in English, the closing day and the holidays closed, today marked, under a line that opens it', async () => {
    const { resumo, linhas, hoje } = await semana({ horarioSemanal: 'Tu-Su 10:00-18:00; PH off' }, 'en');
    expect(resumo).toBe('Hours by day');
    expect(linhas).toEqual([
      'Monday | Closed',
      'Tuesday | 10:00–18:00',
      // today is a holiday: the week still shows an ordinary Wednesday
      'Wednesday | 10:00–18:00',
      'Thursday | 10:00–18:00',
      'Friday | 10:00–18:00',
      'Saturday | 10:00–18:00',
      'Sunday | 10:00–18:00',
      'Public holidays | Closed',
    ]);
    expect(hoje).toEqual(['Wednesday']);
  });

  // 17:00-01:00 stays on the day it starts. Friday ends at 24:00 because Saturday is open from
  // 00:00, so the hour past midnight belongs to Saturday's row.
  it('names the days in Portuguese, a night to the next day and a day open throughout as such, without a holidays row when they are alike', async () => {
    const { linhas } = await semana({ horarioSemanal: 'Mo-Fr 17:00-01:00; Sa-Su 00:00-24:00' }, 'br');
    expect(linhas).toEqual([
      'segunda-feira | 17:00–01:00',
      'terça-feira | 17:00–01:00',
      'quarta-feira | 17:00–01:00',
      'quinta-feira | 17:00–01:00',
      // its night runs on into a Saturday open throughout
      'sexta-feira | 17:00–24:00',
      'sábado | Aberto 24 horas',
      'domingo | Aberto 24 horas',
    ]);
  });

  // The summary is there but no table is, so the rows are drawn on opening and not just folded
  // away.
  it('leaves the week out of the page until the visitor opens it', async () => {
    const { resumo, tabela } = await semana({ horarioSemanal: 'Tu-Su 10:00-18:00; PH off' }, 'en', false);
    expect([resumo, tabela]).toEqual(['Hours by day', null]);
  });

  // Plain opening and closing times don't make a week, and a text that can't be parsed counts as
  // none: even the summary is missing.
  it.each([
    ['no weekly hours', { horaAbertura: '10:00', horaFechamento: '18:00' }],
    ['a text the library refuses', { horarioSemanal: 'garbage' }],
  ])('shows nothing for %s', async (_, registro) => {
    const { resumo, tabela } = await semana(registro, 'en');
    expect([resumo, tabela]).toEqual([undefined, null]);
  });
});
