import type SQLite from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

export const STATEMENTS_KEPT = 500

/**
 * The database as the query builder sees it, with each statement prepared once and kept (the
 * most recently used, up to `max`), instead of prepared again on every call.
 */
export function keepStatements(db: SQLite.Database, max = STATEMENTS_KEPT): SqliteDatabase & { readonly kept: number } {
  const kept = new Map<string, SQLite.Statement>()
  return {
    close: () => void db.close(),
    get inTransaction() {
      return db.inTransaction
    },
    get kept() {
      return kept.size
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
      return statement
    },
  }
}
