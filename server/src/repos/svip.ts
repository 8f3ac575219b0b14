/*
 * Stores reading plans and, for each plan, one row per recorded day with its outcome and reward.
 * What a plan has earned is not stored on it but summed from its rewarded days on every listing.
 * Plans are looked up together with their user, while the day methods take only a plan id, so a
 * caller serving a user should fetch the plan through its owner first. There is no clock here:
 * callers supply every time, status and reward.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'

export interface SvipPlansTable {
  id: Generated<number>
  user_id: number
  level: number
  name: string
  sn: string
  /** 1 running, 2 ended. */
  status: number
  start_at: number
  end_at: number
}

export interface SvipDaysTable {
  id: Generated<number>
  plan_id: number
  day: number
  /** 1 rewarded, 0 missed. */
  status: number
  /** Hundredths of a yuan. */
  reward: number
  minutes: number
  updated_at: number
}

export interface SvipTables {
  svip_plans: SvipPlansTable
  svip_days: SvipDaysTable
}

export type SvipPlan = Selectable<SvipPlansTable>
export type SvipDay = Selectable<SvipDaysTable>

/** A user's SVIP reading plans and their days; plans are found only by their owner. */
export class SvipRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async plans(userId: number, level: number, status: number, page: number, perPage: number): Promise<{ rows: Array<SvipPlan & { earned: number }>; total: number }> {
    // Shared by the page and the count below. Builders are immutable, so the limit and offset put
    // on the first do not reach the second.
    const base = this.db.selectFrom('svip_plans').where('user_id', '=', userId).where('level', '=', level).where('status', '=', status)
    // `earned` is a subquery run against each plan, adding up the rewards of days with status 1.
    // Rewarded days of 150 and 200 and a missed day of 90 give 350, or 3.50 yuan. The second sort
    // on id settles plans with the same start, which keeps rows from shifting between pages.
    const rows = await base
      .selectAll('svip_plans')
      .select((eb) =>
        eb
          .selectFrom('svip_days')
          .whereRef('svip_days.plan_id', '=', 'svip_plans.id')
          .where('svip_days.status', '=', 1)
          .select((d) => d.fn.coalesce(d.fn.sum<number>('svip_days.reward'), d.val(0)).as('s'))
          .as('earned'),
      )
      .orderBy('start_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows: rows.map((r) => ({ ...r, earned: Number(r.earned ?? 0) })), total: Number(n) }
  }

  async plan(userId: number, id: number): Promise<SvipPlan | null> {
    return (await this.db.selectFrom('svip_plans').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** The plan's days, the latest first, and how many were rewarded. */
  async days(planId: number, page: number, perPage: number): Promise<{ rows: SvipDay[]; total: number; rewarded: number }> {
    const base = this.db.selectFrom('svip_days').where('plan_id', '=', planId)
    const rows = await base.selectAll().orderBy('day', 'desc').limit(perPage).offset((page - 1) * perPage).execute()
    // Covers all the plan's days, not just the page. The `case` turns each day into 1 or 0, so
    // statuses 1, 0, 1 give a total of 3 and 2 rewarded. With no days the sum is null, which
    // becomes 0 below.
    const counts = await base
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>(eb.case().when('status', '=', 1).then(1).else(0).end()).as('rewarded')])
      .executeTakeFirstOrThrow()
    return { rows, total: Number(counts.n), rewarded: Number(counts.rewarded ?? 0) }
  }

  async createPlan(plan: Omit<SvipPlan, 'id'>): Promise<SvipPlan> {
    return this.db.insertInto('svip_plans').values(plan).returningAll().executeTakeFirstOrThrow()
  }

  /** The user's plans of every level and status. */
  allPlans(userId: number): Promise<SvipPlan[]> {
    return this.db.selectFrom('svip_plans').selectAll().where('user_id', '=', userId).orderBy('id').execute()
  }

  /** The plan's day numbers that have a row. */
  async dayNumbers(planId: number): Promise<Set<number>> {
    const rows = await this.db.selectFrom('svip_days').select('day').where('plan_id', '=', planId).execute()
    return new Set(rows.map((r) => r.day))
  }

  /** Adds a day unless the plan has it already; null when it had. */
  async addDayOnce(day: Omit<SvipDay, 'id'>): Promise<SvipDay | null> {
    // On a conflict the insert returns no row, and that absence becomes null. It takes a unique
    // key on the table for a repeated day to conflict.
    return (await this.db.insertInto('svip_days').values(day).onConflict((oc) => oc.doNothing()).returningAll().executeTakeFirst()) ?? null
  }

  /**
   * Unlike `addDayOnce`, a conflicting day raises an error here, so use it where the day is known
   * to be new.
   */
  async addDay(day: Omit<SvipDay, 'id'>): Promise<SvipDay> {
    return this.db.insertInto('svip_days').values(day).returningAll().executeTakeFirstOrThrow()
  }
}
