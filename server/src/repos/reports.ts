/*
 * Takes in two kinds of messages from users, content reports and feedback, each in its own
 * append-only table. Both tables share the sender and time columns, which lets one counting method
 * and one listing method work on either by table name. The adding methods enforce no limit, so a
 * caller that wants a cap must count before it adds.
 */
import type { Generated, Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface ReportsTable {
  id: Generated<number>
  user_id: number
  type: string
  content: string
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  /**
   * `Generated` makes the column optional on insert, with the database supplying a default.
   */
  contact: Generated<string>
  content: string
  created_at: number
}

export interface ReportsTables {
  reports: ReportsTable
  feedback: FeedbackTable
}

/** Reports of objectionable content and users' feedback, each with the account that sent it. */
export class ReportsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  async addReport(userId: number, type: string, content: string): Promise<number> {
    const row = await this.db
      .insertInto('reports')
      .values({ user_id: userId, type, content, created_at: this.ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async addFeedback(userId: number, contact: string, content: string): Promise<number> {
    const row = await this.db
      .insertInto('feedback')
      .values({ user_id: userId, contact, content, created_at: this.ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  /** How many the user sent since `since`, for the daily cap. */
  async countSince(table: 'reports' | 'feedback', userId: number, since: number): Promise<number> {
    // The start is inclusive: with `since` 1000, rows created at 1000 and 1500 count and one at
    // 999 does not.
    const { n } = await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow()
    return Number(n)
  }

  /** Newest first, for tests and an operator. */
  latest(table: 'reports' | 'feedback', limit = 20) {
    // Sorts by id, so messages created in the same instant still come in a definite order.
    return this.db.selectFrom(table).selectAll().orderBy('id', 'desc').limit(limit).execute()
  }
}
