import { describe, expect, it } from 'vitest';
import { periodoDoEvento, textoDoPeriodo } from './datas-do-evento';

// Engines space dates with narrow and thin spaces; the words and their order are what matter here.
const espacos = (texto: string) => texto.replace(/[\s\u202f\u2009]+/g, ' ').replace(/ ?– ?/g, ' – ');

describe('periodoDoEvento', () => {
  it('reads both ends of an occurrence with their offset', () => {
    expect(periodoDoEvento('2027-06-26T16:00:00-03:00', '2027-06-27T22:00:00-03:00')).toEqual({
      inicio: new Date('2027-06-26T19:00:00Z'),
      fim: new Date('2027-06-28T01:00:00Z'),
    });
  });

  it.each([
    [undefined, undefined],
    ['2027-06-26T16:00:00-03:00', undefined],
    ['Sáb 16:00', 'Dom 22:00'],
    [20270626, 20270627],
    ['2027-06-27T22:00:00-03:00', '2027-06-26T16:00:00-03:00'],
  ])('gives nothing for %j – %j', (inicio, fim) => {
    expect(periodoDoEvento(inicio, fim)).toBeUndefined();
  });
});

describe('textoDoPeriodo', () => {
  const festa = periodoDoEvento('2027-06-26T16:00:00-03:00', '2027-06-27T22:00:00-03:00')!;
  // 23:30 to 01:00 in the city is already the next day in UTC: the text must keep the city's dates.
  const virada = periodoDoEvento('2026-12-31T23:30:00-03:00', '2027-01-01T01:00:00-03:00')!;

  it.each([
    ['pt-BR', festa, /^sábado, 26 de junho de 2027.* 16:00 – domingo, 27 de junho de 2027.* 22:00$/],
    ['en', festa, /^Saturday, June 26, 2027.* 4:00 PM – Sunday, June 27, 2027.* 10:00 PM$/],
    ['es', festa, /^sábado, 26 de junio de 2027.* 16:00 – domingo, 27 de junio de 2027.* 22:00$/],
    ['pt-BR', virada, /^quinta-feira, 31 de dezembro de 2026.* 23:30 – sexta-feira, 1 de janeiro de 2027.* 01:00$/],
  ])('in %s', (tag, periodo, esperado) => {
    expect(espacos(textoDoPeriodo(periodo, tag))).toMatch(esperado);
  });

  // The page drawn by the server and the browser that takes it over must write the same text: ICU
  // versions differ on the spaces around the dash and before AM / PM (thin or narrow, or plain).
  it.each(['pt-BR', 'en', 'es'])('in %s, with plain spaces, and a no-break one wherever ICU keeps two words together', (tag) => {
    const texto = textoDoPeriodo(festa, tag);
    expect(texto).not.toMatch(/[\u2009\u202f]/);
    expect(texto).toContain(' – ');
  });
});
