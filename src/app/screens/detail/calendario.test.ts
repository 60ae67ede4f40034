/*
 * Checks the calendar file by reading it back as a calendar would, instead of comparing it with a
 * stored text. `lerCalendario` unfolds the lines and builds the tree of components, `evento` takes
 * the one event out of it, `momento` turns its dates into instants through the file's own time
 * zone, and `textoLido` undoes the escapes. Property order and the places where lines fold can
 * therefore change without breaking a test, so long as the meaning holds.
 */
import { RRule } from 'rrule';
import { describe, expect, it } from 'vitest';
import { arquivoIcs, EventoParaCalendario } from './calendario';

const AGORA = new Date('2026-12-23T18:15:30.250Z');
/**
 * 26 December 2026 is a Saturday, so the first occurrence agrees with `BYDAY=SA`.
 */
const FEIRA: EventoParaCalendario = {
  id: 4,
  nome: 'Feira de Artesanato da Praça',
  localidade: 'Praça da Matriz',
  inicio: new Date('2026-12-26T10:00:00-03:00'),
  fim: new Date('2026-12-26T18:00:00-03:00'),
  recorrencia: 'FREQ=WEEKLY;BYDAY=SA',
};

/** A content line as a calendar reads it: "DTSTART;TZID=X:20261226T100000" is DTSTART, { TZID: X }, its value. */
interface Propriedade {
  readonly nome: string;
  readonly parametros: Record<string, string>;
  readonly valor: string;
}

/** A component (VCALENDAR, VTIMEZONE, VEVENT...), with its properties and the components inside it. */
interface Componente {
  readonly tipo: string;
  readonly propriedades: Propriedade[];
  readonly dentro: Componente[];
}

/**
 * Reads an iCalendar file the way a calendar does (RFC 5545 3.1, 3.4): lines end in CRLF, a line
 * starting with a space continues the one before, and BEGIN/END nest components. Anything that
 * does not parse, or a component left open, throws.
 */
function lerCalendario(ics: string): Componente {
  // The lookarounds find a CR with no LF after it and an LF with no CR before it; either one is
  // refused.
  if (!ics.endsWith('\r\n') || /\r(?!\n)|(?<!\r)\n/.test(ics)) throw new Error('a line that does not end in CRLF');
  // A stack of the components begun and not yet ended: the last is the innermost, and takes the
  // next property or component.
  const abertos: Componente[] = [];
  let raiz: Componente | undefined;
  // The final CRLF is cut off first, so that the split gives no empty last line. Unfolding drops
  // each CRLF together with the one space after it: `SUMM`, CRLF, space, `ARY:x` reads as
  // `SUMMARY:x`.
  for (const linha of ics.slice(0, -2).replace(/\r\n /g, '').split('\r\n')) {
    // The name, then the parameters, each with its leading semicolon, then everything after the
    // colon that ends them. Later colons belong to the value, so an address stays whole.
    const m = /^([A-Z-]+)((?:;[A-Z-]+=[^;:]*)*):(.*)$/.exec(linha);
    if (!m) throw new Error(`not a content line: ${linha}`);
    const [, nome, parametros, valor] = m;
    if (nome === 'BEGIN') {
      const novo: Componente = { tipo: valor, propriedades: [], dentro: [] };
      if (abertos.length) abertos[abertos.length - 1].dentro.push(novo);
      else raiz = novo;
      abertos.push(novo);
    } else if (nome === 'END') {
      // On an empty stack `pop` gives undefined, which equals no type, so an END too many throws
      // just as one that closes the wrong component does.
      if (abertos.pop()?.tipo !== valor) throw new Error(`END:${valor} closes nothing open`);
    } else {
      // The parameters start with a semicolon, so the split gives an empty first piece, which
      // `filter(Boolean)` drops; a line without parameters gives an empty object.
      const lidos: Record<string, string> = Object.fromEntries(
        parametros
          .split(';')
          .filter(Boolean)
          .map((p) => p.split('=') as [string, string]),
      );
      // With no component open the index finds nothing and the access throws, so a property
      // outside a component fails too.
      abertos[abertos.length - 1].propriedades.push({ nome, parametros: lidos, valor });
    }
  }
  if (!raiz || abertos.length) throw new Error('a component left open');
  return raiz;
}

