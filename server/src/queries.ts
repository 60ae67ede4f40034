// Every statement the API runs, prepared once, with named parameters.

import type { Database } from 'better-sqlite3';
import type { Page } from './paging.ts';
import { ANEXO_FIELDS, EVENT_DATE_COLUMNS, EVENTO_FIELDS, LUGAR_FIELDS, type Anexo, type StoredEvento, type Lugar } from './records.ts';

const LUGAR = `SELECT ${LUGAR_FIELDS.join(', ')} FROM lugares`;
const ANEXO = `SELECT ${ANEXO_FIELDS.join(', ')}`;
const STORED_EVENTO = `SELECT ${[...EVENTO_FIELDS, ...EVENT_DATE_COLUMNS].join(', ')} FROM eventos`;
// SQLite works an uncorrelated IN list out once per statement, however often it is named.
const NAMED = 'SELECT rowid FROM lugares_busca WHERE lugares_busca MATCH @nameWords';
// A search's order: the places whose name holds the words, by name, then the rest, best match first (a word of the name weighs most).
const BEST_FIRST = `l.id IN (${NAMED}) DESC, CASE WHEN l.id IN (${NAMED}) THEN fold(l.nome) END, bm25(lugares_busca, 10, 5, 5, 1, 1, 1), l.id`;
// Every list is in an order without ties (the id comes last), so that its pages never overlap;
// the whole list is a page of no limit (-1).
const PAGE = 'LIMIT @limit OFFSET @offset';

export function prepareQueries(db: Database) {
  // Asked on every request: prepared once, where db.pragma() would prepare a statement each time.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  return {
    lugaresDestaque: db.prepare<[], Lugar>(`${LUGAR} WHERE destaque = 1 ORDER BY id`),
    lugar: db.prepare<{ id: number }, Lugar>(`${LUGAR} WHERE id = @id`),
    // A name holding the typed text (instr, unlike LIKE, has no wildcards: "%" and "_" are plain
    // characters): the search of a text without words ("&", "+"), or of none (every place).
    lugaresPorNome: db.prepare<{ nome: string } & Page, Lugar>(
      `${LUGAR} WHERE instr(fold(nome), fold(@nome)) > 0 ORDER BY fold(nome), id ${PAGE}`,
    ),
    // Places whose name holds all the words first, by name as above; then those where the words are
    // found in the other indexed columns.
    lugaresPorTexto: db.prepare<{ words: string; nameWords: string } & Page, Lugar>(
      `SELECT ${LUGAR_FIELDS.map((f) => `l.${f}`).join(', ')} FROM lugares_busca JOIN lugares l ON l.id = lugares_busca.rowid
       WHERE lugares_busca MATCH @words
       ORDER BY ${BEST_FIRST}
       ${PAGE}`,
    ),
    // The same with typed words widened to the indexed words a slip away (typos.ts): every place
    // found by the words as typed (@exactWords) first, in the order above, then the others.
    lugaresPorTextoComDeslizes: db.prepare<{ exactWords: string; words: string; nameWords: string } & Page, Lugar>(
      `SELECT ${LUGAR_FIELDS.map((f) => `l.${f}`).join(', ')} FROM lugares_busca JOIN lugares l ON l.id = lugares_busca.rowid
       WHERE lugares_busca MATCH @words
       ORDER BY l.id IN (SELECT rowid FROM lugares_busca WHERE lugares_busca MATCH @exactWords) DESC, ${BEST_FIRST}
       ${PAGE}`,
    ),
    termosDaBusca: db.prepare<[], string>('SELECT term FROM lugares_busca_termos').pluck(),
    categoria: db.prepare<{ nome: string }, { nome: string }>('SELECT nome FROM categorias WHERE nome = @nome'),
    categorias: db.prepare<[], string>('SELECT nome FROM categorias ORDER BY nome').pluck(),
    lugaresPorCategoria: db.prepare<{ categoria: string } & Page, Lugar>(
      `${LUGAR} WHERE categoria = @categoria ORDER BY fold(nome), id ${PAGE}`,
    ),
    // Nearest first from a position (distance.ts), then by name.
    lugaresPertoPorCategoria: db.prepare<{ categoria: string; latitude: number; longitude: number } & Page, Lugar>(
      `${LUGAR} WHERE categoria = @categoria ORDER BY distance(latitude, longitude, @latitude, @longitude), fold(nome), id ${PAGE}`,
    ),
    lugaresPorSubcategoria: db.prepare<{ subcategoria: string }, Lugar>(`${LUGAR} WHERE subcategoria = @subcategoria ORDER BY fold(nome)`),
    anexosLugar: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_lugares WHERE lugar = @id ORDER BY id`),
    eventos: db.prepare<[], StoredEvento>(`${STORED_EVENTO} ORDER BY id`),
    evento: db.prepare<{ id: number }, StoredEvento>(`${STORED_EVENTO} WHERE id = @id`),
    anexosEvento: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_eventos WHERE evento = @id ORDER BY id`),
    /** Changes each time another connection (another process) has committed a write to the file. */
    dataVersion: () => dataVersion.get() as number,
  };
}

export type Queries = ReturnType<typeof prepareQueries>;
