import { sql, type Kysely } from 'kysely'

// A merchant runs its store from the app: the store has an address (`location`, also where buyers
// collect in person) and its own product categories (`tags`, a JSON list in the merchant's order);
// a product can carry the special-offer mark; a shipped order keeps its tracking number, and the
// merchant's order list reads orders by merchant.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('stores')
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('stores')
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute()
  await db.schema
    .alterTable('products')
    .addColumn('special', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`special in (0, 1)`),
    )
    .execute()
  await db.schema
    .alterTable('goods_orders')
    .addColumn('tracking_no', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('goods_orders_merchant').on('goods_orders').columns(['merchant_id', 'status', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_orders_merchant').execute()
  await db.schema.alterTable('goods_orders').dropColumn('tracking_no').execute()
  await db.schema.alterTable('products').dropColumn('special').execute()
  await db.schema.alterTable('stores').dropColumn('tags').execute()
  await db.schema.alterTable('stores').dropColumn('location').execute()
}
