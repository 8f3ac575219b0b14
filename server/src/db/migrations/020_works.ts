/*
 * Creates the shared catalogue of works and their chapters. A chapter has columns for both forms,
 * src with seconds and content with words, and each defaults to empty or 0 so a row fills in just
 * the pair it needs. Deleting a work removes its chapters.
 */
import { sql, type Kysely } from 'kysely'

// Audiobooks (kind 2) and books (kind 1) share one catalogue, so likes, purchases and
// positions name a work and a chapter whatever its kind.
export async function up(db: Kysely<any>): Promise<void> {
  // tags starts as the text '[]', an empty JSON array, whereas dramas.tags starts as an empty
  // string, so the two columns cannot be read the same way.
  await db.schema
    .createTable('works')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind in (1, 2)`))
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('serial', 'integer', (c) => c.notNull().defaultTo(0).check(sql`serial in (0, 1)`))
    .addColumn('koubei', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('renqi', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Finds one kind within one category, already in sort order.
  await db.schema.createIndex('works_kind_category').on('works').columns(['kind', 'category_id', 'sort']).execute()

  // xuid numbers chapters from 1 within their work: two works can each have a chapter 1, but a
  // second chapter 1 in the same work is refused. Code that has a work and an xuid can therefore
  // reach exactly one chapter.
  await db.schema
    .createTable('work_chapters')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('xuid', 'integer', (c) => c.notNull().check(sql`xuid >= 1`))
    .addColumn('title', 'text', (c) => c.notNull())
    // 禾币 per chapter; 0 is free.
    .addColumn('price', 'integer', (c) => c.notNull().defaultTo(0).check(sql`price >= 0`))
    .addColumn('src', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('words', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('work_chapters_xuid', ['work_id', 'xuid'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Chapters reference works, so the child table goes first.
  await db.schema.dropTable('work_chapters').execute()
  await db.schema.dropTable('works').execute()
}
