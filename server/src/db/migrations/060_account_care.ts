import type { Kysely } from 'kysely'

// Deleted accounts stay as anonymous rows (their ledger and orders still point at them), and a
// verified identity is kept beside the account: the name and a masked number, never the number.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('deleted_at', 'integer').execute()

  await db.schema
    .createTable('identities')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('realname', 'text', (c) => c.notNull())
    .addColumn('id_number_masked', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('identities').execute()
  await db.schema.alterTable('users').dropColumn('deleted_at').execute()
}
