/*
 * Creates the four tables behind a daily prize wheel. Prizes stand on their own; a draw points at
 * a prize, while the day counters and the helps hang only on users and a day text. Deleting a user
 * removes that user's counters, draws and helps, but prizes stay.
 */
import { sql, type Kysely } from 'kysely'

// The lucky wheel: its prizes in wheel order with their weights, each user's chances of a day,
// the draws, and the helps friends gave.
export async function up(db: Kysely<any>): Promise<void> {
  // The range check also covers the defaults: a row with points_min 5 and no points_max fails,
  // because 0 is below 5, so both must be given. Equal bounds are allowed, and so is a weight of
  // 0.
  await db.schema
    .createTable('wheel_prizes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('item', 'points', 'none', 'again')`))
    .addColumn('weight', 'integer', (c) => c.notNull().check(sql`weight >= 0`))
    // Whole 积分 of a points prize, credited one for one as 禾币.
    .addColumn('points_min', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`points_min >= 0`),
    )
    .addColumn('points_max', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`points_max >= points_min`),
    )
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // One row per user and day holds all three counters, so a new day starts from a new row and
  // nothing has to be reset. The checks keep each counter from going negative but do not compare
  // used with bonus.
  await db.schema
    .createTable('wheel_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('used', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`used >= 0`),
    )
    // Chances friends' helps added that day, and helps this user gave that day.
    .addColumn('bonus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`bonus >= 0`),
    )
    .addColumn('helps_given', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`helps_given >= 0`),
    )
    .addPrimaryKeyConstraint('wheel_days_pk', ['user_id', 'day'])
    .execute()

  // The prize's name and the points are stored with the draw, so editing a prize later leaves past
  // draws unchanged. The reference to wheel_prizes has no delete action, so a prize that has been
  // drawn cannot be deleted while foreign keys are enforced.
  await db.schema
    .createTable('wheel_draws')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('prize_id', 'integer', (c) => c.notNull().references('wheel_prizes.id'))
    .addColumn('prize_name', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('wheel_draws_user').on('wheel_draws').columns(['user_id', 'id']).execute()

  // The key allows one help per helper, inviter and day: user 7 helping user 9 twice on one day
  // fails, while helping user 10 that day or user 9 the next day is accepted.
  await db.schema
    .createTable('wheel_helps')
    .addColumn('helper_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('wheel_helps_pk', ['helper_id', 'inviter_id', 'day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Draws must go before the prizes they reference; awaiting inside the loop keeps the drops in
  // this order.
  for (const table of ['wheel_helps', 'wheel_draws', 'wheel_days', 'wheel_prizes']) await db.schema.dropTable(table).execute()
}
