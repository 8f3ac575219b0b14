/*
 * Stores crowd activities, the ad value users submit to them, and the winner. Submissions live in
 * two places: crowd_joins holds one row per submission and feeds the sums, while crowd_user_days
 * holds a counter that enforces the daily limit. The two are written by separate methods, so a
 * caller accepting a submission needs countSubmission to return true and then addJoin. The winner
 * is chosen outside this class; setWinner merely records it, once.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

/**
 * The runtime list is the source of the type below, so a mode added here widens LotteryMode as
 * well.
 */
export const LOTTERY_MODES = ['RANDOM', 'CONTRIBUTION'] as const
export type LotteryMode = (typeof LOTTERY_MODES)[number]

export interface CrowdActivitiesTable {
  id: Generated<number>
  title: Generated<string>
  product_name: string
  product_price: number
  target_ad_value: number
  lottery_mode: LotteryMode
  daily_limit: Generated<number>
  task_value: number
  sort: Generated<number>
  /**
   * Null until the draw; setWinner relies on that to tell whether a winner exists.
   */
  winner_user_id: number | null
  drawn_at: number | null
  created_at: number
}

export interface CrowdJoinsTable {
  id: Generated<number>
  activity_id: number
  user_id: number
  ad_value: number
  day: string
  created_at: number
}

export interface CrowdUserDaysTable {
  activity_id: number
  user_id: number
  day: string
  /**
   * Kept apart from crowd_joins so that the limit can be tested and raised in a single statement.
   */
  count: number
}

export interface CrowdTables {
  crowd_activities: CrowdActivitiesTable
  crowd_joins: CrowdJoinsTable
  crowd_user_days: CrowdUserDaysTable
}

export type CrowdActivity = Selectable<CrowdActivitiesTable>

/** What the activity collected: the sum, the participants, and each one's sum in joining order. */
export interface Contribution {
  user_id: number
  nickname: string
  total: number
}

/** Crowd-welfare activities, their submissions and winners. */
export class CrowdRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  activities(): Promise<CrowdActivity[]> {
    return this.db.selectFrom('crowd_activities').selectAll().orderBy('sort').orderBy('id').execute()
  }

  async activity(id: number): Promise<CrowdActivity | null> {
    return (await this.db.selectFrom('crowd_activities').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async addActivity(a: {
    title?: string
    productName: string
    productPrice: number
    targetAdValue: number
    lotteryMode: LotteryMode
    dailyLimit?: number
    taskValue: number
    sort?: number
  }): Promise<CrowdActivity> {
    // Starts without a winner and, unless told otherwise, with one submission a day. The stored
    // limit is not applied by this class itself: countSubmission takes it as an argument.
    return this.db
      .insertInto('crowd_activities')
      .values({
        title: a.title ?? '',
        product_name: a.productName,
        product_price: a.productPrice,
        target_ad_value: a.targetAdValue,
        lottery_mode: a.lotteryMode,
        daily_limit: a.dailyLimit ?? 1,
        task_value: a.taskValue,
        sort: a.sort ?? 0,
        winner_user_id: null,
        drawn_at: null,
        created_at: this.ctx.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** Each participant's sum, in the order they first joined. */
  contributions(activityId: number): Promise<Contribution[]> {
    // The lowest join id in a group marks when that user first took part; it serves the ordering
    // and is dropped from the result. Joins of A with 5, B with 3 and A with 2 give A 7, then B 3.
    // The inner join leaves out submissions whose user row no longer exists.
    return this.db
      .selectFrom('crowd_joins as j')
      .innerJoin('users as u', 'u.id', 'j.user_id')
      .where('j.activity_id', '=', activityId)
      .groupBy(['j.user_id', 'u.nickname'])
      .select((eb) => ['j.user_id', 'u.nickname', eb.fn.sum<number>('j.ad_value').as('total'), eb.fn.min('j.id').as('first')])
      .orderBy('first')
      .execute()
      .then((rows) => rows.map((r) => ({ user_id: r.user_id, nickname: r.nickname, total: Number(r.total) })))
  }

  /** Totals of several activities at once: the sum and the number of participants. */
  async totals(activityIds: number[]): Promise<Map<number, { total: number; participants: number }>> {
    // Returns early because there is nothing to look up and an empty IN list is not portable SQL.
    if (activityIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('crowd_joins')
      .where('activity_id', 'in', activityIds)
      .groupBy('activity_id')
      .select((eb) => ['activity_id', eb.fn.sum<number>('ad_value').as('total'), sql<number>`count(distinct user_id)`.as('participants')])
      .execute()
    // An activity without submissions forms no group and is absent from the map, so callers must
    // supply the zeros.
    return new Map(rows.map((r) => [r.activity_id, { total: Number(r.total), participants: Number(r.participants) }]))
  }

  /** Submissions the user made to the activity on `day`. */
  async countOn(activityId: number, userId: number, day: string): Promise<number> {
    // Reads the counter, not the joins, so a row written by addJoin alone does not show up here.
    const row = await this.db
      .selectFrom('crowd_user_days')
      .select('count')
      .where('activity_id', '=', activityId)
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .executeTakeFirst()
    return row?.count ?? 0
  }

  /** Counts one more submission of the day while fewer than `limit` were made; false at the limit. */
  async countSubmission(activityId: number, userId: number, day: string, limit: number): Promise<boolean> {
    // With limit 2, the first call inserts 1 and the second raises it to 2. On the third, 2 < 2
    // fails, nothing is updated and no row comes back. Doing this in one statement keeps
    // simultaneous submissions from passing the limit together.
    const row = await this.db
      .insertInto('crowd_user_days')
      .values({ activity_id: activityId, user_id: userId, day, count: 1 })
      .onConflict((oc) =>
        oc
          .columns(['activity_id', 'user_id', 'day'])
          .doUpdateSet({ count: sql`crowd_user_days.count + 1` })
          .where('crowd_user_days.count', '<', limit),
      )
      .returning('count')
      .executeTakeFirst()
    // The first insert of a day does not go through the conflict condition, so with limit 0 it
    // returns 1; the comparison turns that into false.
    return row !== undefined && row.count <= limit
  }

  async addJoin(join: { activityId: number; userId: number; adValue: number; day: string; at?: number }): Promise<void> {
    // Does not touch the day's counter. The day is stored as given, not derived from the time, so
    // a caller passing `at` must keep the two in agreement.
    await this.db
      .insertInto('crowd_joins')
      .values({ activity_id: join.activityId, user_id: join.userId, ad_value: join.adValue, day: join.day, created_at: join.at ?? this.ctx.now() })
      .execute()
  }

  /** Stores the winner unless one is stored already; false when it was. */
  async setWinner(activityId: number, userId: number): Promise<boolean> {
    // The null test sits in the update itself, so two simultaneous draws cannot overwrite one
    // another. An unknown activity gives false as well.
    const result = await this.db
      .updateTable('crowd_activities')
      .set({ winner_user_id: userId, drawn_at: this.ctx.now() })
      .where('id', '=', activityId)
      .where('winner_user_id', 'is', null)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }
}