const propriedade = (componente: Componente, nome: string) => componente.propriedades.find((p) => p.nome === nome);
const valores = (componente: Componente, nome: string) => componente.propriedades.filter((p) => p.nome === nome).map((p) => p.valor);

/** A TEXT value as written, read back: \\n a line break, \\x the character x. */
const textoLido = (valor: string) => valor.replace(/\\([nN]|.)/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** The single event of a file, with its calendar's time zones. */
function evento(ics: string) {
  const calendario = lerCalendario(ics);
  expect(calendario.tipo).toBe('VCALENDAR');
  const eventos = calendario.dentro.filter((c) => c.tipo === 'VEVENT');
  // Checked at every reading, so each test also proves that its input neither lost the event nor
  // added a second one.
  expect(eventos).toHaveLength(1);
  return { calendario, evento: eventos[0] };
}

/**
 * The moment a date-time property names, as a calendar places it: in UTC when it ends in Z, else
 * the wall time of its TZID, by the offset that the file's own VTIMEZONE gives for that zone.
 */
function momento(calendario: Componente, data: Propriedade): Date {
  // The last group is "Z" or an empty string. A value of any other form gives no match, and taking
  // it apart throws.
  const [, a, mes, d, h, min, s, utc] = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)(Z?)$/.exec(data.valor)!;
  // The digits are first taken as if they were UTC, and corrected by the offset below. Months
  // count from 0 here, hence the minus one.
  const comoUtc = Date.UTC(+a, +mes - 1, +d, +h, +min, +s);
  if (utc) return new Date(comoUtc);
  const fuso = calendario.dentro.find((c) => c.tipo === 'VTIMEZONE' && propriedade(c, 'TZID')?.valor === data.parametros['TZID']);
  if (!fuso) throw new Error(`no VTIMEZONE for ${data.parametros['TZID']}`);
  // Reads the zone's first inner component alone, which is enough for a zone with a single offset;
  // one with daylight saving would need the component chosen by date.
  const [, sinal, hh, mm] = /^([+-])(\d\d)(\d\d)$/.exec(propriedade(fuso.dentro[0], 'TZOFFSETTO')!.valor)!;
  // Wall time is UTC plus the offset, so the offset is subtracted: at -0300, 10:00 becomes 10:00
  // plus 180 minutes, 13:00 UTC.
  return new Date(comoUtc - (sinal === '-' ? -1 : 1) * (+hh * 60 + +mm) * 60_000);
}

