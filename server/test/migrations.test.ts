/*
 * Runs the schema migrations against real files in a temporary folder: a new file, files left at
 * an older version, and one from a newer version. The tests change the database directly through
 * `withDb`, then start a server on the same file and read the result over HTTP. Each helper closes
 * what it opened before returning, so direct edits and server runs take turns on the file and
 * never overlap.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadMigrations, migrate } from '../src/migrations.ts';
import { checksum, seedOf, startServer, tempDir } from './server.ts';

/**
 * The number of migrations is also the `user_version` expected of a database that has them all.
 */
const latest = loadMigrations().length;
let dir: string;
let dbFile: string;
// Only the path is prepared; no file exists there until a test or a server creates it.
beforeEach(() => {
  dir = tempDir();
  dbFile = join(dir, 'rumavela.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The connection is closed even when `work` throws, so a failed expectation leaves no open handle
 * on the file. `work` has to be synchronous, because a promise it returned would settle after the
 * close.
 */
function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(dbFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Each call is a full start and stop of the server on `dbFile`, which is what lets a test speak of
 * a second start. The search with an empty name brings back all the places.
 */
async function places(): Promise<{ id: number; nome: string }[]> {
  const server = await startServer({ dbFile });
  try {
    return (await (await fetch(`${server.url}/api/lugares/nome?nome=`)).json()) as { id: number; nome: string }[];
  } finally {
    await server.close();
  }
}

it('creates and seeds the file once, then reuses it as it is', async () => {
  dbFile = join(dir, 'data', 'rumavela.db'); // its folder does not exist yet either
  expect(await places()).toHaveLength(seedOf('lugares').length);
  withDb((db) => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(latest);
    // an edit made between two starts must survive the second one
    db.prepare('DELETE FROM lugares WHERE id = 1').run();
  });
  // Taken after the editing connection has closed: SQLite folds the write-ahead log into the main
  // file when the last connection to it closes, so the deletion is in the bytes being compared.
  const kept = checksum(dbFile);
  const after = await places();
  expect(after).toHaveLength(seedOf('lugares').length - 1);
  expect(after.map((l) => l.id)).not.toContain(1);
  expect(checksum(dbFile)).toBe(kept);
});

it('migrates a database of an older version and keeps its rows', async () => {
  withDb((db) => {
    // Stops after the first migration, which leaves the file as an older server would have it. The
    // row goes in before the start below applies the rest.
    migrate(db, loadMigrations().slice(0, 1));
    db.prepare(
      `INSERT INTO lugares (id, nome, categoria, localidade, path, descricaoPt, descricaoEn, descricaoEs, descricao,
        latitude, longitude, horaAbertura, horaFechamento)
       VALUES (500, 'Pousada Antiga', 'HOSPEDAGEM', 'Centro', 'lugares/500.webp', 'pt', 'en', 'es', '', -23, -44.3, '08:00', '18:00')`,
    ).run();
  });
  const server = await startServer({ dbFile });
  try {
    const lugar = await (await fetch(`${server.url}/api/lugares/500`)).json();
    expect(lugar).toMatchObject({ id: 500, nome: 'Pousada Antiga', horaAbertura: '08:00' });
    // a database that already had content is not seeded again
    expect(await (await fetch(`${server.url}/api/lugares/iniciais`)).json()).toEqual([]);
    // the later migration's column exists, empty for the old row
    const sub = await fetch(`${server.url}/api/lugares/subcategorias`, { method: 'POST', body: 'Pousada' });
    expect(await sub.json()).toEqual([]);
  } finally {
    await server.close();
  }
  withDb((db) => expect(db.pragma('user_version', { simple: true })).toBe(latest));
});

async function searched(text: string): Promise<string[]> {
  const server = await startServer({ dbFile });
  try {
    const res = await fetch(`${server.url}/api/lugares/nome?nome=${encodeURIComponent(text)}`);
    return ((await res.json()) as { nome: string }[]).map((l) => l.nome);
  } finally {
    await server.close();
  }
}

it('builds the search index for the places stored before it, and keeps it true on every write', async () => {
  withDb((db) => {
    // The place is stored with two migrations applied and no search index yet. The word "harbour"
    // occurs only in its English description, so finding it shows that the index took in existing
    // rows, and more than their names.
    migrate(db, loadMigrations().slice(0, 2));
    db.prepare(
      `INSERT INTO lugares (id, nome, categoria, localidade, path, descricaoPt, descricaoEn, descricaoEs, descricao,
        latitude, longitude, horaAbertura, horaFechamento)
       VALUES (500, 'Pousada Antiga', 'HOSPEDAGEM', 'Centro', 'lugares/500.webp', 'Casarão', 'An old inn by the harbour', 'Posada', '',
        -23, -44.3, '08:00', '18:00')`,
    ).run();
  });
  expect(await searched('harbour')).toEqual(['Pousada Antiga']);
  // These writes go round the server's routes, so the index can't depend on a route reporting
  // them.
  withDb((db) => {
    db.prepare("UPDATE lugares SET nome = 'Pousada do Porto', descricaoEn = 'A quiet inn' WHERE id = 500").run();
    db.prepare(
      `INSERT INTO lugares (id, nome, categoria, localidade, path, descricaoPt, descricaoEn, descricaoEs, descricao,
        latitude, longitude, horaAbertura, horaFechamento)
       VALUES (501, 'Farol Velho', 'ATRATIVOS CULTURAIS', 'Ponta', 'lugares/501.webp', 'Farol', 'A lighthouse', 'Faro', '',
        -23, -44.3, 'Livre', 'Livre')`,
    ).run();
  });
  expect(await searched('harbour')).toEqual([]);
  // One word comes from the English description and the other from the name, so a search may be
  // satisfied across columns, without regard to case.
  expect(await searched('quiet porto')).toEqual(['Pousada do Porto']);
  expect(await searched('lighthouse')).toEqual(['Farol Velho']);
  withDb((db) => db.prepare('DELETE FROM lugares WHERE id = 501').run());
  expect(await searched('lighthouse')).toEqual([]);
});

it('refuses a database newer than the server, leaving it untouched', () => {
  withDb((db) => {
    migrate(db, loadMigrations());
    // One past the last known version is enough to look like a file from a later server.
    db.pragma(`user_version = ${latest + 1}`);
  });
  const before = checksum(dbFile);
  // The refusal is a synchronous throw while the app is being built, so no server has to be
  // started. The folders are mere placeholders, and the pattern is Portuguese for "newer".
  expect(() => buildApp({ dbFile, appDir: dir, imgDir: dir, tilesDir: dir })).toThrow(/mais nova/);
  expect(checksum(dbFile)).toBe(before);
});
