import { sql, type Kysely } from 'kysely'
import { writesThrough } from '../db/index'
import type { Database } from '../db/schema'

// How long a change made by another process may go unseen.
export const OTHERS_SEEN_WITHIN_MS = 1000

export class ChangesRepo {
  private others = { version: 0, at: -Infinity }

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Moves whenever anything is written to the database: at once for a write of this server,
   * within `OTHERS_SEEN_WITHIN_MS` for one of another process.
   */
  async version(): Promise<string> {
    const own = writesThrough(this.db)
    if (own === undefined) {
      const { rows } = await sql<{ n: number; v: number }>`select total_changes() as n, data_version as v from pragma_data_version`.execute(this.db)
      return `${rows[0]!.n}:${rows[0]!.v}`
    }
    const now = this.now()
    if (now - this.others.at >= OTHERS_SEEN_WITHIN_MS) {
      const { rows } = await sql<{ v: number }>`select data_version as v from pragma_data_version`.execute(this.db)
      this.others = { version: rows[0]!.v, at: now }
    }
    return `${own}:${this.others.version}`
  }
}
