/*
 * Stores the assist scheme: a user has a task towards a product, and friends' helps add value
 * until the required amount is reached. useHelp counts against the helper's allowance and addHelp
 * credits the task; neither calls the other, so a caller that needs both or neither must run them
 * in one transaction. Repeats and limits are decided by the insert itself and its conflict clause,
 * and a missing returned row signals refusal. The running totals live on the task row, next to the
 * individual helps.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface AssistProductsTable {
  id: Generated<number>
  name: string
  cover: Generated<string>
  /** Fen, as the values below. */
  price: number
  required_value: number
  /** What one help adds: the server's value, whatever the client says. */
  help_value: number
  sort: Generated<number>
  /**
   * currentProduct considers only rows with 1 here.
   */
  active: Generated<number>
}

export interface AssistTasksTable {
  id: Generated<number>
  user_id: number
  product_id: number
  /**
   * The sum of the values added by addHelp, kept here so that progress can be read without adding
   * up the helps.
   */
  ad_value_total: Generated<number>
  assist_count: Generated<number>
  /**
   * When the total first reached the required value; null until then.
   */
  met_at: number | null
  created_at: number
}

export interface AssistHelpsTable {
  task_id: number
  helper_id: number
  /**
   * The owner of the task, copied from it so that hasHelped can check a pair of users without a
   * join.
   */
  target_id: number
  ad_value: number
  created_at: number
}

export interface AssistHelpersTable {
  /**
   * Raised by useHelp alone; addHelp does not touch it.
   */
  user_id: number
  used: number
}

export interface AssistTables {
  assist_products: AssistProductsTable
  assist_tasks: AssistTasksTable
  assist_helps: AssistHelpsTable
  assist_helpers: AssistHelpersTable
}

export type AssistProduct = Selectable<AssistProductsTable>
export type AssistTask = Selectable<AssistTasksTable>

/** Assist tasks, their product, the helps they received and what each helper has used. */
export class AssistRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The product the platform names now. */
  async currentProduct(): Promise<AssistProduct | null> {
    // If several products are active, the lowest sort wins, then the lowest id. Null when none is
    // active.
    return (await this.db.selectFrom('assist_products').selectAll().where('active', '=', 1).orderBy('sort').orderBy('id').limit(1).executeTakeFirst()) ?? null
  }

  async product(id: number): Promise<AssistProduct | null> {
    return (await this.db.selectFrom('assist_products').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async addProduct(p: { name: string; cover?: string; price: number; requiredValue: number; helpValue: number; sort?: number }): Promise<AssistProduct> {
    return this.db
      .insertInto('assist_products')
      .values({ name: p.name, cover: p.cover ?? '', price: p.price, required_value: p.requiredValue, help_value: p.helpValue, sort: p.sort ?? 0 })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  async taskOf(userId: number): Promise<AssistTask | null> {
    return (await this.db.selectFrom('assist_tasks').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** The user's task, started towards `productId` when there is none. */
  async startTask(userId: number, productId: number): Promise<AssistTask> {
    // A conflict leaves the existing task as it is, so a user already working towards another
    // product keeps that product and the progress made.
    await this.db
      .insertInto('assist_tasks')
      .values({ user_id: userId, product_id: productId, met_at: null, created_at: this.ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .execute()
    // Read back because an insert that hits a conflict returns no row. The task may therefore name
    // a product other than productId.
    return (await this.taskOf(userId))!
  }

  async helpsUsed(helperId: number): Promise<number> {
    const row = await this.db.selectFrom('assist_helpers').select('used').where('user_id', '=', helperId).executeTakeFirst()
    // A helper has no row before the first help, which counts as 0.
    return row?.used ?? 0
  }

  /**
   * Looks at the pair of users, whatever the task. It only informs; addHelp makes the binding
   * decision when it inserts.
   */
  async hasHelped(helperId: number, targetId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('assist_helps')
      .select('task_id')
      .where('helper_id', '=', helperId)
      .where('target_id', '=', targetId)
      .executeTakeFirst()
    return row !== undefined
  }

  /** Counts one help of the helper while fewer than `limit` were used; false at the limit. */
  async useHelp(helperId: number, limit: number): Promise<boolean> {
    // Check and increment are one statement, so two simultaneous calls cannot both take the last
    // help. With a limit of 3, the first call inserts 1, the next two raise it to 2 and 3, and the
    // fourth fails the condition and changes nothing.
    const row = await this.db
      .insertInto('assist_helpers')
      .values({ user_id: helperId, used: 1 })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ used: sql`assist_helpers.used + 1` })
          .where('assist_helpers.used', '<', limit),
      )
      .returning('used')
      .executeTakeFirst()
    // RETURNING gives a row only when one was inserted or updated, so undefined means the limit
    // was reached.
    return row !== undefined
  }

  /** Records the help and adds its value to the task; false when this helper helped this friend before. */
  async addHelp(task: AssistTask, helperId: number, value: number, required: number): Promise<boolean> {
    const now = this.ctx.now()
    const row = await this.db
      .insertInto('assist_helps')
      .values({ task_id: task.id, helper_id: helperId, target_id: task.user_id, ad_value: value, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .returning('task_id')
      .executeTakeFirst()
    // Stops before the totals, so a repeated help is not counted twice.
    if (!row) return false
    // The sums are made in SQL on the stored row, because the task passed in may be out of date.
    // Right-hand sides see the values from before the update, so met_at has to add the new value
    // itself. With 90 stored, a help of 10 and 100 required, met_at is set now; later helps raise
    // the total, but coalesce keeps that first time.
    await this.db
      .updateTable('assist_tasks')
      .set({
        ad_value_total: sql`ad_value_total + ${value}`,
        assist_count: sql`assist_count + 1`,
        met_at: sql`coalesce(met_at, case when ad_value_total + ${value} >= ${required} then ${now} end)`,
      })
      .where('id', '=', task.id)
      .execute()
    return true
  }
}
