import { existsSync, statSync } from 'node:fs'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { migrations } from './migrations/index'
import { keepStatements, type KeptStatements } from './statements'
import type { Database } from './schema'

export type { Database } from './schema'

/** A reason the server cannot start, worded for whoever runs it: which file, and what to do. */
export class StartupError extends Error {
  override name = 'StartupError'
}

const MOVE_ASIDE = 'move it aside (the server then creates and seeds a new one) or point DATA_DIR at another folder'

function explain(file: string, err: unknown): StartupError {
  const code = (err as { code?: string }).code ?? ''
  const detail = err instanceof Error ? err.message : String(err)
  switch (code) {
    case 'SQLITE_NOTADB':
      return new StartupError(`The database file ${file} is not a database (${detail}). If it is not the service's data, ${MOVE_ASIDE}.`)
    case 'SQLITE_CORRUPT':
      return new StartupError(`The database file ${file} is damaged (${detail}). Restore it from a backup, or ${MOVE_ASIDE}.`)
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return new StartupError(`The database file ${file} is in use by another process (${detail}). Stop the other server, or point DATA_DIR at another folder.`)
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_READONLY':
    case 'SQLITE_PERM':
      return new StartupError(
        `The database file ${file} cannot be opened for writing (${detail}). Check that DATA_DIR exists and that this user may write to it and to the file.`,
      )
    default:
      return new StartupError(`The database file ${file} cannot be opened (${detail}). Check the file, or ${MOVE_ASIDE}.`)
  }
}

export function openDatabase(file: string): Kysely<Database> {
  const onDisk = file !== ':memory:'
  // SQLite reads an empty file as an empty database and would seed demo data over it.
  if (onDisk && existsSync(file) && statSync(file).isFile() && statSync(file).size === 0) {
    throw new StartupError(
      `The database file ${file} is empty (0 bytes). If it should hold the service's data, restore it from a backup; to start afresh with demo data, delete it or point DATA_DIR at another folder.`,
    )
  }
  let sqlite: SQLite.Database | undefined
  try {
    sqlite = new SQLite(file)
    sqlite.pragma('foreign_keys = ON')
    if (onDisk) {
      sqlite.pragma('busy_timeout = 5000')
      sqlite.pragma('journal_mode = WAL')
    }
    // The first read is where a file that is not a database shows it.
    sqlite.prepare('select count(*) from sqlite_master').get()
  } catch (err) {
    sqlite?.close()
    throw explain(file, err)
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
