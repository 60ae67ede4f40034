import { FUSO_DA_CIDADE } from '../../../../comum/fuso-da-cidade';
import { horaNaCidade } from '../relogio-da-cidade';

/** What an event needs to go into a calendar. */
export interface EventoParaCalendario {
  readonly id: number | string;
  readonly nome: string;
  readonly localidade: string;
  readonly inicio: Date;
  readonly fim: Date;
  readonly recorrencia?: string;
}

const CRLF = '\r\n';
const OCTETOS_POR_LINHA = 75;
/** A rule is written as it came only when it holds nothing but a rule's own characters (no line break, no other property). */
const REGRA = /^[A-Z0-9=;,+-]+$/;

// The city has kept -03:00 all year since 2019; a calendar needs the zone spelled out to place a TZID time.
const FUSO = [
  'BEGIN:VTIMEZONE',
  `TZID:${FUSO_DA_CIDADE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0300',
  'TZOFFSETTO:-0300',
  'TZNAME:-03',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** The moment as the city's wall clock shows it, in the calendar's local form (20270626T160000). */
function horaLocal(instante: Date): string {
  const { year, month, day, hour, minute, second } = horaNaCidade(instante);
  return `${year}${month}${day}T${hour}${minute}${second}`;
}

/** The moment in UTC (20261223T181500Z). */
function horaUtc(instante: Date): string {
  return instante.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as \n. */
function texto(valor: string): string {
  return valor.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** Splits a content line into lines of at most 75 octets, never inside a character; each follower starts with a space. */
function dobrar(linha: string): string {
  const codificador = new TextEncoder();
  const partes: string[] = [];
  let atual = '';
  let octetos = 0;
  for (const caractere of linha) {
    const tamanho = codificador.encode(caractere).length;
    if (octetos + tamanho > OCTETOS_POR_LINHA) {
      partes.push(atual);
      atual = ' ';
      octetos = 1;
    }
    atual += caractere;
    octetos += tamanho;
  }
  partes.push(atual);
  return partes.join(CRLF);
}

/** An iCalendar file (RFC 5545) holding the event, in the city's time zone, with its rule when it recurs. */
export function arquivoIcs(evento: EventoParaCalendario, agora: Date): string {
  const regra = evento.recorrencia && REGRA.test(evento.recorrencia) ? [`RRULE:${evento.recorrencia}`] : [];
  const linhas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Rumavela//Guia de Tavirema//PT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...FUSO,
    'BEGIN:VEVENT',
    // Stable, so that adding the same event again updates it instead of doubling it.
    `UID:evento-${evento.id}@rumavela`,
    `DTSTAMP:${horaUtc(agora)}`,
    `DTSTART;TZID=${FUSO_DA_CIDADE}:${horaLocal(evento.inicio)}`,
    `DTEND;TZID=${FUSO_DA_CIDADE}:${horaLocal(evento.fim)}`,
    ...regra,
    `SUMMARY:${texto(evento.nome)}`,
    ...(evento.localidade ? [`LOCATION:${texto(evento.localidade)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return linhas.map(dobrar).join(CRLF) + CRLF;
}
