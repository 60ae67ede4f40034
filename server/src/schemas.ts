// Route schemas. Response schemas list every field, so serialization drops any
// column that is not part of a record.

import { ANEXO_FIELDS, NEXT_DATE_FIELDS, EVENTO_FIELDS, LUGAR_FIELDS, LUGAR_OPTIONAL_FIELDS } from './records.ts';

/**
 * Ids in plain decimal, one spelling each: anything else (abc, -1, 0, 1.5, 1e3, 0x10, 01, " 1",
 * 20 digits) is refused with 400 before a query runs, where it would have been coerced to a number.
 */
export const id = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;

export const idParams = {
  type: 'object',
  properties: { id },
  required: ['id'],
} as const;

/** A bare text body (text/plain, or a JSON string), as in a category name. */
export const text = { type: 'string', minLength: 1, maxLength: 100 } as const;

/** A page of a list (paging.ts): a size of 1 to 100 and the count of items before it, in plain decimal as ids. */
const pageProperties = {
  limite: { type: 'string', pattern: '^([1-9][0-9]?|100)$' },
  desde: { type: 'string', pattern: '^(0|[1-9][0-9]{0,8})$' },
} as const;

export const pageQuery = { type: 'object', properties: pageProperties } as const;

export const nameQuery = {
  type: 'object',
  properties: { nome: { type: 'string', maxLength: 100 }, ...pageProperties },
} as const;

/**
 * A category's or the events' list or page, ordered from a position when one is given: both its coordinates, in
 * decimal degrees ("-23.05"), within their ranges; as text, since a number would also take
 * "Infinity", "1e400" or "0x10". `aberto=agora` keeps the places open now in the city.
 */
export const nearQuery = {
  type: 'object',
  properties: {
    ...pageProperties,
    aberto: { type: 'string', enum: ['agora'] },
    latitude: { type: 'string', pattern: '^-?(90(\\.0{1,12})?|[1-8]?[0-9](\\.[0-9]{1,12})?)$' },
    longitude: { type: 'string', pattern: '^-?(180(\\.0{1,12})?|(1[0-7][0-9]|[1-9]?[0-9])(\\.[0-9]{1,12})?)$' },
  },
  dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
} as const;

const erro = {
  type: 'object',
  properties: { erro: { type: 'string' } },
  required: ['erro'],
} as const;

const TYPES: Record<string, string> = { id: 'integer', latitude: 'number', longitude: 'number' };

/** `optional` fields are sent when the record has them: the dates of an event, a place's weekly hours, which a client may ignore. */
function record(fields: readonly string[], optional: readonly string[] = []) {
  return {
    type: 'object',
    properties: Object.fromEntries([...fields, ...optional].map((f) => [f, { type: TYPES[f] ?? 'string' }])),
    required: fields,
  };
}

const list = (item: object) => ({ type: 'array', items: item });

/** The 200 answer with the error shape for 4xx. */
const answer = (ok: object) => ({ 200: ok, '4xx': erro });

export const lugar = answer(record(LUGAR_FIELDS, LUGAR_OPTIONAL_FIELDS));
export const lugares = answer(list(record(LUGAR_FIELDS, LUGAR_OPTIONAL_FIELDS)));
export const evento = answer(record(EVENTO_FIELDS, NEXT_DATE_FIELDS));
export const eventos = answer(list(record(EVENTO_FIELDS, NEXT_DATE_FIELDS)));
export const anexos = answer(list(record(ANEXO_FIELDS)));
