import { sql, type Kysely } from 'kysely'

// Payout cards: the card and identity numbers only sealed (with a mask beside them for replies),
// a keyed fingerprint to find a card bound twice; an unbound card stays for the withdrawals
// that name it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('payout_cards')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bank_id', 'integer', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('realname', 'text', (c) => c.notNull())
    .addColumn('idnumber_sealed', 'text', (c) => c.notNull())
    .addColumn('idnumber_mask', 'text', (c) => c.notNull())
    .addColumn('cardnumber_sealed', 'text', (c) => c.notNull())
    .addColumn('cardnumber_mask', 'text', (c) => c.notNull())
    .addColumn('cardnumber_mark', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addColumn('removed_at', 'integer')
    .execute()
  await db.schema.createIndex('payout_cards_user').on('payout_cards').columns(['user_id', 'id']).execute()
  await sql`create unique index payout_cards_bound_once on payout_cards (user_id, cardnumber_mark) where removed_at is null`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payout_cards').execute()
}
