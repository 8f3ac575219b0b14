/*
 * Creates a table of works and a table of uploaded files that may point at a work. An upload can
 * exist with no work; giving it a work_id and a position places it in one. Works carry a review
 * status and an optional link to a drama, and both tables lose their rows when the user is
 * deleted.
 */
import { sql, type Kysely } from 'kysely'

// Videos users upload: the files first, then a work that names them as episodes. A work enters
// the catalogue only when it is approved, so nothing pending is ever listed or played.
export async function up(db: Kysely<any>): Promise<void> {
  // Status has no default, so an insert must name one of the three values. Deleting the linked
  // drama clears drama_id but leaves status alone, so a published work can have a null drama_id.
  await db.schema
    .createTable('video_works')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('video_types', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kinds', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('covers', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'published', 'rejected')`))
    .addColumn('drama_id', 'integer', (c) => c.references('dramas.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('video_works_user').on('video_works').columns(['user_id', 'id']).execute()

  // Deleting a work sets work_id to null and keeps the upload row, with its path and its old
  // position.
  await db.schema
    .createTable('video_uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('work_id', 'integer', (c) => c.references('video_works.id').onDelete('set null'))
    .addColumn('position', 'integer')
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Serves reading one work's files in position order; the index is not unique, so it does not
  // stop two files sharing a position.
  await db.schema.createIndex('video_uploads_work').on('video_uploads').columns(['work_id', 'position']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Uploads reference works, so they are dropped first.
  await db.schema.dropTable('video_uploads').execute()
  await db.schema.dropTable('video_works').execute()
}
