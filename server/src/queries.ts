// Every statement the API runs, prepared once, with named parameters.

import type { Database, Statement } from 'better-sqlite3';
import type { Page } from './paging.ts';
import {
  ANEXO_FIELDS,
  EVENT_DATE_COLUMNS,
  EVENTO_FIELDS,
  LUGAR_FIELDS,
  LUGAR_OPTIONAL_FIELDS,
  type Anexo,
  type Lugar,
  type StoredEvento,
  type StoredLugar,
} from './records.ts';

const PLACE_COLUMNS = [...LUGAR_FIELDS, ...LUGAR_OPTIONAL_FIELDS];
const LUGAR = `SELECT ${PLACE_COLUMNS.join(', ')} FROM lugares`;
const ANEXO = `SELECT ${ANEXO_FIELDS.join(', ')}`;
const STORED_EVENTO = `SELECT ${[...EVENTO_FIELDS, ...EVENT_DATE_COLUMNS].join(', ')} FROM eventos`;
// SQLite works an uncorrelated IN list out once per statement, however often it is named.
const NAMED = 'SELECT rowid FROM lugares_busca WHERE lugares_busca MATCH @nameWords';
// A search's order: the places whose name holds the words, by name, then the rest, best match first (a word of the name weighs most).
const BEST_FIRST = `l.id IN (${NAMED}) DESC, CASE WHEN l.id IN (${NAMED}) THEN fold(l.nome) END, bm25(lugares_busca, 10, 5, 5, 1, 1, 1), l.id`;
// Every list is in an order without ties (the id comes last), so that its pages never overlap;
// the whole list is a page of no limit (-1).
const PAGE = 'LIMIT @limit OFFSET @offset';
// A category's list of the places open now: @abertos is the JSON array of the weekly rules open
// now (open-now.ts), NULL for every place.
const OPEN = 'AND (@abertos IS NULL OR horarioSemanal IN (SELECT value FROM json_each(@abertos)))';

/** A place as the API gives it: without the weekly hours it has none of, rather than a null. */
const presented = ({ horarioSemanal, ...lugar }: StoredLugar): Lugar => (horarioSemanal === null ? lugar : { ...lugar, horarioSemanal });

/** A statement of places, its rows as presented. */
function places<P extends unknown[]>(statement: Statement<P, StoredLugar>) {
  return {
    all: (...params: P): Lugar[] => statement.all(...params).map(presented),
    get: (...params: P): Lugar | undefined => {
      const row = statement.get(...params);
      return row && presented(row);
    },
  };
}

export function prepareQueries(db: Database) {
  // Asked on every request: prepared once, where db.pragma() would prepare a statement each time.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  return {
    lugaresDestaque: places(db.prepare<[], StoredLugar>(`${LUGAR} WHERE destaque = 1 ORDER BY id`)),
    lugar: places(db.prepare<[{ id: number }], StoredLugar>(`${LUGAR} WHERE id = @id`)),
    // A name holding the typed text (instr, unlike LIKE, has no wildcards: "%" and "_" are plain
    // characters): the search of a text without words ("&", "+"), or of none (every place).
    lugaresPorNome: places(
      db.prepare<[{ nome: string } & Page], StoredLugar>(
        `${LUGAR} WHERE instr(fold(nome), fold(@nome)) > 0 ORDER BY fold(nome), id ${PAGE}`,
      ),
    ),
    // Places whose name holds all the words first, by name as above; then those where the words are
    // found in the other indexed columns, best match first (a word of the name weighs most).
    lugaresPorTexto: places(
      db.prepare<[{ words: string; nameWords: string } & Page], StoredLugar>(
        `SELECT ${PLACE_COLUMNS.map((f) => `l.${f}`).join(', ')} FROM lugares_busca JOIN lugares l ON l.id = lugares_busca.rowid
       WHERE lugares_busca MATCH @words
       ORDER BY ${BEST_FIRST}
       ${PAGE}`,
      ),
    ),
    termosDaBusca: db.prepare<[], string>('SELECT term FROM lugares_busca_termos').pluck(),
    categoria: db.prepare<{ nome: string }, { nome: string }>('SELECT nome FROM categorias WHERE nome = @nome'),
    categorias: db.prepare<[], string>('SELECT nome FROM categorias ORDER BY nome').pluck(),
    lugaresPorCategoria: places(
      db.prepare<[{ categoria: string; abertos: string | null } & Page], StoredLugar>(
        `${LUGAR} WHERE categoria = @categoria ${OPEN} ORDER BY fold(nome), id ${PAGE}`,
      ),
    ),
    // Nearest first from a position (distance.ts), then by name.
    lugaresPertoPorCategoria: places(
      db.prepare<[{ categoria: string; abertos: string | null; latitude: number; longitude: number } & Page], StoredLugar>(
        `${LUGAR} WHERE categoria = @categoria ${OPEN} ORDER BY distance(latitude, longitude, @latitude, @longitude), fold(nome), id ${PAGE}`,
      ),
    ),
    /** The distinct weekly rules of a category's places. */
    horariosPorCategoria: db
      .prepare<[{ categoria: string }], string>(
        'SELECT DISTINCT horarioSemanal FROM lugares WHERE categoria = @categoria AND horarioSemanal IS NOT NULL',
      )
      .pluck(),
    lugaresPorSubcategoria: places(
      db.prepare<[{ subcategoria: string }], StoredLugar>(`${LUGAR} WHERE subcategoria = @subcategoria ORDER BY fold(nome)`),
    ),
    anexosLugar: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_lugares WHERE lugar = @id ORDER BY id`),
    eventos: db.prepare<[], StoredEvento>(`${STORED_EVENTO} ORDER BY id`),
    evento: db.prepare<{ id: number }, StoredEvento>(`${STORED_EVENTO} WHERE id = @id`),
    anexosEvento: db.prepare<{ id: number }, Anexo>(`${ANEXO} FROM anexos_eventos WHERE evento = @id ORDER BY id`),
    /** Changes each time another connection (another process) has committed a write to the file. */
    dataVersion: () => dataVersion.get() as number,
  };
}

export type Queries = ReturnType<typeof prepareQueries>;
