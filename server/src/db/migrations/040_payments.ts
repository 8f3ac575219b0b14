import { sql, type Kysely } from 'kysely'

// Pay orders with the recharge options they can buy, and the quick-pay membership with its bound
// cards. No full card number, credit-card code or validity is ever a column here.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('recharge_options')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    // Fen to pay, and hundredths of a 禾币 credited.
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price > 0`))
    .addColumn('score', 'integer', (c) => c.notNull().check(sql`score > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  await db.schema
    .createTable('fast_members')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('member_id', 'text', (c) => c.notNull().unique())
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('cert_masked', 'text', (c) => c.notNull())
    .addColumn('tel_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('fast_card_applies')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('card_type', 'integer', (c) => c.notNull().check(sql`card_type in (0, 1)`))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('card_masked', 'text', (c) => c.notNull())
    .addColumn('tel_no', 'text', (c) => c.notNull())
    .addColumn('sms_code_id', 'integer')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`status in ('pending', 'bound')`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('fast_cards')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_no', 'text', (c) => c.notNull().unique())
    .addColumn('card_type', 'integer', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('card_masked', 'text', (c) => c.notNull())
    .addColumn('tel_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('removed_at', 'integer')
    .execute()
  await db.schema.createIndex('fast_cards_user').on('fast_cards').columns(['user_id', 'removed_at']).execute()

  await db.schema
    .createTable('pay_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('otype', 'text', (c) => c.notNull())
    // The order of the shop or other family being paid, as "<table>:<id>"; null when the pay order is the whole purchase.
    .addColumn('ref', 'text')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('paytype', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`status in ('pending', 'submitted', 'paid', 'cancelled', 'failed')`))
    // What the effect of paying needs, fixed when the order is made (JSON).
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('cashier_key_hash', 'text')
    .addColumn('card_id', 'integer', (c) => c.references('fast_cards.id'))
    .addColumn('sms_code_id', 'integer')
    .addColumn('polls', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute()
  await db.schema.createIndex('pay_orders_user').on('pay_orders').columns(['user_id', 'id']).execute()
  // However many pay orders an order of the shop gets, only one of them can end paid.
  await db.schema
    .createIndex('pay_orders_paid_ref')
    .on('pay_orders')
    .columns(['otype', 'ref'])
    .unique()
    .where(sql.ref('status'), '=', 'paid')
    .where(sql.ref('ref'), 'is not', null)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['pay_orders', 'fast_cards', 'fast_card_applies', 'fast_members', 'recharge_options']) {
    await db.schema.dropTable(table).execute()
  }
}
