// The records as the app reads them. The field lists drive the SELECTs, the
// seed INSERTs and the response schemas, so nothing else reaches a client.

/** The fields a place and an event share. */
interface BaseRecord {
  id: number;
  nome: string;
  localidade: string;
  /** image path relative to /img/, without a leading slash */
  path: string;
  descricaoPt: string;
  descricaoEn: string;
  descricaoEs: string;
  descricao: string;
  latitude: number;
  longitude: number;
}

export interface Lugar extends BaseRecord {
  horaAbertura: string;
  horaFechamento: string;
}

export interface Evento extends BaseRecord {
  horaInicio: string;
  horaFim: string;
}

/** An event as stored: its first occurrence and its rule (see event-dates.ts), null for events stored before dates. */
export interface StoredEvento extends Evento {
  inicio: string | null;
  fim: string | null;
  recorrencia: string | null;
}

/** What the API adds to an event that has dates: its next occurrence, and the rule a calendar can repeat it by. */
export interface NextDates {
  /** ISO 8601 with the city's offset */
  dataInicio: string;
  dataFim: string;
  /** RFC 5545 RRULE value */
  recorrencia?: string;
}

export interface Anexo {
  legenda: string;
  path: string;
}

const BASE_FIELDS = [
  'id',
  'nome',
  'localidade',
  'path',
  'descricaoPt',
  'descricaoEn',
  'descricaoEs',
  'descricao',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof BaseRecord)[];

export const LUGAR_FIELDS = [...BASE_FIELDS, 'horaAbertura', 'horaFechamento'] as const satisfies readonly (keyof Lugar)[];
export const EVENTO_FIELDS = [...BASE_FIELDS, 'horaInicio', 'horaFim'] as const satisfies readonly (keyof Evento)[];
export const ANEXO_FIELDS = ['legenda', 'path'] as const satisfies readonly (keyof Anexo)[];
export const EVENT_DATE_COLUMNS = ['inicio', 'fim', 'recorrencia'] as const satisfies readonly (keyof StoredEvento)[];
export const NEXT_DATE_FIELDS = ['dataInicio', 'dataFim', 'recorrencia'] as const satisfies readonly (keyof NextDates)[];
