/*
 * Creates a list of task templates and the per-user daily tasks. A task holds its own invite_count
 * and price with no reference to a template, so changing or deleting a template leaves existing
 * tasks as they are. Tasks go with their user; templates belong to nobody.
 */
import { sql, type Kysely } from 'kysely'

// Red-envelope tasks: the templates a day's tasks are made from, and each user's tasks of each
// day in order. A task moves unclaimed -> progress -> success, each step once.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('bonus_task_templates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('invite_count', 'integer', (c) => c.notNull().check(sql`invite_count >= 1`))
    // Fen of cash.
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The unique place means a day's list cannot be stored twice: a second row for the same user,
  // day and position 1 fails. The status check limits the values, not the order of moves, so the
  // updating code has to test the current status.
  await db.schema
    .createTable('bonus_tasks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('invite_count', 'integer', (c) => c.notNull().check(sql`invite_count >= 1`))
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price > 0`))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('unclaimed')
        .check(sql`status in ('unclaimed', 'progress', 'success')`),
    )
    .addColumn('source', 'text', (c) =>
      c
        .notNull()
        .defaultTo('daily')
        .check(sql`source in ('daily', 'exchange')`),
    )
    .addColumn('claimed_at', 'integer')
    .addColumn('done_at', 'integer')
    .addUniqueConstraint('bonus_tasks_place', ['user_id', 'day', 'position'])
    .execute()
  // Finds a user's tasks in one status across all days, which the unique key cannot do as its
  // second column is day.
  await db.schema.createIndex('bonus_tasks_user').on('bonus_tasks').columns(['user_id', 'status']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('bonus_tasks').execute()
  await db.schema.dropTable('bonus_task_templates').execute()
}
