/*
 * Remembers by name which seed families have run, so that a caller can read the set and skip those
 * already recorded.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface SeedRunsTables {
  seed_runs: { name: string; ran_at: number }
}

export class SeedRunsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The families seeded so far. */
  async names(): Promise<Set<string>> {
    return new Set((await this.db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name))
  }

  /**
   * Has no conflict clause, so a repeated name fails if the table keeps names unique.
   */
  async record(name: string): Promise<void> {
    await this.db.insertInto('seed_runs').values({ name, ran_at: this.ctx.now() }).execute()
  }
}
