/*
 * Creates the tables for tasks that friends help along. A task joins one user to one product and
 * keeps running totals; each help is a row under that task, and a separate counter row per helper
 * spans all friends. Deleting a user removes their task, its helps and their counter.
 */
import { sql, type Kysely } from 'kysely'

// Assist tasks: the product the platform names, each user's task towards it, and the helps it
// received. A helper helps each friend once and at most HELPS_PER_HELPER times in all, which the
// unique pair and the checked counter keep even when helps arrive together.
export async function up(db: Kysely<any>): Promise<void> {
  // Both values must be above zero, so a product cannot be met with no help at all, nor can a help
  // be worth nothing.
  await db.schema
    .createTable('assist_products')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    // Fen.
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('required_value', 'integer', (c) => c.notNull().check(sql`required_value > 0`))
    .addColumn('help_value', 'integer', (c) => c.notNull().check(sql`help_value > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // The unique user_id gives a user one task in total, not one per product, so a second insert
  // fails until the first row is gone. A product that a task names cannot be deleted while foreign
  // keys are enforced. A null met_at means no time of completion has been recorded.
  await db.schema
    .createTable('assist_tasks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('assist_products.id'))
    .addColumn('ad_value_total', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`ad_value_total >= 0`),
    )
    .addColumn('assist_count', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`assist_count >= 0`),
    )
    .addColumn('met_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // The key leaves out task_id, so the pair counts across tasks: after helper 7 helps user 9,
  // another 7 and 9 row fails, while 7 and 10 is accepted. Deleting the task deletes its helps and
  // frees those pairs again.
  await db.schema
    .createTable('assist_helps')
    .addColumn('task_id', 'integer', (c) => c.notNull().references('assist_tasks.id').onDelete('cascade'))
    .addColumn('helper_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ad_value', 'integer', (c) => c.notNull().check(sql`ad_value > 0`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('assist_helps_pk', ['helper_id', 'target_id'])
    .execute()

  // Used has no default, so the first insert for a helper must supply the count.
  await db.schema
    .createTable('assist_helpers')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('used', 'integer', (c) => c.notNull().check(sql`used >= 0`))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Helps reference tasks and tasks reference products, so the drops run from the dependents back
  // to the products.
  for (const table of ['assist_helpers', 'assist_helps', 'assist_tasks', 'assist_products']) await db.schema.dropTable(table).execute()
}
