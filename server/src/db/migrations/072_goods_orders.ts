import { sql, type Kysely } from 'kysely'

// Orders of goods. What was bought, for how much and where it goes is copied into the order
// when it is made, so later changes of the product or the address book never change an order.
// status: 0 待付款, 1 paid (待发货 / 待取货), 2 已发货, 3 已完成, -1 cancelled (by the user or
// unpaid past `expires_at`).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('goods_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('merchant_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quantity', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`quantity > 0`),
    )
    // Fen: the product's price when ordered, times the quantity.
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('pick', 'text', (c) => c.notNull().check(sql`pick in ('express', 'selfservice')`))
    .addColumn('address_id', 'integer')
    .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('consignee_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_line', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pickup_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`status in (-1, 0, 1, 2, 3)`),
    )
    .addColumn('paytype', 'text')
    .addColumn('pay_order_no', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('shipped_at', 'integer')
    .addColumn('finished_at', 'integer')
    .addColumn('cancelled_at', 'integer')
    .execute()
  await db.schema.createIndex('goods_orders_user').on('goods_orders').columns(['user_id', 'status', 'id']).execute()
  await db.schema.createIndex('goods_orders_unpaid').on('goods_orders').columns(['status', 'expires_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('goods_orders').execute()
}
