/*
 * Stores the activities on show and the prizes users have won, and reads both back in pages. Each
 * paged read builds one filtered base query and runs it twice, once for the rows and once for the
 * total, so both follow the same filter. Times come from the context's clock, not from the
 * database. A prize carries its activity's title as text rather than an id, so the two tables are
 * not joined.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export type PrizeSource = 'wheel' | 'crowd'

export interface ActivitiesTable {
  id: Generated<number>
  title: string
  people: Generated<number>
  starts_at: number
  /**
   * Compared with the clock in current, so it must be in the same unit, milliseconds.
   */
  ends_at: number
  sort: Generated<number>
}

export interface PrizesTable {
  id: Generated<number>
  user_id: number
  source: PrizeSource
  title: string
  /** The activity it was won in, as shown. */
  activity: Generated<string>
  created_at: number
}

export interface ActivitiesTables {
  activities: ActivitiesTable
  prizes: PrizesTable
}

export type Activity = Selectable<ActivitiesTable>
export type Prize = Selectable<PrizesTable>

/** The activities on the Mine tab and the prizes of the wheel and crowd activities. */
export class ActivitiesRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** Those not ended more than `graceMs` ago, soonest first by their order. */
  async current(graceMs: number, offset: number, limit: number): Promise<{ rows: Activity[]; total: number }> {
    // With a grace of 3,600,000 an activity that ended 59 minutes ago is still listed and one that
    // ended 61 minutes ago is not. Activities that have not started yet are listed too.
    const base = this.db.selectFrom('activities').where('ends_at', '>=', this.ctx.now() - graceMs)
    // The id comes last to break ties, so rows with equal sort and start keep a fixed order from
    // page to page.
    const rows = await base.selectAll().orderBy('sort').orderBy('starts_at').orderBy('id').limit(limit).offset(offset).execute()
    // Kysely builders are immutable, so base still has neither limit nor offset here and the count
    // covers all matching rows.
    const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(n) }
  }

  async addActivity(values: { title: string; people: number; startsAt: number; endsAt: number; sort?: number }): Promise<void> {
    // Without a sort the activity gets 0, ahead of those with a positive one.
    await this.db
      .insertInto('activities')
      .values({ title: values.title, people: values.people, starts_at: values.startsAt, ends_at: values.endsAt, sort: values.sort ?? 0 })
      .execute()
  }

  /** The welfare activities record a win here. */
  async addPrize(values: { userId: number; source: PrizeSource; title: string; activity?: string }): Promise<void> {
    await this.db
      .insertInto('prizes')
      .values({ user_id: values.userId, source: values.source, title: values.title, activity: values.activity ?? '', created_at: this.ctx.now() })
      .execute()
  }

  /** The user's prizes, newest first. */
  async prizesOf(userId: number, offset: number, limit: number): Promise<{ rows: Prize[]; total: number }> {
    const base = this.db.selectFrom('prizes').where('user_id', '=', userId)
    // Ordering by the generated id stands for newest first and has no ties, unlike created_at.
    const rows = await base.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
    const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(n) }
  }
}
