import type { Kysely } from 'kysely'

// Seconds of drama watched, as the player reports them; with the listening and reading reports
// they are the real use that daily plans count.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('watch_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('drama_id', 'integer', (c) => c.notNull())
    .addColumn('xuid', 'integer', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('watch_reports_user').on('watch_reports').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('watch_reports').execute()
}
