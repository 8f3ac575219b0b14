import type SQLite from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

export const STATEMENTS_KEPT = 500

export type KeptStatements = SqliteDatabase & {
  readonly kept: number
  /** Statements that write (or steer a transaction) run so far: it moves with every change made here. */
  readonly writes: number
}

/**
 * The database as the query builder sees it, with each statement prepared once and kept (the
 * most recently used, up to `max`), instead of prepared again on every call.
 */
export function keepStatements(db: SQLite.Database, max = STATEMENTS_KEPT): KeptStatements {
  const kept = new Map<string, SQLite.Statement>()
  let writes = 0
  return {
    close: () => void db.close(),
    get inTransaction() {
      return db.inTransaction
    },
    get kept() {
      return kept.size
    },
    get writes() {
      return writes
    },
    prepare(sql: string) {
      let statement = kept.get(sql)
      if (statement) {
        kept.delete(sql)
      } else {
        statement = db.prepare(sql)
        if (kept.size >= max) kept.delete(kept.keys().next().value!)
      }
      kept.set(sql, statement)
      // The query builder runs a statement as soon as it has it, so asking is running.
      if (!statement.reader) writes++
      return statement
    },
  }
}
