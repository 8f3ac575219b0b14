/*
 * Stores reward tasks and the templates that describe them. A task row holds its own invite count
 * and price, so it does not depend on its template later. Rows enter unclaimed through offer, go
 * to progress with claim and to success with complete; both moves are conditional updates whose
 * boolean says whether this call made the change. inviteeTimes gives the registrations to measure
 * against invite_count, a comparison left to the caller.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export const BONUS_STATUSES = ['unclaimed', 'progress', 'success'] as const
export type BonusStatus = (typeof BONUS_STATUSES)[number]

export interface BonusTaskTemplatesTable {
  id: Generated<number>
  invite_count: number
  price: number
  sort: Generated<number>
}

export interface BonusTasksTable {
  id: Generated<number>
  user_id: number
  day: string
  /**
   * Counted from 0 within one user's day when offer writes the row.
   */
  position: number
  invite_count: number
  /** Fen of cash paid when the task is done. */
  price: number
  status: Generated<BonusStatus>
  source: Generated<'daily' | 'exchange'>
  claimed_at: number | null
  done_at: number | null
}

export interface BonusTasksTables {
  bonus_task_templates: BonusTaskTemplatesTable
  bonus_tasks: BonusTasksTable
}

export type BonusTemplate = Selectable<BonusTaskTemplatesTable>
export type BonusTask = Selectable<BonusTasksTable>

/** Red-envelope tasks: the templates of a day's tasks and each user's tasks. */
export class BonusTasksRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  templates(): Promise<BonusTemplate[]> {
    // Templates added without a sort share 0, so the id decides and they keep the order they were
    // added in.
    return this.db.selectFrom('bonus_task_templates').selectAll().orderBy('sort').orderBy('id').execute()
  }

  async addTemplate(t: { inviteCount: number; price: number; sort?: number }): Promise<void> {
    await this.db
      .insertInto('bonus_task_templates')
      .values({ invite_count: t.inviteCount, price: t.price, sort: t.sort ?? 0 })
      .execute()
  }

  /** The tasks of `day` and the ones claimed after `claimedSince`, in the order they were offered. */
  tasksOf(userId: number, day: string, claimedSince: number): Promise<BonusTask[]> {
    // An unclaimed task vanishes once its day is over, while a claimed one stays listed. With
    // claimedSince 4000, yesterday's task claimed at 4001 is included and one claimed at exactly
    // 4000 is not. Finished tasks follow the same rule, since only 'unclaimed' is ruled out.
    return this.db
      .selectFrom('bonus_tasks')
      .selectAll()
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('day', '=', day), eb.and([eb('status', '<>', 'unclaimed'), eb('claimed_at', '>', claimedSince)])]))
      .orderBy('day')
      .orderBy('position')
      .execute()
  }

  async dayCount(userId: number, day: string): Promise<number> {
    const { n } = await this.db
      .selectFrom('bonus_tasks')
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow()
    return Number(n)
  }

  /** Offers tasks for `day` at the next positions; a place already taken stays as it was. */
  async offer(userId: number, day: string, tasks: Array<{ inviteCount: number; price: number; source?: 'daily' | 'exchange' }>): Promise<void> {
    // An insert without rows is not valid SQL.
    if (tasks.length === 0) return
    // The count doubles as the next free position, which holds while the day's positions run from
    // 0 without gaps. With 2 tasks stored and 3 offered, the new ones get 2, 3 and 4.
    const start = await this.dayCount(userId, day)
    await this.db
      .insertInto('bonus_tasks')
      .values(
        tasks.map((t, i) => ({
          user_id: userId,
          day,
          position: start + i,
          invite_count: t.inviteCount,
          price: t.price,
          source: t.source ?? 'daily',
          claimed_at: null,
          done_at: null,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute()
  }

  /** A task as it stands (seeds and tests). */
  async addTask(task: {
    userId: number
    day: string
    position: number
    inviteCount: number
    price: number
    status?: BonusTask['status']
    claimedAt?: number | null
    doneAt?: number | null
  }): Promise<BonusTask> {
    // Unlike offer, this has no conflict clause, so a clash rejects instead of being skipped. The
    // source is left to the column's default.
    return this.db
      .insertInto('bonus_tasks')
      .values({
        user_id: task.userId,
        day: task.day,
        position: task.position,
        invite_count: task.inviteCount,
        price: task.price,
        status: task.status ?? 'unclaimed',
        claimed_at: task.claimedAt ?? null,
        done_at: task.doneAt ?? null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** unclaimed -> progress; false when it was claimed already. */
  async claim(userId: number, taskId: number): Promise<boolean> {
    // Test and change are one statement, so of two simultaneous claims one gets true. Another
    // user's task or an unknown id gives false too.
    const result = await this.db
      .updateTable('bonus_tasks')
      .set({ status: 'progress', claimed_at: this.ctx.now() })
      .where('id', '=', taskId)
      .where('user_id', '=', userId)
      .where('status', '=', 'unclaimed')
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** progress -> success; false when it was collected already. */
  async complete(userId: number, taskId: number): Promise<boolean> {
    // Also false for a task that was not claimed yet. Invitations are not looked at, so the caller
    // must have established that enough people registered.
    const result = await this.db
      .updateTable('bonus_tasks')
      .set({ status: 'success', done_at: this.ctx.now() })
      .where('id', '=', taskId)
      .where('user_id', '=', userId)
      .where('status', '=', 'progress')
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Invitees' registration times since `since`, oldest first. */
  async inviteeTimes(inviterId: number, since: number): Promise<number[]> {
    // The bound is inclusive here, unlike the one in tasksOf. Deleted accounts drop out, so the
    // result can shrink between calls.
    const rows = await this.db
      .selectFrom('users')
      .select('created_at')
      .where('inviter_id', '=', inviterId)
      .where('created_at', '>=', since)
      .where('deleted_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute()
    return rows.map((r) => r.created_at)
  }

  /** Fen of cash collected from tasks in total. */
  async collected(userId: number): Promise<number> {
    // A sum over no rows is NULL in SQL; coalesce turns it into 0 for a user who has finished
    // nothing.
    const { s } = await this.db
      .selectFrom('bonus_tasks')
      .where('user_id', '=', userId)
      .where('status', '=', 'success')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('price'), eb.val(0)).as('s'))
      .executeTakeFirstOrThrow()
    return Number(s)
  }
}
