import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'

export class ChangesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  /** Moves whenever anything is written to the database, by this server or by another process. */
  async version(): Promise<string> {
    const { rows } = await sql<{ n: number; v: number }>`select total_changes() as n, data_version as v from pragma_data_version`.execute(this.db)
    return `${rows[0]!.n}:${rows[0]!.v}`
  }
}
