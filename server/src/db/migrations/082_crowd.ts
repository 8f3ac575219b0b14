import { sql, type Kysely } from 'kysely'

// Crowd welfare: activities that collect advertising value towards a product, the submissions
// that add to them (with a counter per user and day for the daily limit), and the one winner.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('crowd_activities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_name', 'text', (c) => c.notNull())
    // Fen, as every amount below.
    .addColumn('product_price', 'integer', (c) => c.notNull().check(sql`product_price >= 0`))
    .addColumn('target_ad_value', 'integer', (c) => c.notNull().check(sql`target_ad_value > 0`))
    .addColumn('lottery_mode', 'text', (c) => c.notNull().check(sql`lottery_mode in ('RANDOM', 'CONTRIBUTION')`))
    .addColumn('daily_limit', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`daily_limit >= 1`),
    )
    // The value one completed platform task adds; a value the client names counts up to it.
    .addColumn('task_value', 'integer', (c) => c.notNull().check(sql`task_value > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('winner_user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('drawn_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('crowd_joins')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('crowd_activities.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ad_value', 'integer', (c) => c.notNull().check(sql`ad_value > 0`))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('crowd_joins_activity').on('crowd_joins').columns(['activity_id', 'user_id']).execute()

  await db.schema
    .createTable('crowd_user_days')
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('crowd_activities.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().check(sql`count >= 0`))
    .addPrimaryKeyConstraint('crowd_user_days_pk', ['activity_id', 'user_id', 'day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['crowd_user_days', 'crowd_joins', 'crowd_activities']) await db.schema.dropTable(table).execute()
}
