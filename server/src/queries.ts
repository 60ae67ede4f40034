// Every statement the API runs, prepared once, with named parameters.

import type { Database } from 'better-sqlite3';
import { ANEXO_FIELDS, EVENTO_FIELDS, LUGAR_FIELDS, type Anexo, type Evento, type Lugar } from './records.ts';

const LUGAR = `SELECT ${LUGAR_FIELDS.join(', ')} FROM lugares`;
const EVENTO = `SELECT ${EVENTO_FIELDS.join(', ')} FROM eventos`;
const ANEXO = `SELECT ${ANEXO_FIELDS.join(', ')}`;

export function prepareQueries(db: Database) {
  return {
    lugaresDestaque: db.prepare<[], Lugar>(`${LUGAR} WHERE destaque = 1 ORDER BY id`),
    lugar: db.prepare<{ id: number }, Lugar>(`${LUGAR} WHERE id = @id`),
    // instr, unlike LIKE, has no wildcards: "%" and "_" in a search are plain characters.
    lugaresPorNome: db.prepare<{ nome: string }, Lugar>(`${LUGAR} WHERE instr(fold(nome), fold(@nome)) > 0 ORDER BY fold(nome)`),
    categoria: db.prepare<{ nome: string }, { nome: string }>('SELECT nome FROM categorias WHERE nome = @nome'),
    lugaresPorCategoria: db.prepare<{ categoria: string }, Lugar>(`${LUGAR} WHERE categoria = @categoria ORDER BY fold(nome)`),
    lugaresPorSubcategoria: db.prepare<{ subcategoria: string }, Lugar>(`${LUGAR} WHERE subcategoria = @subcategoria ORDER BY fold(nome)`),
    anexosLugar: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_lugares WHERE lugar = @id ORDER BY id`),
    eventos: db.prepare<[], Evento>(`${EVENTO} ORDER BY id`),
    evento: db.prepare<{ id: number }, Evento>(`${EVENTO} WHERE id = @id`),
    anexosEvento: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_eventos WHERE evento = @id ORDER BY id`),
  };
}

export type Queries = ReturnType<typeof prepareQueries>;
