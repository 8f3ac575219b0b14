import { sql, type Kysely } from 'kysely'

// Products of both families in one table and one id sequence: the merchants' products of the
// discount shop (`app/products`) and the older goods catalogue (`vantoria/goods`), so an id
// never names two products. Prices are fen; pictures are a JSON list of addresses, the first
// being the cover; tags live in their own table so a search by tag is an indexed equality.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // 'shop': a merchant's product of the discount shop; 'catalogue': the older goods catalogue.
    .addColumn('family', 'text', (c) => c.notNull().check(sql`family in ('shop', 'catalogue')`))
    // The merchant account that owns it and is paid for it; null for the service's own goods.
    .addColumn('merchant_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('store_id', 'integer', (c) => c.references('stores.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('stock', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn('sold', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sold >= 0`),
    )
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('[]'))
    // Delivery ways: shipped by post, collected in person at `pickup_address`; `shipping` is the
    // merchant's word for the post ("包邮", "到付").
    .addColumn('express', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`express in (0, 1)`),
    )
    .addColumn('selfservice', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`selfservice in (0, 1)`),
    )
    .addColumn('pickup_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shipping', 'text', (c) => c.notNull().defaultTo('包邮'))
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    // Rich text, cleaned by the client before it is shown.
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('on')
        .check(sql`status in ('on', 'off', 'deleted')`),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('products_family').on('products').columns(['family', 'status', 'id']).execute()
  await db.schema.createIndex('products_merchant').on('products').columns(['merchant_id', 'status', 'id']).execute()

  await db.schema
    .createTable('product_tags')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('product_tags_pk', ['product_id', 'tag'])
    .execute()
  await db.schema.createIndex('product_tags_tag').on('product_tags').columns(['tag', 'product_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('product_tags').execute()
  await db.schema.dropTable('products').execute()
}