describe('arquivoIcs, as a calendar reads the file', () => {
  it('holds one event placed at its start and end, in the city time zone that the file describes', () => {
    const { calendario, evento: feira } = evento(arquivoIcs(FEIRA, AGORA));
    expect(valores(calendario, 'VERSION')).toEqual(['2.0']);
    const inicio = propriedade(feira, 'DTSTART')!;
    expect(inicio.parametros['TZID']).toBe('America/Sao_Paulo');
    expect(momento(calendario, inicio)).toEqual(FEIRA.inicio);
    expect(momento(calendario, propriedade(feira, 'DTEND')!)).toEqual(FEIRA.fim);
    expect(textoLido(propriedade(feira, 'SUMMARY')!.valor)).toBe(FEIRA.nome);
    expect(textoLido(propriedade(feira, 'LOCATION')!.valor)).toBe(FEIRA.localidade);
  });

  it("writes the city's wall time whatever offset the moment came with, across the year's turn", () => {
    // The city is three hours behind UTC, so 02:30Z on 1 January is 23:30 on 31 December there:
    // day, month and year all differ from the UTC ones.
    const virada = { ...FEIRA, inicio: new Date('2027-01-01T02:30:00Z'), fim: new Date('2027-01-01T04:00:00Z') };
    const { calendario, evento: festa } = evento(arquivoIcs(virada, AGORA));
    expect(propriedade(festa, 'DTSTART')!.valor).toBe('20261231T233000');
    expect(momento(calendario, propriedade(festa, 'DTSTART')!)).toEqual(virada.inicio);
    expect(momento(calendario, propriedade(festa, 'DTEND')!)).toEqual(virada.fim);
  });

  it('repeats a recurring event by its rule: the weekly fair comes back every Saturday at 10:00 in the city', () => {
    const { evento: feira } = evento(arquivoIcs(FEIRA, AGORA));
    const [regra] = valores(feira, 'RRULE');
    // The rule repeats the wall time of DTSTART, read as a floating time.
    const [, a, mes, d, h, min] = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)/.exec(propriedade(feira, 'DTSTART')!.valor)!;
    // The wall time goes in as if it were UTC, which keeps the machine's own time zone out of it;
    // the Z in the expected dates thus stands for city time. The rule has no end, so the callback
    // stops it after three occurrences.
    const vezes = new RRule({ ...RRule.parseString(regra), dtstart: new Date(Date.UTC(+a, +mes - 1, +d, +h, +min)) }).all((_, i) => i < 3);
    expect(vezes.map((vez) => vez.toISOString())).toEqual([
      '2026-12-26T10:00:00.000Z',
      '2027-01-02T10:00:00.000Z',
      '2027-01-09T10:00:00.000Z',
    ]);
  });

  it.each([
    ['a single date', undefined],
    ['a rule with a line break in it', 'FREQ=WEEKLY\r\nATTENDEE:x'],
    ['a rule in small letters', 'freq=weekly'],
  ])('gives %s no rule, and no other property smuggled in', (_caso, recorrencia) => {
    // Only the rule is dropped: `evento` still has to find the event itself.
    const { evento: feira } = evento(arquivoIcs({ ...FEIRA, recorrencia }, AGORA));
    expect(valores(feira, 'RRULE')).toEqual([]);
    expect(valores(feira, 'ATTENDEE')).toEqual([]);
  });

  it('stamps the file in UTC, and names the event the same whenever it is added, so that adding it again updates it', () => {
    const antes = evento(arquivoIcs(FEIRA, AGORA));
    const depois = evento(arquivoIcs(FEIRA, new Date('2027-03-01T12:00:00Z')));
    // The stamp holds whole seconds, so the 250 milliseconds of `AGORA` are gone.
    expect(momento(antes.calendario, propriedade(antes.evento, 'DTSTAMP')!)).toEqual(new Date('2026-12-23T18:15:30Z'));
    // Calendars recognise an event already added by its UID, so it must follow the event's id and
    // not the time of writing.
    expect(valores(depois.evento, 'UID')).toEqual(valores(antes.evento, 'UID'));
    expect(valores(evento(arquivoIcs({ ...FEIRA, id: 5 }, AGORA)).evento, 'UID')).not.toEqual(valores(antes.evento, 'UID'));
  });

  it.each([
    'Bar, Café; Cais',
    'C:\\pasta',
    'duas\nlinhas',
    'END:VEVENT',
    'BEGIN:VALARM',
    // Two-octet and four-octet characters, long enough to fold: a cut by characters or by UTF-16 units would overrun.
    'Festa de São Pedro 🎣 dos Pescadores, com procissão marítima ção ção ção ção ção ção ção ção ção 🎣🎣🎣',
  ])('reads back the name %j as it was', (nome) => {
    expect(textoLido(propriedade(evento(arquivoIcs({ ...FEIRA, nome }, AGORA)).evento, 'SUMMARY')!.valor)).toBe(nome);
  });

  it('reads a name with its line breaks of any kind as lines', () => {
    const { evento: festa } = evento(arquivoIcs({ ...FEIRA, nome: 'uma\r\nduas\rtrês' }, AGORA));
    // A CRLF pair counts as one break, not two, and a lone CR as one as well.
    expect(textoLido(propriedade(festa, 'SUMMARY')!.valor)).toBe('uma\nduas\ntrês');
  });

  it('keeps every line of the file within 75 octets', () => {
    const nome = 'Festa de São Pedro 🎣 dos Pescadores, com procissão marítima ção ção ção ção ção ção ção ção ção 🎣🎣🎣';
    // The limit is in octets: in UTF-8 "ç" takes two and the emoji four, so the string's `length`
    // would let through lines that are too long. The space that opens a folded line counts as
    // well.
    const codificador = new TextEncoder();
    const linhas = arquivoIcs({ ...FEIRA, nome, localidade: nome }, AGORA).split('\r\n');
    expect(linhas.filter((linha) => codificador.encode(linha).length > 75)).toEqual([]);
  });

  it('gives no place to an event that has no locality', () => {
    // The property must be absent, not empty: a bare `LOCATION:` would give a list with one empty
    // string and fail.
    expect(valores(evento(arquivoIcs({ ...FEIRA, localidade: '' }, AGORA)).evento, 'LOCATION')).toEqual([]);
  });
});

