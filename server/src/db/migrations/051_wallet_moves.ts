/*
 * Creates the two tables for money leaving a user's balance, withdrawals and transfers. They do
 * not reference each other, and no balance is changed here.
 */
import { sql, type Kysely } from 'kysely'

// Withdrawals wait for an operator; transfers (gifts and exchanges) are booked at once. Both keep
// the amounts in hundredths as they were booked, and the client's key so a retry books nothing.
export async function up(db: Kysely<any>): Promise<void> {
  // Each check looks at one column: amount 1000, fee 50 and net 950 pass, but nothing here ties
  // the three together, so the sum rests on whoever writes the row. bank_name and card_mask are
  // copied in, so a withdrawal reads without its card. The unique key is per user, and rows with a
  // null idem_key never collide.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('card_id', 'integer', (c) => c.references('payout_cards.id'))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('card_mask', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('fee', 'integer', (c) => c.notNull().check(sql`fee >= 0`))
    .addColumn('net', 'integer', (c) => c.notNull().check(sql`net > 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'approved', 'rejected')`))
    .addColumn('idem_key', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .addUniqueConstraint('withdrawals_key', ['user_id', 'idem_key'])
    .execute()
  // Lets rows of one status, such as those pending, be read in id order.
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute()

  // receiver_id may be null, and deleting the receiver clears it while the sender's record stays;
  // deleting the sender removes the row. This key constraint is separate from that of withdrawals,
  // so the same client key may appear once in each table.
  await db.schema
    .createTable('transfers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('gift', 'exchange')`))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('receiver_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('fee', 'integer', (c) => c.notNull().check(sql`fee >= 0`))
    .addColumn('credited', 'integer', (c) => c.notNull().check(sql`credited > 0`))
    .addColumn('idem_key', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('transfers_key', ['user_id', 'idem_key'])
    .execute()
  await db.schema.createIndex('transfers_user').on('transfers').columns(['user_id', 'kind']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('transfers').execute()
  await db.schema.dropTable('withdrawals').execute()
}
