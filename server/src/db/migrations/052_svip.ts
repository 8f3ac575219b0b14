/*
 * Creates reading plans and their daily rows, where each day belongs to a plan, not directly to a
 * user. Deleting a user therefore removes the plans, and through them the days.
 */
import { sql, type Kysely } from 'kysely'

// SVIP reading plans of a user and the days of each: a day read long enough is rewarded (the
// reward itself is a ledger entry that names the day).
export async function up(db: Kysely<any>): Promise<void> {
  // Only sn is unique, so one user can hold several plans, even of the same level.
  await db.schema
    .createTable('svip_plans')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level between 1 and 5`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (1, 2)`))
    .addColumn('start_at', 'integer', (c) => c.notNull())
    .addColumn('end_at', 'integer', (c) => c.notNull())
    .execute()
  // Ending on id lets the latest plan of a given level and status be found directly.
  await db.schema.createIndex('svip_plans_user').on('svip_plans').columns(['user_id', 'level', 'status', 'id']).execute()

  // One row per plan and day, so further reading on that day has to update the row. Two plans
  // running on the same day each have their own.
  await db.schema
    .createTable('svip_days')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('svip_plans.id').onDelete('cascade'))
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (0, 1)`))
    .addColumn('reward', 'integer', (c) => c.notNull().check(sql`reward >= 0`))
    .addColumn('minutes', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('svip_days_once', ['plan_id', 'day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Days reference plans and must be dropped before them.
  await db.schema.dropTable('svip_days').execute()
  await db.schema.dropTable('svip_plans').execute()
}
