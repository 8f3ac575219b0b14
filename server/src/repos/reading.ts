/*
 * Records what a user does with works: likes, chapter purchases, the last position and timed
 * browse reports. A purchase runs through several methods in turn: find the priced chapters still
 * unbought, create an order, then grant the chapters under that order's id. Positions keep one
 * current row per user and work, whereas browse reports pile up and are summed later. Amounts and
 * prices are stored as the caller gives them; no balance is touched here.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'
import type { PayCoin } from './purchases'

export interface LikesTable {
  user_id: number
  work_id: number
  created_at: number
}

export interface ChapterOrdersTable {
  id: Generated<number>
  user_id: number
  work_id: number
  coin: PayCoin
  amount: number
  chapter_count: number
  created_at: number
}

export interface ChapterPurchasesTable {
  user_id: number
  chapter_id: number
  order_id: number
  /**
   * The price handed to `grant`, stored with the purchase so that a later change to the chapter's
   * own price does not alter it.
   */
  price: number
  created_at: number
}

export interface PositionsTable {
  user_id: number
  work_id: number
  xuid: number
  start: number
  updated_at: number
}

export interface BrowseReportsTable {
  id: Generated<number>
  user_id: number
  work_id: number
  xuid: number
  start: number
  seconds: number
  created_at: number
}

export interface ReadingTables {
  work_likes: LikesTable
  chapter_orders: ChapterOrdersTable
  chapter_purchases: ChapterPurchasesTable
  work_positions: PositionsTable
  browse_reports: BrowseReportsTable
}

export type Position = Selectable<PositionsTable>

/** A user's likes, bought chapters, positions and listening or reading time. */
export class ReadingRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  async isLiked(userId: number, workId: number): Promise<boolean> {
    const row = await this.db.selectFrom('work_likes').select('work_id').where('user_id', '=', userId).where('work_id', '=', workId).executeTakeFirst()
    return row !== undefined
  }

  /** Adds the work to the shelf, or takes it off when it is there; gives the new state. */
  async toggleLike(userId: number, workId: number): Promise<boolean> {
    // The delete doubles as the check: if it took a row away, the work was liked and the new state
    // is false. Otherwise the insert follows, and its conflict clause lets it pass quietly when a
    // concurrent call has just added the same like.
    const removed = await this.db.deleteFrom('work_likes').where('user_id', '=', userId).where('work_id', '=', workId).executeTakeFirst()
    if (Number(removed.numDeletedRows) > 0) return false
    await this.db
      .insertInto('work_likes')
      .values({ user_id: userId, work_id: workId, created_at: this.ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .execute()
    return true
  }

  /**
   * Ownership is decided by the purchase row alone; an order without a granted chapter does not
   * count.
   */
  async hasBought(userId: number, chapterId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('chapter_purchases')
      .select('chapter_id')
      .where('user_id', '=', userId)
      .where('chapter_id', '=', chapterId)
      .executeTakeFirst()
    return row !== undefined
  }

  /** Priced chapters numbered `from`..`to` that the user has not bought yet, with the recorded prices. */
  unboughtPriced(userId: number, workId: number, from: number, to: number): Promise<Array<{ id: number; price: number }>> {
    // Both ends of the range are included, and the `not exists` subquery drops chapters this user
    // already has. For 3 to 6, with 4 priced at 0 and 5 already bought, the result is 3 and 6, in
    // that order. A range with `from` above `to` gives an empty list.
    return this.db
      .selectFrom('work_chapters')
      .select(['work_chapters.id', 'work_chapters.price'])
      .where('work_chapters.work_id', '=', workId)
      .where('work_chapters.xuid', '>=', from)
      .where('work_chapters.xuid', '<=', to)
      .where('work_chapters.price', '>', 0)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('chapter_purchases')
              .whereRef('chapter_purchases.chapter_id', '=', 'work_chapters.id')
              .where('chapter_purchases.user_id', '=', userId)
              .select(sql`1`.as('one')),
          ),
        ),
      )
      .orderBy('work_chapters.xuid')
      .execute()
  }

  /**
   * Must run before `grant`, which needs the returned id to tie each chapter to its order.
   */
  async createOrder(order: { userId: number; workId: number; coin: PayCoin; amount: number; chapters: number }): Promise<number> {
    const row = await this.db
      .insertInto('chapter_orders')
      .values({
        user_id: order.userId,
        work_id: order.workId,
        coin: order.coin,
        amount: order.amount,
        chapter_count: order.chapters,
        created_at: this.ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async grant(userId: number, orderId: number, chapters: Array<{ id: number; price: number }>): Promise<void> {
    // An insert needs at least one row of values, so an empty purchase ends here.
    if (chapters.length === 0) return
    const now = this.ctx.now()
    // One statement for all chapters, so a failure on one of them records none. There is no
    // conflict clause: a chapter that breaks a unique key raises an error instead of being
    // skipped.
    await this.db
      .insertInto('chapter_purchases')
      .values(chapters.map((c) => ({ user_id: userId, chapter_id: c.id, order_id: orderId, price: c.price, created_at: now })))
      .execute()
  }

  async position(userId: number, workId: number): Promise<Position | null> {
    return (await this.db.selectFrom('work_positions').selectAll().where('user_id', '=', userId).where('work_id', '=', workId).executeTakeFirst()) ?? null
  }

  /**
   * The latest call wins, even when it points further back: saving `xuid` 7 and then 2 leaves 2.
   * The conflict target needs a unique key on user and work.
   */
  async savePosition(userId: number, workId: number, xuid: number, start: number): Promise<void> {
    const now = this.ctx.now()
    await this.db
      .insertInto('work_positions')
      .values({ user_id: userId, work_id: workId, xuid, start, updated_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'work_id']).doUpdateSet({ xuid, start, updated_at: now }))
      .execute()
  }

  async lastReportAt(userId: number, workId: number): Promise<number | null> {
    const row = await this.db
      .selectFrom('browse_reports')
      .where('user_id', '=', userId)
      .where('work_id', '=', workId)
      .select((eb) => eb.fn.max('created_at').as('at'))
      .executeTakeFirst()
    // `max` over no rows still yields one row, holding null, so a user without reports for the
    // work gets null.
    return row?.at ?? null
  }

  /**
   * `at` lets the caller set the report's time; the clock is used only when it is left out. A
   * given 0 is kept, because `??` replaces only null and undefined.
   */
  async addReport(report: { userId: number; workId: number; xuid: number; start: number; seconds: number; at?: number }): Promise<void> {
    await this.db
      .insertInto('browse_reports')
      .values({
        user_id: report.userId,
        work_id: report.workId,
        xuid: report.xuid,
        start: report.start,
        seconds: report.seconds,
        created_at: report.at ?? this.ctx.now(),
      })
      .execute()
  }

  /** Seconds listened and read in total, per user. */
  async secondsOf(userIds: number[]): Promise<Map<number, number>> {
    if (userIds.length === 0) return new Map()
    const rows = await this.db
      .selectFrom('browse_reports')
      .where('user_id', 'in', userIds)
      .groupBy('user_id')
      .select((eb) => ['user_id', eb.fn.sum<number>('seconds').as('total')])
      .execute()
    // Users without reports have no entry, so a caller must read a missing key as 0. Reports of 30
    // and 45 seconds give 75, converted because a driver may return a sum as a string.
    return new Map(rows.map((r) => [r.user_id, Number(r.total)]))
  }
}
