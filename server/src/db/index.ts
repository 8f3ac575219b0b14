import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { migrations } from './migrations/index'
import { keepStatements, type KeptStatements } from './statements'
import type { Database } from './schema'

export type { Database } from './schema'

export function openDatabase(file: string): Kysely<Database> {
  const sqlite = new SQLite(file)
  sqlite.pragma('foreign_keys = ON')
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('busy_timeout = 5000')
  }
  const statements = keepStatements(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) })
  opened.set(db, statements)
  return db
}

const opened = new WeakMap<object, KeptStatements>()

/** Writes made through `db` so far, when it was opened here; undefined otherwise (a transaction). */
export function writesThrough(db: object): number | undefined {
  return opened.get(db)?.writes
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
}
