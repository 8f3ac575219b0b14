import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export const WHEEL_PRIZE_KINDS = ['item', 'points', 'none', 'again'] as const
export type WheelPrizeKind = (typeof WHEEL_PRIZE_KINDS)[number]

export interface WheelPrizesTable {
  id: Generated<number>
  label: string
  kind: WheelPrizeKind
  weight: number
  points_min: Generated<number>
  points_max: Generated<number>
  sort: Generated<number>
  active: Generated<number>
}

export interface WheelDaysTable {
  user_id: number
  day: string
  used: Generated<number>
  bonus: Generated<number>
  helps_given: Generated<number>
}

export interface WheelDrawsTable {
  id: Generated<number>
  user_id: number
  day: string
  prize_id: number
  prize_name: string
  points: Generated<number>
  created_at: number
}

export interface WheelHelpsTable {
  helper_id: number
  inviter_id: number
  day: string
  created_at: number
}

export interface WheelTables {
  wheel_prizes: WheelPrizesTable
  wheel_days: WheelDaysTable
  wheel_draws: WheelDrawsTable
  wheel_helps: WheelHelpsTable
}

export type WheelPrize = Selectable<WheelPrizesTable>
export type WheelDay = Selectable<WheelDaysTable>
export type WheelDraw = Selectable<WheelDrawsTable>

/** The wheel's prizes, each user's chances of a day, the draws and the helps. */
export class WheelRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The active prizes in wheel order, clockwise from the pointer. */
  prizes(): Promise<WheelPrize[]> {
    return this.db.selectFrom('wheel_prizes').selectAll().where('active', '=', 1).orderBy('sort').orderBy('id').execute()
  }

  async addPrize(prize: { label: string; kind: WheelPrizeKind; weight: number; pointsMin?: number; pointsMax?: number; sort?: number }): Promise<WheelPrize> {
    return this.db
      .insertInto('wheel_prizes')
      .values({
        label: prize.label,
        kind: prize.kind,
        weight: prize.weight,
        points_min: prize.pointsMin ?? 0,
        points_max: prize.pointsMax ?? 0,
        sort: prize.sort ?? 0,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** The user's counters of the day; zeros when the day has none yet. */
  async day(userId: number, day: string): Promise<WheelDay> {
    const row = await this.db.selectFrom('wheel_days').selectAll().where('user_id', '=', userId).where('day', '=', day).executeTakeFirst()
    return row ?? { user_id: userId, day, used: 0, bonus: 0, helps_given: 0 }
  }

  private async ensureDay(userId: number, day: string): Promise<void> {
    await this.db
      .insertInto('wheel_days')
      .values({ user_id: userId, day })
      .onConflict((oc) => oc.doNothing())
      .execute()
  }

  /** Takes one chance while fewer than `base` + the day's bonus are used; false when none is left. */
  async useChance(userId: number, day: string, base: number): Promise<boolean> {
    await this.ensureDay(userId, day)
    const result = await this.db
      .updateTable('wheel_days')
      .set({ used: sql`used + 1` })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where(sql<boolean>`used < ${base} + bonus`)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Gives back a chance taken the same day. */
  async refundChance(userId: number, day: string): Promise<void> {
    await this.db
      .updateTable('wheel_days')
      .set({ used: sql`used - 1` })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('used', '>', 0)
      .execute()
  }

  /** Counts a help the user gives; false once `limit` helps of the day are given. */
  async giveHelp(helperId: number, day: string, limit: number): Promise<boolean> {
    await this.ensureDay(helperId, day)
    const result = await this.db
      .updateTable('wheel_days')
      .set({ helps_given: sql`helps_given + 1` })
      .where('user_id', '=', helperId)
      .where('day', '=', day)
      .where('helps_given', '<', limit)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Adds a chance from a friend's help; false once the day's bonus reached `cap`. */
  async addBonus(userId: number, day: string, cap: number): Promise<boolean> {
    await this.ensureDay(userId, day)
    const result = await this.db
      .updateTable('wheel_days')
      .set({ bonus: sql`bonus + 1` })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('bonus', '<', cap)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Records that the helper helped the inviter on `day`; false when that was done already. */
  async recordHelp(helperId: number, inviterId: number, day: string): Promise<boolean> {
    const row = await this.db
      .insertInto('wheel_helps')
      .values({ helper_id: helperId, inviter_id: inviterId, day, created_at: this.ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .returning('day')
      .executeTakeFirst()
    return row !== undefined
  }

  async addDraw(draw: { userId: number; day: string; prizeId: number; prizeName: string; points: number }): Promise<WheelDraw> {
    return this.db
      .insertInto('wheel_draws')
      .values({ user_id: draw.userId, day: draw.day, prize_id: draw.prizeId, prize_name: draw.prizeName, points: draw.points, created_at: this.ctx.now() })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** The number of draws the user made on `day`. */
  async drawCount(userId: number, day?: string): Promise<number> {
    let q = this.db.selectFrom('wheel_draws').where('user_id', '=', userId)
    if (day) q = q.where('day', '=', day)
    const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return Number(n)
  }
}
