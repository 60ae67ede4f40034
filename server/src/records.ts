// The records as the app reads them, by the types the app shares. The field lists drive the
// SELECTs, the seed INSERTs and the response schemas, so nothing else reaches a client.

import type { Anexo, Evento, Lugar, ProximasDatas as NextDates, Registro } from '../../comum/registros.ts';

export type { Anexo, Evento, Lugar, NextDates };

/** An event as stored: its first occurrence and its rule (see event-dates.ts), null for events stored before dates. */
export interface StoredEvento extends Omit<Evento, keyof NextDates> {
  inicio: string | null;
  fim: string | null;
  recorrencia: string | null;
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
] as const satisfies readonly (keyof Registro)[];

export const LUGAR_FIELDS = [...BASE_FIELDS, 'horaAbertura', 'horaFechamento'] as const satisfies readonly (keyof Lugar)[];
/** Sent when the place has them (a NULL column is left out): the weekly hours, which a client may ignore. */
export const LUGAR_OPTIONAL_FIELDS = ['horarioSemanal'] as const satisfies readonly (keyof Lugar)[];

/** A place as stored, its optional fields NULL where it has none. */
export type StoredLugar = Omit<Lugar, (typeof LUGAR_OPTIONAL_FIELDS)[number]> & { horarioSemanal: string | null };
export const EVENTO_FIELDS = [...BASE_FIELDS, 'horaInicio', 'horaFim'] as const satisfies readonly (keyof Evento)[];
export const ANEXO_FIELDS = ['legenda', 'path'] as const satisfies readonly (keyof Anexo)[];
export const EVENT_DATE_COLUMNS = ['inicio', 'fim', 'recorrencia'] as const satisfies readonly (keyof StoredEvento)[];
export const NEXT_DATE_FIELDS = ['dataInicio', 'dataFim', 'recorrencia'] as const satisfies readonly (keyof NextDates)[];
