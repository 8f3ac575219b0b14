import { sql, type Kysely } from 'kysely'

// Which families' demo content is in the database, so a family added later is
// seeded into a database made before it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ran_at', 'integer', (c) => c.notNull())
    .execute()
  await sql`insert into seed_runs (name, ran_at) select 'accounts', 0 where exists (select 1 from users)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('seed_runs').execute()
}
