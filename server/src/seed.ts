// The guide's content ships as JSON in server/seed and fills a new database.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import {
  ANEXO_FIELDS,
  EVENT_DATE_COLUMNS,
  EVENTO_FIELDS,
  LUGAR_FIELDS,
  LUGAR_OPTIONAL_FIELDS,
  type Anexo,
  type StoredEvento,
  type Lugar,
} from './records.ts';
import { ROOT } from './root.ts';

/**
 * The JSON is looked up under ROOT, so the seed is found whatever directory the process was
 * started in.
 */
export const SEED_DIR = join(ROOT, 'server', 'seed');

interface LugarSeed extends Lugar {
  categoria: string;
  subcategoria: string;
  destaque: boolean;
  anexos: Anexo[];
}

interface EventoSeed extends StoredEvento {
  anexos: Anexo[];
}

const read = <T>(file: string): T => JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')) as T;

function insert(db: Database, table: string, columns: readonly string[]) {
  return db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
}

/** Inserts all seed content in one transaction, so a failed seed leaves no half-filled guide. */
export function seed(db: Database): void {
  const lugares = read<LugarSeed[]>('lugares.json');
  const eventos = read<EventoSeed[]>('eventos.json');
  const lugar = insert(db, 'lugares', [...LUGAR_FIELDS, ...LUGAR_OPTIONAL_FIELDS, 'categoria', 'subcategoria', 'destaque']);
  const evento = insert(db, 'eventos', [...EVENTO_FIELDS, ...EVENT_DATE_COLUMNS]);
  const anexoLugar = insert(db, 'anexos_lugares', ['lugar', ...ANEXO_FIELDS]);
  const anexoEvento = insert(db, 'anexos_eventos', ['evento', ...ANEXO_FIELDS]);
  db.transaction(() => {
    for (const l of lugares) {
      // The null comes before the spread, so a place's own hours replace it and a place without
      // them still binds. The flag comes after it, since SQLite has no booleans and better-sqlite3
      // refuses to bind one.
      lugar.run({ horarioSemanal: null, ...l, destaque: l.destaque ? 1 : 0 });
      // An attachment does not name its owner in the JSON; the id of the enclosing place is added
      // here.
      for (const a of l.anexos) anexoLugar.run({ ...a, lugar: l.id });
    }
    for (const e of eventos) {
      evento.run(e);
      for (const a of e.anexos) anexoEvento.run({ ...a, evento: e.id });
    }
  })();
}
