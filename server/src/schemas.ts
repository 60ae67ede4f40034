// Route schemas. Response schemas list every field, so serialization drops any
// column that is not part of a record.

import { ANEXO_FIELDS, EVENTO_FIELDS, LUGAR_FIELDS } from './records.ts'

/** Positive 32-bit ids: anything else (abc, -1, 1.5, 1e20) is refused with 400 before a query runs. */
export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

export const idParams = {
  type: 'object',
  properties: { id },
  required: ['id'],
} as const

/** A bare text body (text/plain, or a JSON string), as in a category name. */
export const texto = { type: 'string', minLength: 1, maxLength: 100 } as const

export const busca = {
  type: 'object',
  properties: { nome: { type: 'string', maxLength: 100 } },
} as const

const erro = {
  type: 'object',
  properties: { erro: { type: 'string' } },
  required: ['erro'],
} as const

const TYPES: Record<string, string> = { id: 'integer', latitude: 'number', longitude: 'number' }

function record(fields: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((f) => [f, { type: TYPES[f] ?? 'string' }])),
    required: fields,
  }
}

const list = (item: object) => ({ type: 'array', items: item })

/** The 200 answer with the error shape for 4xx. */
const answer = (ok: object) => ({ 200: ok, '4xx': erro })

export const lugar = answer(record(LUGAR_FIELDS))
export const lugares = answer(list(record(LUGAR_FIELDS)))
export const evento = answer(record(EVENTO_FIELDS))
export const eventos = answer(list(record(EVENTO_FIELDS)))
export const anexos = answer(list(record(ANEXO_FIELDS)))
