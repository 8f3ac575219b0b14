import type { Generated, Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface WatchReportsTable {
  id: Generated<number>
  user_id: number
  drama_id: number
  xuid: number
  seconds: number
  created_at: number
}

export interface WatchTables {
  watch_reports: WatchReportsTable
}

/** Seconds of drama watched, and the real use of a span: watching, listening and reading together. */
export class WatchRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  async add(report: { userId: number; dramaId: number; xuid: number; seconds: number; at?: number }): Promise<void> {
    await this.db
      .insertInto('watch_reports')
      .values({ user_id: report.userId, drama_id: report.dramaId, xuid: report.xuid, seconds: report.seconds, created_at: report.at ?? this.ctx.now() })
      .execute()
  }

  /** When the user last reported watching anything: one player plays one drama at a time. */
  async lastAt(userId: number): Promise<number | null> {
    const row = await this.db
      .selectFrom('watch_reports')
      .where('user_id', '=', userId)
      .select((eb) => eb.fn.max('created_at').as('at'))
      .executeTakeFirst()
    return row?.at ?? null
  }

  /** Seconds watched, listened and read, reported in [from, to). */
  async usedSeconds(userId: number, from: number, to: number): Promise<number> {
    let total = 0
    for (const table of ['watch_reports', 'browse_reports'] as const) {
      const { s } = await this.db
        .selectFrom(table)
        .where('user_id', '=', userId)
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('seconds'), eb.val(0)).as('s'))
        .executeTakeFirstOrThrow()
      total += Number(s)
    }
    return total
  }
}
