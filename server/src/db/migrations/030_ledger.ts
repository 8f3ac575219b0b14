import { sql, type Kysely } from 'kysely'

// One ledger for the three balances. Amounts are integers in hundredths of their unit (fen of
// a yuan, hundredths of a 禾币 or of a 版权证); the balance row is what conditional updates
// move, the entries are the history it must always equal.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('balances')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('xianjin', 'score', 'money')`))
    .addColumn('amount', 'integer', (c) => c.notNull().defaultTo(0).check(sql`amount >= 0`))
    .addPrimaryKeyConstraint('balances_pk', ['user_id', 'kind'])
    .execute()

  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('xianjin', 'score', 'money')`))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount <> 0`))
    .addColumn('balance_after', 'integer', (c) => c.notNull().check(sql`balance_after >= 0`))
    .addColumn('memo', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('ref', 'text')
    // A retried or doubled operation carries the same key and is written once.
    .addColumn('idem_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ledger_entries_user').on('ledger_entries').columns(['user_id', 'kind', 'id']).execute()
  await db.schema.createIndex('ledger_entries_ref').on('ledger_entries').column('ref').execute()

  // Balances kept on the account until now move into the ledger with an opening entry each.
  const now = Date.now()
  const users = await db.selectFrom('users').select(['id', 'balance_cents', 'points', 'certificates']).execute()
  for (const u of users) {
    const opening = { xianjin: Number(u.balance_cents), score: Number(u.points) * 100, money: Number(u.certificates) * 100 }
    for (const [kind, amount] of Object.entries(opening)) {
      await db.insertInto('balances').values({ user_id: u.id, kind, amount }).execute()
      if (amount > 0) {
        await db
          .insertInto('ledger_entries')
          .values({ user_id: u.id, kind, amount, balance_after: amount, memo: '期初余额', reason: 'opening', ref: null, idem_key: `opening:${u.id}:${kind}`, created_at: now })
          .execute()
      }
    }
  }
  for (const column of ['balance_cents', 'points', 'certificates']) {
    await db.schema.alterTable('users').dropColumn(column).execute()
  }
}
