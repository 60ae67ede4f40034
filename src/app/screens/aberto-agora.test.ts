/*
 * Checks the reading of a plain pair of opening and closing times. The functions take the moment
 * as an argument, so no clock is faked: naCidade builds it from a city time. One table holds pairs
 * that are understood, the next those that give undefined, and the last tests pin the conversion
 * from UTC to the city's minutes.
 */
import { describe, expect, it } from 'vitest';
import { minutosNaCidade, situacaoDeHorario } from './aberto-agora';

// The city is three hours behind UTC all year: 15:00Z is noon there.
const naCidade = (hora: string, dia = '2026-12-23') => new Date(`${dia}T${hora}:00-03:00`);

describe('situacaoDeHorario', () => {
  // The opening minute counts as open and the closing minute as closed: 18:00 is 1080, and 1080 <
  // 1080 fails. Past midnight either side is enough: for 17:00–01:00, 00:59 is 59, below 60. A
  // 23:59 closing is reckoned as 1440, so minute 1439 is still open, while the text keeps 23:59.
  it.each([
    // opening, closing, city time, expected
    ['08:00', '18:00', '12:00', { chave: 'ABERTO_AGORA_FECHA', hora: '18:00' }],
    ['08:00', '18:00', '08:00', { chave: 'ABERTO_AGORA_FECHA', hora: '18:00' }],
    ['08:00', '18:00', '17:59', { chave: 'ABERTO_AGORA_FECHA', hora: '18:00' }],
    ['08:00', '18:00', '18:00', { chave: 'FECHADO_ABRE', hora: '08:00' }],
    ['08:00', '18:00', '07:59', { chave: 'FECHADO_ABRE', hora: '08:00' }],
    ['08:00', '18:00', '00:00', { chave: 'FECHADO_ABRE', hora: '08:00' }],
    // past midnight
    ['17:00', '01:00', '23:30', { chave: 'ABERTO_AGORA_FECHA', hora: '01:00' }],
    ['17:00', '01:00', '00:00', { chave: 'ABERTO_AGORA_FECHA', hora: '01:00' }],
    ['17:00', '01:00', '00:59', { chave: 'ABERTO_AGORA_FECHA', hora: '01:00' }],
    ['17:00', '01:00', '01:00', { chave: 'FECHADO_ABRE', hora: '17:00' }],
    ['17:00', '01:00', '16:59', { chave: 'FECHADO_ABRE', hora: '17:00' }],
    ['18:00', '00:00', '23:59', { chave: 'ABERTO_AGORA_FECHA', hora: '00:00' }],
    ['18:00', '00:00', '00:00', { chave: 'FECHADO_ABRE', hora: '18:00' }],
    // 23:59 is the day's end
    ['08:00', '23:59', '23:59', { chave: 'ABERTO_AGORA_FECHA', hora: '23:59' }],
    ['00:00', '23:59', '03:00', { chave: 'ABERTO_24_HORAS', hora: '' }],
    ['Livre', 'Livre', '03:00', { chave: 'ABERTO_24_HORAS', hora: '' }],
  ])('%s–%s at %s', (abertura, fechamento, hora, esperado) => {
    expect(situacaoDeHorario(abertura, fechamento, naCidade(hora))).toEqual(esperado);
  });

  // One "Livre" alone, a missing leading zero, out-of-range parts, equal times and non-strings are
  // all refused.
  it.each([
    ['Livre', '18:00'],
    ['08:00', 'Livre'],
    ['8:00', '18:00'],
    ['08h00', '18:00'],
    ['24:00', '18:00'],
    ['08:00', '18:60'],
    ['Sáb 16:00', '22:00'],
    ['08:00', '08:00'],
    ['', ''],
    [undefined, '18:00'],
    [800, 1800],
  ])('%j–%j is not understood', (abertura, fechamento) => {
    expect(situacaoDeHorario(abertura, fechamento, naCidade('12:00'))).toBeUndefined();
  });

  it("reads the city's clock, not the UTC date: 01:30Z on the 24th is 22:30 on the 23rd there", () => {
    const instante = new Date('2026-12-24T01:30:00Z');
    expect(minutosNaCidade(instante)).toBe(22 * 60 + 30);
    expect(situacaoDeHorario('08:00', '22:00', instante)).toEqual({ chave: 'FECHADO_ABRE', hora: '08:00' });
    // This pair tells the clocks apart: 22:30 is minute 1350, inside 1020–1380, while 01:30 would
    // be minute 90 and closed.
    expect(situacaoDeHorario('17:00', '23:00', instante)).toEqual({ chave: 'ABERTO_AGORA_FECHA', hora: '23:00' });
  });

  // A 24 would give 1440, and an 18:00–00:00 place would read as open at the very minute it
  // closes.
  it('counts midnight in the city as 0, never 24:00', () => {
    expect(minutosNaCidade(new Date('2026-12-23T03:00:00Z'))).toBe(0);
  });
});
