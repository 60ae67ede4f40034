import { describe, expect, it } from 'vitest';
import { arquivoIcs, EventoParaCalendario } from './calendario';

const AGORA = new Date('2026-12-23T18:15:30.250Z');
const FEIRA: EventoParaCalendario = {
  id: 4,
  nome: 'Feira de Artesanato da Praça',
  localidade: 'Praça da Matriz',
  inicio: new Date('2026-12-26T10:00:00-03:00'),
  fim: new Date('2026-12-26T18:00:00-03:00'),
  recorrencia: 'FREQ=WEEKLY;BYDAY=SA',
};

/** The content lines, unfolded (RFC 5545 3.1). */
const linhas = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n');

describe('arquivoIcs', () => {
  it('writes one event in the city time zone, with its rule, the stamp in UTC and CRLF after every line', () => {
    const ics = arquivoIcs(FEIRA, AGORA);
    expect(ics.endsWith('\r\n')).toBe(true);
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(linhas(ics)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Rumavela//Guia de Tavirema//PT',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VTIMEZONE',
      'TZID:America/Sao_Paulo',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:-0300',
      'TZOFFSETTO:-0300',
      'TZNAME:-03',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:evento-4@rumavela',
      'DTSTAMP:20261223T181530Z',
      'DTSTART;TZID=America/Sao_Paulo:20261226T100000',
      'DTEND;TZID=America/Sao_Paulo:20261226T180000',
      'RRULE:FREQ=WEEKLY;BYDAY=SA',
      'SUMMARY:Feira de Artesanato da Praça',
      'LOCATION:Praça da Matriz',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it("writes the city's wall time whatever offset the moment came with, across the year's turn", () => {
    const virada = { ...FEIRA, inicio: new Date('2027-01-01T02:30:00Z'), fim: new Date('2027-01-01T04:00:00Z') };
    const ics = linhas(arquivoIcs(virada, AGORA));
    expect(ics).toContain('DTSTART;TZID=America/Sao_Paulo:20261231T233000');
    expect(ics).toContain('DTEND;TZID=America/Sao_Paulo:20270101T010000');
  });

  it.each([
    ['a single date', undefined],
    ['a rule with a line break in it', 'FREQ=WEEKLY\r\nATTENDEE:x'],
    ['a rule in small letters', 'freq=weekly'],
  ])('writes no RRULE for %s', (_caso, recorrencia) => {
    expect(arquivoIcs({ ...FEIRA, recorrencia }, AGORA)).not.toContain('RRULE');
  });

  it.each([
    ['Bar, Café; Cais', 'SUMMARY:Bar\\, Café\\; Cais'],
    ['C:\\pasta', 'SUMMARY:C:\\\\pasta'],
    ['duas\nlinhas\r\naqui', 'SUMMARY:duas\\nlinhas\\naqui'],
  ])('escapes the text %j', (nome, linha) => {
    expect(linhas(arquivoIcs({ ...FEIRA, nome }, AGORA))).toContain(linha);
  });

  it('leaves out LOCATION when the event has no locality', () => {
    expect(arquivoIcs({ ...FEIRA, localidade: '' }, AGORA)).not.toContain('LOCATION');
  });

  it('folds long lines at 75 octets without cutting a character in two', () => {
    // Two-octet and four-octet characters, so that a cut by characters or by UTF-16 units would overrun.
    const nome = 'Festa de São Pedro 🎣 dos Pescadores, com procissão marítima ção ção ção ção ção ção ção ção ção 🎣🎣🎣';
    const ics = arquivoIcs({ ...FEIRA, nome }, AGORA);
    const fisicas = ics.split('\r\n').filter(Boolean);
    const codificador = new TextEncoder();
    for (const linha of fisicas) expect(codificador.encode(linha).length).toBeLessThanOrEqual(75);
    const resumo = fisicas.findIndex((linha) => linha.startsWith('SUMMARY:'));
    expect(fisicas[resumo + 1].startsWith(' ')).toBe(true);
    expect(fisicas.slice(resumo).join('\r\n')).not.toContain('\uFFFD');
    expect(linhas(ics)).toContain(`SUMMARY:${nome.replace(/,/g, '\\,')}`);
  });
});
