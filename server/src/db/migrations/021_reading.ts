/*
 * Adds the per-user side of works: shelf, chapter orders and purchases, last position and reading
 * reports. Buying writes an order first, because each chapter_purchases row needs its order_id.
 * Positions keep one row per user and work to be overwritten, while browse_reports gathers a new
 * row for every report. All of it disappears with the user or the work it belongs to.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The bookshelf: a work the user added.
  await db.schema
    .createTable('work_likes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_likes_pk', ['user_id', 'work_id'])
    .execute()

  // Unlike drama_orders, these rows cascade with the work, so deleting a work also erases the
  // record of what was paid for it. amount must be above 0, which means free chapters cannot form
  // an order of their own.
  await db.schema
    .createTable('chapter_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('coin', 'text', (c) => c.notNull().check(sql`coin in ('score', 'money')`))
    // In units of the coin: 禾币 for score, 版权证 for money.
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('chapter_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Serves a user's order history by time.
  await db.schema.createIndex('chapter_orders_user').on('chapter_orders').columns(['user_id', 'created_at']).execute()

  // One row per chapter and user, so a chapter is never paid for twice.
  await db.schema
    .createTable('chapter_purchases')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('chapter_id', 'integer', (c) => c.notNull().references('work_chapters.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('chapter_orders.id').onDelete('cascade'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chapter_purchases_pk', ['user_id', 'chapter_id'])
    .execute()

  // Where the user stopped in each work: a second for audiobooks, the reader's own offset for books.
  await db.schema
    .createTable('work_positions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('xuid', 'integer', (c) => c.notNull())
    .addColumn('start', 'real', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_positions_pk', ['user_id', 'work_id'])
    .execute()

  // No unique constraint here, so the same report sent twice is stored twice and would count twice
  // in a sum of seconds. xuid is a plain number without a foreign key, so the row stays when that
  // chapter is removed from a work that remains.
  await db.schema
    .createTable('browse_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('xuid', 'integer', (c) => c.notNull())
    .addColumn('start', 'real', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Lets one user's reports within a span of time, such as a day, be read without scanning the
  // others.
  await db.schema.createIndex('browse_reports_user').on('browse_reports').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The order matters for one pair: chapter_purchases references chapter_orders and must go before
  // it. The other tables here reference none of their neighbours.
  for (const table of ['browse_reports', 'work_positions', 'chapter_purchases', 'chapter_orders', 'work_likes']) {
    await db.schema.dropTable(table).execute()
  }
}
