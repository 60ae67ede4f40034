// Every statement the API runs, prepared once, with named parameters.

import type { Database } from 'better-sqlite3';
import { ANEXO_FIELDS, EVENT_DATE_COLUMNS, EVENTO_FIELDS, LUGAR_FIELDS, type Anexo, type StoredEvento, type Lugar } from './records.ts';

const LUGAR = `SELECT ${LUGAR_FIELDS.join(', ')} FROM lugares`;
const ANEXO = `SELECT ${ANEXO_FIELDS.join(', ')}`;
const STORED_EVENTO = `SELECT ${[...EVENTO_FIELDS, ...EVENT_DATE_COLUMNS].join(', ')} FROM eventos`;

export function prepareQueries(db: Database) {
  return {
    lugaresDestaque: db.prepare<[], Lugar>(`${LUGAR} WHERE destaque = 1 ORDER BY id`),
    lugar: db.prepare<{ id: number }, Lugar>(`${LUGAR} WHERE id = @id`),
    // A name holding the typed text (instr, unlike LIKE, has no wildcards: "%" and "_" are plain
    // characters); what a text without words, or an empty one (every place), can find.
    lugaresPorNome: db.prepare<{ nome: string }, Lugar>(`${LUGAR} WHERE instr(fold(nome), fold(@nome)) > 0 ORDER BY fold(nome)`),
    // Places whose name holds the text or all its words first, by name; then the places where the
    // words are found in the other indexed columns, best match first (a name hit weighs most).
    lugaresPorTexto: db.prepare<{ nome: string; words: string; nameWords: string }, Lugar>(
      `WITH hits AS (SELECT rowid AS id, bm25(lugares_busca, 10, 5, 5, 1, 1, 1) AS rank FROM lugares_busca WHERE lugares_busca MATCH @words),
       named AS (SELECT rowid AS id FROM lugares_busca WHERE lugares_busca MATCH @nameWords)
       SELECT ${LUGAR_FIELDS.map((f) => `l.${f}`).join(', ')} FROM lugares l LEFT JOIN hits h ON h.id = l.id
       WHERE h.id IS NOT NULL OR instr(fold(l.nome), fold(@nome)) > 0
       ORDER BY instr(fold(l.nome), fold(@nome)) > 0 OR l.id IN (SELECT id FROM named) DESC, h.rank, fold(l.nome)`,
    ),
    categoria: db.prepare<{ nome: string }, { nome: string }>('SELECT nome FROM categorias WHERE nome = @nome'),
    lugaresPorCategoria: db.prepare<{ categoria: string }, Lugar>(`${LUGAR} WHERE categoria = @categoria ORDER BY fold(nome)`),
    lugaresPorSubcategoria: db.prepare<{ subcategoria: string }, Lugar>(`${LUGAR} WHERE subcategoria = @subcategoria ORDER BY fold(nome)`),
    anexosLugar: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_lugares WHERE lugar = @id ORDER BY id`),
    eventos: db.prepare<[], StoredEvento>(`${STORED_EVENTO} ORDER BY id`),
    evento: db.prepare<{ id: number }, StoredEvento>(`${STORED_EVENTO} WHERE id = @id`),
    anexosEvento: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_eventos WHERE evento = @id ORDER BY id`),
    /** Changes each time another connection (another process) has committed a write to the file. */
    dataVersion: () => db.pragma('data_version', { simple: true }) as number,
  };
}

export type Queries = ReturnType<typeof prepareQueries>;
