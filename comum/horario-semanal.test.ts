/*
 * Checks HorarioSemanal through its public methods: a rule's text is read, then asked for its
 * state at a moment or for its week. The moments are written as city times and become instants
 * through an explicit offset, so the process's zone cannot bend the expected values. The main
 * group runs the same cases once per zone, with TZ set before its tests. Refused texts are checked
 * once, outside that group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HorarioSemanal } from './horario-semanal.ts';

const CIDADE = 'America/Sao_Paulo';
const MUSEU = 'Tu-Su 10:00-18:00; PH off';
const CAFE = 'Mo-Su 07:30-20:00';
const BAR = 'Mo-Su 17:00-01:00';

/** A wall-clock time in the city (UTC−3 all year). */
const naCidade = (quando: string) => new Date(`${quando}:00-03:00`);
/**
 * Throws on a refused text, so a mistyped rule fails by name instead of as a method call on
 * undefined.
 */
const ler = (texto: string) => {
  const horario = HorarioSemanal.ler(texto, CIDADE);
  if (!horario) throw new Error(`not read: ${texto}`);
  return horario;
};
const semana = (texto: string, agora: string) => ler(texto).semana(naCidade(agora));
/**
 * Names the day in the city's zone: noon there is 15:00 UTC, already 05:00 of the next day in
 * Kiritimati, where local fields would name the wrong weekday.
 */
const nomeNaCidade = (dia: Date) => dia.toLocaleDateString('en', { weekday: 'short', timeZone: CIDADE });

// The phone's (or the server's) own zone must not matter: each case runs in zones on both sides
// of the city's, one where the date has already moved on, and the city's own.
describe.each([
  ['America/Sao_Paulo', 180],
  ['Asia/Tokyo', -540],
  ['Pacific/Kiritimati', -840],
  ['America/Los_Angeles', 480],
])('with the process in %s', (zona, desvio) => {
  const antes = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zona;
  });
  afterAll(() => {
    process.env['TZ'] = antes;
  });

  it("truly runs in that zone (Date's local fields follow it)", () => {
    // The offset counts minutes from local time to UTC, so zones west of it are positive: UTC−3
    // gives 180, Tokyo's UTC+9 gives −540.
    expect(new Date('2027-01-18T12:00Z').getTimezoneOffset()).toBe(desvio);
  });

  it.each([
    // rule, city time, open, next change (city time)
    ['a Monday, the closing day', MUSEU, '2027-01-18T11:00', false, '2027-01-19T10:00'],
    ['a Tuesday', MUSEU, '2027-01-19T11:00', true, '2027-01-19T18:00'],
    ['São Sebastião (20 January), a state holiday', MUSEU, '2027-01-20T11:00', false, '2027-01-21T10:00'],
    ['Carnival Tuesday', MUSEU, '2027-02-09T11:00', false, '2027-02-10T10:00'],
    ['a minute before closing', CAFE, '2027-01-19T19:59', true, '2027-01-19T20:00'],
    ['the closing minute', CAFE, '2027-01-19T20:00', false, '2027-01-20T07:30'],
    ['a minute after closing', CAFE, '2027-01-19T20:01', false, '2027-01-20T07:30'],
    ['past midnight', BAR, '2027-01-23T00:30', true, '2027-01-23T01:00'],
    ['between the night and the next opening', BAR, '2027-01-23T01:00', false, '2027-01-23T17:00'],
  ])('%s', (_, regra, agora, aberto, muda) => {
    // A closing minute already counts as closed: at 20:00 the café's next change is the 07:30
    // opening of the following day.
    expect(ler(regra).situacao(naCidade(agora))).toEqual({ aberto, muda: naCidade(muda) });
  });

  it('never changes for a place open all the time', () => {
    expect(ler('24/7').situacao(naCidade('2027-01-20T03:00'))).toEqual({ aberto: true });
  });

  it("lists an ordinary week Monday first, a holiday in it taken from the week after, and the holidays' own hours", () => {
    // Wednesday the 20th is a holiday: the week still shows Wednesday's ordinary hours.
    const { dias, feriados } = semana(MUSEU, '2027-01-20T11:00');
    expect(dias.map((d) => nomeNaCidade(d.dia))).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Wednesday's hours come from the 27th; taken from the holiday itself they would be empty and
    // break the six equal days.
    expect(dias.map((d) => d.intervalos)).toEqual([[], ...Array<unknown>(6).fill([{ abre: '10:00', fecha: '18:00' }])]);
    // Empty, not undefined: the museum closes on holidays, which differs from its ordinary days.
    expect(feriados).toEqual([]);
  });

  it.each([
    ['a night that ends the next day', BAR, [{ abre: '17:00', fecha: '01:00' }]],
    ['a closing at midnight', 'Mo-Su 16:00-24:00', [{ abre: '16:00', fecha: '00:00' }]],
    ['open throughout', '24/7', [{ abre: '00:00', fecha: '24:00' }]],
    [
      'two openings',
      'Mo-Su 11:30-15:00,18:00-22:30',
      [
        { abre: '11:30', fecha: '15:00' },
        { abre: '18:00', fecha: '22:30' },
      ],
    ],
  ])('gives each day %s as it is, holidays alike', (_, regra, intervalos) => {
    const { dias, feriados } = semana(regra, '2027-03-03T12:00');
    expect(dias.map((d) => d.intervalos)).toEqual(Array(7).fill(intervalos));
    // The field is left out because the next holiday's hours equal those of the same weekday on an
    // ordinary date.
    expect(feriados).toBeUndefined();
  });

  it('gives holiday hours of their own', () => {
    expect(semana('Mo-Sa 08:00-18:00; PH 09:00-13:00', '2027-03-03T12:00').feriados).toEqual([{ abre: '09:00', fecha: '13:00' }]);
  });
});

it.each(['', 'garbage', 'Mo-Fr 25:00-26:00'])('refuses %j', (texto) => {
  expect(HorarioSemanal.ler(texto, CIDADE)).toBeUndefined();
});