describe('arquivoIcs, what a visitor finds in the calendar entry', () => {
  // Fills in the optional fields that `FEIRA` leaves out, so that each test below can blank or
  // spoil the ones it is about.
  const COMPLETA: EventoParaCalendario = {
    ...FEIRA,
    descricao: 'Artesãos da região, música ao vivo; comidas típicas.\nEntrada franca.',
    pratica: 'Largo da Matriz – feira de artesanato aos sábados',
    endereco: 'https://guia.example/tabs/detalhes/Eventos/4/inicio',
    latitude: -23.0123,
    longitude: -44.3187,
  };

  it('holds the description, where to go, its position and the address of its page in the guide', () => {
    const { evento: feira } = evento(arquivoIcs(COMPLETA, AGORA));
    expect(textoLido(propriedade(feira, 'DESCRIPTION')!.valor)).toBe(COMPLETA.descricao);
    expect(textoLido(propriedade(feira, 'LOCATION')!.valor)).toBe('Largo da Matriz – feira de artesanato aos sábados, Praça da Matriz');
    // Latitude first, then longitude. The semicolon between them is a separator and not text, so
    // the value is compared as written, without `textoLido`.
    expect(valores(feira, 'GEO')).toEqual(['-23.0123;-44.3187']);
    expect(valores(feira, 'URL')).toEqual(['https://guia.example/tabs/detalhes/Eventos/4/inicio']);
  });

  it('keeps a long description within 75 octets a line, and reads it back whole', () => {
    // Each repetition brings a comma, a semicolon, accents and an emoji, so folding has to cope
    // with escapes and multi-octet characters together. The text ends in a space, which must
    // survive too.
    const descricao = 'Procissão marítima, ção 🎣; '.repeat(20);
    const ics = arquivoIcs({ ...COMPLETA, descricao }, AGORA);
    const codificador = new TextEncoder();
    expect(ics.split('\r\n').filter((linha) => codificador.encode(linha).length > 75)).toEqual([]);
    expect(textoLido(propriedade(evento(ics).evento, 'DESCRIPTION')!.valor)).toBe(descricao);
  });

  // Latitude runs from -90 to 90, so 91 alone spoils the position although its longitude is valid.
  it.each([
    ['no description', { descricao: '' }, 'DESCRIPTION'],
    ['a position off the globe', { latitude: 91, longitude: -44.3 }, 'GEO'],
    ['a position that is not numbers', { latitude: '-23.0', longitude: null }, 'GEO'],
    ['an address that is not one', { endereco: 'tabs/detalhes' }, 'URL'],
    ['an address of another scheme', { endereco: 'javascript:alert(1)' }, 'URL'],
  ])('leaves out what it cannot say: %s', (_caso, mudanca, nome) => {
    const { evento: feira } = evento(arquivoIcs({ ...COMPLETA, ...mudanca }, AGORA));
    expect(valores(feira, nome)).toEqual([]);
  });

  it('writes an address with a line break or a space in it as the address it names, never as another property', () => {
    const { evento: feira } = evento(arquivoIcs({ ...COMPLETA, endereco: 'https://guia.example/a b\r\nATTENDEE:x' }, AGORA));
    expect(valores(feira, 'ATTENDEE')).toEqual([]);
    expect(valores(feira, 'URL')).toHaveLength(1);
    // Any form without white space passes, whether the space and the line break were encoded or
    // removed.
    expect(valores(feira, 'URL')[0]).not.toMatch(/\s/);
  });

  it('says where from the neighbourhood alone when there is no practical line', () => {
    // The exact value shows that an empty practical line leaves no stray comma before the
    // locality.
    expect(valores(evento(arquivoIcs({ ...COMPLETA, pratica: '' }, AGORA)).evento, 'LOCATION')).toEqual(['Praça da Matriz']);
  });
});
