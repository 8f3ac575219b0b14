import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export const WELFARE_KINDS = ['zhuce', 'renzheng', 'meiri', 'fenxiang'] as const
export type WelfareKind = (typeof WELFARE_KINDS)[number]

export interface WelfareTasksTable {
  id: Generated<number>
  kind: WelfareKind
  minutes: Generated<number>
  share: Generated<number>
  /** Hundredths of a 禾币. */
  score: number
  sort: Generated<number>
}

export interface WelfareClaimsTable {
  user_id: number
  task_id: number
  /** The day of a daily stage; '' for a task done once. */
  period: string
  status: 'joined' | 'claimed'
  joined_at: number | null
  claimed_at: number | null
}

export interface SigninsTable {
  user_id: number
  day: string
  successions: number
  /** Hundredths of a 禾币 paid for it. */
  score: number
  created_at: number
}

export interface WelfareTables {
  welfare_tasks: WelfareTasksTable
  welfare_claims: WelfareClaimsTable
  signins: SigninsTable
}

export type WelfareTask = Selectable<WelfareTasksTable>
export type WelfareClaim = Selectable<WelfareClaimsTable>
export type Signin = Selectable<SigninsTable>

/** The welfare centre's tasks, each user's claims of them, and the daily sign-ins. */
export class WelfareRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  tasks(): Promise<WelfareTask[]> {
    return this.db.selectFrom('welfare_tasks').selectAll().orderBy('kind').orderBy('sort').orderBy('id').execute()
  }

  async task(id: number): Promise<WelfareTask | null> {
    return (await this.db.selectFrom('welfare_tasks').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async addTask(task: { kind: WelfareKind; score: number; minutes?: number; share?: number; sort?: number }): Promise<WelfareTask> {
    return this.db.insertInto('welfare_tasks').values(task).returningAll().executeTakeFirstOrThrow()
  }

  /** The user's claims of the once-only tasks and of the daily stages of `day`. */
  claimsOf(userId: number, day: string): Promise<WelfareClaim[]> {
    return this.db.selectFrom('welfare_claims').selectAll().where('user_id', '=', userId).where('period', 'in', ['', day]).execute()
  }

  async claimOf(userId: number, taskId: number, period: string): Promise<WelfareClaim | null> {
    return (
      (await this.db
        .selectFrom('welfare_claims')
        .selectAll()
        .where('user_id', '=', userId)
        .where('task_id', '=', taskId)
        .where('period', '=', period)
        .executeTakeFirst()) ?? null
    )
  }

  /** Marks a task without a joining step claimed; false when it was already. */
  async claimOnce(userId: number, taskId: number, period: string): Promise<boolean> {
    const row = await this.db
      .insertInto('welfare_claims')
      .values({ user_id: userId, task_id: taskId, period, status: 'claimed', joined_at: null, claimed_at: this.ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .returning('task_id')
      .executeTakeFirst()
    return row !== undefined
  }

  /**
   * Joins an invitation task, or joins it again once its earlier run has ended unclaimed
   * (`endedBefore`: a run joined before this moment is over). False when a run is on or it was claimed.
   */
  async join(userId: number, taskId: number, endedBefore: number): Promise<boolean> {
    const now = this.ctx.now()
    const row = await this.db
      .insertInto('welfare_claims')
      .values({ user_id: userId, task_id: taskId, period: '', status: 'joined', joined_at: now, claimed_at: null })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'task_id', 'period'])
          .doUpdateSet({ joined_at: now })
          .where('welfare_claims.status', '=', 'joined')
          .where('welfare_claims.joined_at', '<=', endedBefore),
      )
      .returning('task_id')
      .executeTakeFirst()
    return row !== undefined
  }

  /** Claims a joined invitation task of the run that began at `joinedAt`; false when that run was claimed. */
  async claimJoined(userId: number, taskId: number, joinedAt: number): Promise<boolean> {
    const result = await this.db
      .updateTable('welfare_claims')
      .set({ status: 'claimed', claimed_at: this.ctx.now() })
      .where('user_id', '=', userId)
      .where('task_id', '=', taskId)
      .where('period', '=', '')
      .where('status', '=', 'joined')
      .where('joined_at', '=', joinedAt)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** Whether the user has a verified real name: real-name authentication, or quick pay's. */
  async isVerified(userId: number): Promise<boolean> {
    const found = async (table: 'identities' | 'fast_members') =>
      (await this.db.selectFrom(table).select('user_id').where('user_id', '=', userId).executeTakeFirst()) !== undefined
    return (await found('identities')) || (await found('fast_members'))
  }

  /** Users this user invited who registered in [from, to), have a verified real name and an account still. */
  async verifiedInviteesBetween(inviterId: number, from: number, to: number): Promise<number> {
    const { n } = await this.db
      .selectFrom('users')
      .where('inviter_id', '=', inviterId)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .where('deleted_at', 'is', null)
      .where((eb) =>
        eb.or([
          eb.exists(
            eb
              .selectFrom('identities')
              .whereRef('identities.user_id', '=', 'users.id')
              .select(sql`1`.as('one')),
          ),
          eb.exists(
            eb
              .selectFrom('fast_members')
              .whereRef('fast_members.user_id', '=', 'users.id')
              .select(sql`1`.as('one')),
          ),
        ]),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    return Number(n)
  }

  /** The user's latest sign-in. */
  async lastSignin(userId: number): Promise<Signin | null> {
    return (await this.db.selectFrom('signins').selectAll().where('user_id', '=', userId).orderBy('day', 'desc').limit(1).executeTakeFirst()) ?? null
  }

  /** Records the day's sign-in; false when the day has one already. */
  async signIn(entry: { userId: number; day: string; successions: number; score: number; at?: number }): Promise<boolean> {
    const row = await this.db
      .insertInto('signins')
      .values({ user_id: entry.userId, day: entry.day, successions: entry.successions, score: entry.score, created_at: entry.at ?? this.ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .returning('day')
      .executeTakeFirst()
    return row !== undefined
  }

  async signinCount(userId: number): Promise<number> {
    const { n } = await this.db
      .selectFrom('signins')
      .where('user_id', '=', userId)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow()
    return Number(n)
  }
}
