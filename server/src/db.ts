// Opens the SQLite file, brings its schema up to date and, when it was just
// created, fills it with the seed content.

import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { loadMigrations, migrate } from './migrations.ts'
import { seed } from './seed.ts'

/** Case- and accent-insensitive form of a text: "Café" and "CAFE" both give "cafe". */
const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()

/** Opens the database for the app's lifetime: it closes when the app does. */
export function attachDatabase(app: FastifyInstance, file: string): Database.Database {
  const db = openDatabase(file)
  app.addHook('onClose', async () => db.close())
  return db
}

function openDatabase(file: string): Database.Database {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.function('fold', { deterministic: true }, fold)
    // One transaction for both, so a first start that fails leaves an empty file to retry on.
    db.transaction(() => {
      if (migrate(db, loadMigrations()) === 0) seed(db)
    })()
    // The API is read-only: after setup this connection refuses every write.
    db.pragma('query_only = ON')
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
