/*
 * Builds the drama catalogue as four tables, each created after the tables it references: video
 * files and dramas first, then seasons and episodes. Deleting a drama takes its seasons and
 * episodes with it, while deleting a category or a video file just clears the column that pointed
 * at it. The drops run in the opposite order for the same reason.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Uploaded or imported video files; an episode may point at one instead of carrying an address.
  await db.schema
    .createTable('video_files')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // The id rule applies to 'own' rows alone: an own drama may have id 899999999 but is refused at
  // 900000000, while a 'plugin' row passes with either. The two counters checked as >= 0 make a
  // decrement below zero fail the whole update, so it must be guarded by the caller.
  await db.schema
    .createTable('dramas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('source', 'text', (c) => c.notNull().defaultTo('own').check(sql`source in ('own', 'plugin')`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('video_type', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('is_svip', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_svip in (0, 1)`))
    .addColumn('favorite_count', 'integer', (c) => c.notNull().defaultTo(0).check(sql`favorite_count >= 0`))
    .addColumn('recommend_count', 'integer', (c) => c.notNull().defaultTo(0).check(sql`recommend_count >= 0`))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('record_shape', 'text', (c) => c.notNull().defaultTo('plain'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    // The plugin's catalogue shows its rows as 900000000 + id, so the service's own must stay below.
    .addCheckConstraint('dramas_own_ids', sql`source = 'plugin' or id < 900000000`)
    .execute()
  // Equality on source and channel followed by sort lets one channel's list be read in order
  // without a separate sort.
  await db.schema.createIndex('dramas_listing').on('dramas').columns(['source', 'channel', 'sort']).execute()
  // Also spares a full scan when a deleted category has to be cleared from its dramas.
  await db.schema.createIndex('dramas_category').on('dramas').columns(['category_id']).execute()

  // The pair is the key, so season numbers restart in each drama and a repeated number within one
  // drama is refused.
  await db.schema
    .createTable('drama_seasons')
    .addColumn('drama_id', 'integer', (c) => c.notNull().references('dramas.id').onDelete('cascade'))
    .addColumn('season_no', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('drama_seasons_pk', ['drama_id', 'season_no'])
    .execute()

  // position is unique within a drama: if season 1 has 10 episodes, the first of season 2 has
  // episode_no 1 but position 11. Swapping two positions one row at a time hits the constraint, so
  // a reorder has to pass through an unused value. season_no has no foreign key to drama_seasons,
  // so an episode can be stored before its season has a row.
  await db.schema
    .createTable('drama_episodes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('drama_id', 'integer', (c) => c.notNull().references('dramas.id').onDelete('cascade'))
    .addColumn('season_no', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('episode_no', 'integer', (c) => c.notNull())
    // Order over the whole drama, seasons one after another; `xuid` counts in it.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull().defaultTo(0).check(sql`price >= 0`))
    .addColumn('play_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_file_id', 'integer', (c) => c.references('video_files.id').onDelete('set null'))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('drama_episodes_position', ['drama_id', 'position'])
    .execute()
  // Lets the set-null on a deleted video file find the episodes that used it.
  await db.schema.createIndex('drama_episodes_file').on('drama_episodes').column('video_file_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Episodes reference both dramas and video_files, so they go before either.
  await db.schema.dropTable('drama_episodes').execute()
  await db.schema.dropTable('drama_seasons').execute()
  await db.schema.dropTable('dramas').execute()
  await db.schema.dropTable('video_files').execute()
}
