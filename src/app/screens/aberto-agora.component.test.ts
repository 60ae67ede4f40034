/*
 * Checks the line AbertoAgoraComponent draws against a fake clock, with real translation tables
 * and the real weekly hours' rule. Each test goes through mostrar, which sets the clock, creates
 * the component and waits for the rule; the returned linha then reads the text and classes afresh.
 * The first group covers places read by weekly hours, the second the fallback to the pair of
 * times.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import appBr from '../../assets/translation/app/br.json';
import appEn from '../../assets/translation/app/en.json';
import appEs from '../../assets/translation/app/es.json';
import { Lugar } from '../api/registros';
import { AbertoAgoraComponent } from './aberto-agora.component';

/** A wall-clock time in the city (UTC−3 all year). */
const naCidade = (quando: string) => new Date(`${quando}:00-03:00`);
/**
 * At 11:00 on a Monday or a holiday the pair alone would say open, so a closed line there shows
 * that the weekly hours were read.
 */
const MUSEU: Partial<Lugar> = { horaAbertura: '10:00', horaFechamento: '18:00', horarioSemanal: 'Tu-Su 10:00-18:00; PH off' };
const CAFE: Partial<Lugar> = { horaAbertura: '07:30', horaFechamento: '20:00', horarioSemanal: 'Mo-Su 07:30-20:00' };

/** The line for a record at a moment of the fake clock, once the weekly hours' rule has loaded. */
async function mostrar(registro: Partial<Lugar>, agora: string, idioma = 'en') {
  // The clock is set before the component exists, because its line is worked out from new Date().
  // Only the date and timeouts are faked; promises run as usual, which the import below needs.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(naCidade(agora));
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const traducao = TestBed.inject(TranslateService);
  for (const [codigo, tabela] of Object.entries({ br: appBr, en: appEn, es: appEs })) traducao.setTranslation(codigo, tabela);
  traducao.use(idioma);
  const fixture = TestBed.createComponent(AbertoAgoraComponent);
  fixture.componentRef.setInput('registro', registro);
  // The first detectChanges starts pending work, the zero advance lets promises and due timers
  // finish, and the second draws their result. Gives null when no line is drawn.
  const linha = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const span = (fixture.nativeElement as HTMLElement).querySelector('span');
    return (
      span && { texto: span.textContent.trim(), visivel: !span.classList.contains('por-ler'), fechado: span.classList.contains('fechado') }
    );
  };
  // the rule's module, which the component loads on first use
  await import('../../../comum/horario-semanal');
  // This reading is thrown away: until the rule is in, the span carries por-ler and would count as
  // not visible.
  await linha();
  return { fixture, linha };
}

afterEach(() => vi.useRealTimers());

describe('AbertoAgoraComponent with weekly hours', () => {
  it.each([
    ['en', 'Closed, opens Tuesday at 10:00'],
    ['br', 'Fechado, abre terça-feira às 10:00'],
    ['es', 'Cerrado, abre el martes a las 10:00'],
  ])('says on a Monday, in %s, that the museum is closed and opens on Tuesday', async (idioma, texto) => {
    const { linha } = await mostrar(MUSEU, '2027-01-18T11:00', idioma);
    expect(await linha()).toEqual({ texto, visivel: true, fechado: true });
  });

  it.each([
    ['São Sebastião, a holiday', MUSEU, '2027-01-20T11:00', 'Closed, opens Thursday at 10:00'],
    ['a Tuesday', MUSEU, '2027-01-19T09:00', 'Closed, opens at 10:00'],
    ['an open day', MUSEU, '2027-01-19T11:00', 'Open now, closes at 18:00'],
    ['all the time', { horarioSemanal: '24/7' }, '2027-01-19T03:00', 'Open 24 hours'],
    ['never', { horarioSemanal: 'off' }, '2027-01-19T03:00', 'Closed'],
  ])('reads %s', async (_, registro, agora, texto) => {
    const { linha } = await mostrar(registro, agora);
    expect((await linha())?.texto).toBe(texto);
  });

  // The wait is 60 s from 19:59. After 59 s the line must still say open; 2 s more puts the clock
  // at 20:00:01, past the change.
  it('changes by itself at the closing minute while it is shown, on one timer, dropped with the line', async () => {
    const { fixture, linha } = await mostrar(CAFE, '2027-01-19T19:59');
    expect(await linha()).toEqual({ texto: 'Open now, closes at 20:00', visivel: true, fechado: false });
    await vi.advanceTimersByTimeAsync(59_000);
    expect((await linha())?.texto).toBe('Open now, closes at 20:00');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await linha()).toEqual({ texto: 'Closed, opens Wednesday at 07:30', visivel: true, fechado: true });
    // The one timer left is the new wait, for Wednesday's opening.
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AbertoAgoraComponent without weekly hours', () => {
  it.each([
    ['none', {}],
    ['a text the library refuses', { horarioSemanal: 'garbage' }],
    ['a value that is not a text', { horarioSemanal: 42 as unknown as string }],
  ])('reads the pair of times as before with %s, and sets no timer', async (_, extra) => {
    // The undefined removes the café's own weekly hours, and extra, spread last, may put an
    // unreadable value in their place.
    const { linha } = await mostrar({ ...CAFE, horarioSemanal: undefined, ...extra }, '2027-01-19T20:01');
    expect(await linha()).toEqual({ texto: 'Closed, opens at 07:30', visivel: true, fechado: true });
    // The pair gives no moment of change, so the effect has nothing to wait for.
    expect(vi.getTimerCount()).toBe(0);
  });
});
