// Opens the SQLite file, brings its schema up to date and, when it was just
// created, fills it with the seed content.

import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { distance } from './distance.ts';
import { loadMigrations, migrate } from './migrations.ts';
import { seed } from './seed.ts';

/** Case- and accent-insensitive form of a text: "Café" and "CAFE" both give "cafe". */
const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Opens the database for the app's lifetime: it closes when the app does. */
export function attachDatabase(app: FastifyInstance, file: string): Database.Database {
  const db = openDatabase(file);
  app.addHook('onClose', async () => db.close());
  return db;
}

/** What a start-up failure means to whoever runs the server, by the code of its cause. */
const PROBLEMS: Record<string, string> = {
  SQLITE_NOTADB: 'não é um banco SQLite',
  SQLITE_CORRUPT: 'está corrompido',
  SQLITE_CANTOPEN: 'não pode ser aberto',
  EACCES: 'sem permissão de escrita',
  EPERM: 'sem permissão de escrita',
  EROFS: 'num sistema de arquivos só de leitura',
};

/** Opens the file, or fails with one line that names the file and the problem and leaves the file as it was. */
export function openDatabase(file: string): Database.Database {
  try {
    mkdirSync(dirname(file), { recursive: true });
    // SQLite opens a file it may not write read-only without a word, and fails only at a first
    // write, a later start's migration perhaps; WAL puts its -wal and -shm files in the folder.
    accessSync(dirname(file), constants.W_OK);
    if (existsSync(file)) accessSync(file, constants.W_OK);
    return prepareDatabase(new Database(file));
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    const problem = PROBLEMS[code ?? ''] ?? message;
    throw new Error(`Banco de dados ${file}: ${problem}${problem === message ? '' : ` (${message})`}`, { cause: error });
  }
}

function prepareDatabase(db: Database.Database): Database.Database {
  try {
    // Checked before anything is written: a damaged file must stay as it was found.
    const [{ quick_check: check }] = db.pragma('quick_check(1)') as { quick_check: string }[];
    if (check !== 'ok') throw Object.assign(new Error(check), { code: 'SQLITE_CORRUPT' });
    db.pragma('foreign_keys = ON');
    db.function('fold', { deterministic: true }, fold);
    db.function('distance', { deterministic: true }, distance);
    // One transaction for both, so a first start that fails leaves an empty file to retry on.
    db.transaction(() => {
      if (migrate(db, loadMigrations()) === 0) seed(db);
    })();
    // Only now, as it rewrites the file's header: a file refused above keeps every byte.
    db.pragma('journal_mode = WAL');
    // The API is read-only: after setup this connection refuses every write.
    db.pragma('query_only = ON');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
