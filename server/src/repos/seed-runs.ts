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

  async record(name: string): Promise<void> {
    await this.db.insertInto('seed_runs').values({ name, ran_at: this.ctx.now() }).execute()
  }
}
