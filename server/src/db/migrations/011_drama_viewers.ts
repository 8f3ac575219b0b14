/*
 * Adds what users do with dramas: likes, recommendations, orders and the episodes bought through
 * them. An order records the purchase as a whole, and its episode_purchases rows point back to it
 * through order_id. It relies on the users table and on the catalogue tables existing already.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Both tables have the same shape, and the loop also names each key, giving drama_likes_pk and
  // drama_recommends_pk. The key allows one row per user and drama, so a repeated insert fails
  // instead of counting twice.
  for (const table of ['drama_likes', 'drama_recommends']) {
    await db.schema
      .createTable(table)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('drama_id', 'integer', (c) => c.notNull().references('dramas.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', 'drama_id'])
      .execute()
  }

  // drama_id has no delete action, so with foreign keys enforced a drama that has orders cannot be
  // deleted, even though its likes would cascade. amount must be above 0, so a purchase that costs
  // nothing cannot be written here.
  await db.schema
    .createTable('drama_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('drama_id', 'integer', (c) => c.notNull().references('dramas.id'))
    .addColumn('coin', 'text', (c) => c.notNull().check(sql`coin in ('score', 'money')`))
    // In the unit of `coin`: 禾币 or 版权证.
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('episode_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('drama_orders_user').on('drama_orders').columns(['user_id', 'created_at']).execute()

  // One row per bought episode; the key keeps a second purchase of it from being written.
  await db.schema
    .createTable('episode_purchases')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('episode_id', 'integer', (c) => c.notNull().references('drama_episodes.id').onDelete('cascade'))
    .addColumn('drama_id', 'integer', (c) => c.notNull().references('dramas.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('drama_orders.id'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('episode_purchases_pk', ['user_id', 'episode_id'])
    .execute()
  // The primary key leads to a single episode; this index finds everything a user bought within
  // one drama.
  await db.schema.createIndex('episode_purchases_drama').on('episode_purchases').columns(['user_id', 'drama_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Purchases reference drama_orders, so they are dropped first.
  await db.schema.dropTable('episode_purchases').execute()
  await db.schema.dropTable('drama_orders').execute()
  await db.schema.dropTable('drama_recommends').execute()
  await db.schema.dropTable('drama_likes').execute()
}
