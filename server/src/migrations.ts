// Numbered SQL files (001-name.sql, 002-...) applied in order. PRAGMA user_version
// holds the number of the last one applied, so each file runs once per database.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { ROOT } from './root.ts';

export const MIGRATIONS_DIR = join(ROOT, 'server', 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ version: Number.parseInt(name, 10), name, sql: readFileSync(join(dir, name), 'utf8') }));
  // A gap or a duplicate number would make user_version ambiguous.
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migração fora de sequência: ${m.name} deveria ter o número ${i + 1}`);
  });
  return migrations;
}

/** Applies the migrations above the stored version, each atomically; returns the version found. */
export function migrate(db: Database, migrations: Migration[]): number {
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > migrations.length) {
    throw new Error(`O banco está na versão ${found}, mais nova que a deste servidor (${migrations.length})`);
  }
  for (const m of migrations.slice(found)) {
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
  }
  return found;
}
