/*
 * Creates a list of timed activities and a table of prizes that belong to users. The two are not
 * linked: a prize carries its activity as plain text, so deleting or renaming an activity leaves
 * the prizes as they were.
 */
import { sql, type Kysely } from 'kysely'

// The activities the Mine tab lists, and the prizes users won in the wheel and crowd activities.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('people', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`people >= 0`),
    )
    .addColumn('starts_at', 'integer', (c) => c.notNull())
    .addColumn('ends_at', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Source accepts two values, so a prize from a third place needs this check changed first, or
  // its insert fails.
  await db.schema
    .createTable('prizes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('source', 'text', (c) => c.notNull().check(sql`source in ('wheel', 'crowd')`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('activity', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // With id second, one user's prizes can be read in id order straight from the index.
  await db.schema.createIndex('prizes_user').on('prizes').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('prizes').execute()
  await db.schema.dropTable('activities').execute()
}
