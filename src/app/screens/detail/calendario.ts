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
  /** The description in the visitor's language. */
  readonly descricao?: string;
  /** The practical line: where, and what to know before going. */
  readonly pratica?: string;
  /** The address of the event's detail in the guide. */
  readonly endereco?: string;
  readonly latitude?: unknown;
  readonly longitude?: unknown;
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

/** GEO's value (RFC 5545 3.8.1.6: latitude;longitude as floats), for a position on the globe only. */
function geo(latitude: unknown, longitude: unknown): string[] {
  const valido = (v: unknown, limite: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limite;
  return valido(latitude, 90) && valido(longitude, 180) ? [`GEO:${latitude};${longitude}`] : [];
}

/** URL's value: an absolute http(s) address only, written as the URL standard serialises it (no line break, no space). */
function url(endereco: string | undefined): string[] {
  let lido: URL;
  try {
    lido = new URL(endereco ?? '');
  } catch {
    return [];
  }
  return lido.protocol === 'https:' || lido.protocol === 'http:' ? [`URL:${lido.href}`] : [];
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

/**
 * An iCalendar file (RFC 5545) holding the event, in the city's time zone, with its rule when it
 * recurs, its description, where it is (the practical line and the neighbourhood, and its position)
 * and the address of its page in the guide.
 */
export function arquivoIcs(evento: EventoParaCalendario, agora: Date): string {
  const regra = evento.recorrencia && REGRA.test(evento.recorrencia) ? [`RRULE:${evento.recorrencia}`] : [];
  // Where to go as the visitor reads it in the guide: the practical line, then the neighbourhood.
  const local = [evento.pratica, evento.localidade].filter(Boolean).join(', ');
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
    ...(evento.descricao ? [`DESCRIPTION:${texto(evento.descricao)}`] : []),
    ...(local ? [`LOCATION:${texto(local)}`] : []),
    ...geo(evento.latitude, evento.longitude),
    ...url(evento.endereco),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return linhas.map(dobrar).join(CRLF) + CRLF;
}
