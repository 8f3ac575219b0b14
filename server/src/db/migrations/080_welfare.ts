import { sql, type Kysely } from 'kysely'

// The welfare centre: its tasks (the platform's definitions), what each user did with them, and
// the daily sign-ins. Rewards themselves are ledger entries; these rows say a reward was taken,
// and their keys let it be taken once.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('welfare_tasks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('zhuce', 'renzheng', 'meiri', 'fenxiang')`))
    // A daily stage's minutes of use; an invitation task's number of users to invite.
    .addColumn('minutes', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`minutes >= 0`),
    )
    .addColumn('share', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`share >= 0`),
    )
    // Hundredths of a 禾币.
    .addColumn('score', 'integer', (c) => c.notNull().check(sql`score > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // `period` is the day for daily stages and '' for tasks done once.
  await db.schema
    .createTable('welfare_claims')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('task_id', 'integer', (c) => c.notNull().references('welfare_tasks.id').onDelete('cascade'))
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('joined', 'claimed')`))
    .addColumn('joined_at', 'integer')
    .addColumn('claimed_at', 'integer')
    .addPrimaryKeyConstraint('welfare_claims_pk', ['user_id', 'task_id', 'period'])
    .execute()

  await db.schema
    .createTable('signins')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('successions', 'integer', (c) => c.notNull().check(sql`successions >= 1`))
    .addColumn('score', 'integer', (c) => c.notNull().check(sql`score >= 0`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('signins_pk', ['user_id', 'day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('signins').execute()
  await db.schema.dropTable('welfare_claims').execute()
  await db.schema.dropTable('welfare_tasks').execute()
}
