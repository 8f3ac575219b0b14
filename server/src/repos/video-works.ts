/*
 * Stores uploaded video files and the works built from them, in two tables linked by `work_id`. An
 * upload starts free, with null `work_id` and `position`; createWork inserts a pending work, whose
 * id attach then needs to bind uploads to it one by one. setStatus later records the outcome, and
 * episodesOf and worksOf read the result back. No method opens a transaction, so creating a work
 * and attaching its files are separate writes unless the caller's `db` is one.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export type WorkStatus = 'pending' | 'published' | 'rejected'

export interface VideoWorksTable {
  id: Generated<number>
  user_id: number
  title: string
  /** Comma-separated values of the ticked types and kinds. */
  video_types: Generated<string>
  kinds: Generated<string>
  /** JSON list of picture addresses, the first one the cover. */
  covers: Generated<string>
  status: WorkStatus
  /** The catalogue's drama once published. */
  drama_id: number | null
  created_at: number
  updated_at: number
}

export interface VideoUploadsTable {
  id: Generated<number>
  user_id: number
  /** Site path below /uploads/. */
  path: string
  size: number
  name: Generated<string>
  work_id: number | null
  /** Episode number in its work, from 1. */
  position: number | null
  /**
   * Optional on insert: addUpload leaves it to the column default, and attach fills it in.
   */
  duration: Generated<number>
  created_at: number
}

export interface VideoWorksTables {
  video_works: VideoWorksTable
  video_uploads: VideoUploadsTable
}

export type VideoWork = Selectable<VideoWorksTable>
export type VideoUpload = Selectable<VideoUploadsTable>

/** Uploaded video files and the works users made of them. */
export class VideoWorksRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  addUpload(values: { userId: number; path: string; size: number; name: string }): Promise<VideoUpload> {
    return this.db
      .insertInto('video_uploads')
      .values({ user_id: values.userId, path: values.path, size: values.size, name: values.name, work_id: null, position: null, created_at: this.ctx.now() })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** The user's own uploads among `ids` that no work uses yet. */
  freeUploadsOf(userId: number, ids: number[]): Promise<VideoUpload[]> {
    if (ids.length === 0) return Promise.resolve([])
    // Ids that are unknown, taken or another user's are simply left out, so compare the result's
    // length with the distinct ids asked for. The rows come in no fixed order.
    return this.db.selectFrom('video_uploads').selectAll().where('user_id', '=', userId).where('id', 'in', ids).where('work_id', 'is', null).execute()
  }

  /**
   * The values must hold no comma themselves: ['a', 'b'] and ['a,b'] would both be stored as
   * 'a,b'.
   */
  createWork(values: { userId: number; title: string; videoTypes: string[]; kinds: string[]; covers: string[] }): Promise<VideoWork> {
    const now = this.ctx.now()
    return this.db
      .insertInto('video_works')
      .values({
        user_id: values.userId,
        title: values.title,
        video_types: values.videoTypes.join(','),
        kinds: values.kinds.join(','),
        covers: JSON.stringify(values.covers),
        status: 'pending',
        drama_id: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** Ties an upload to its episode place; false when another work took it meanwhile. */
  async attach(uploadId: number, workId: number, position: number, duration: number): Promise<boolean> {
    // The null test belongs to the update itself, so of two calls racing for one upload only one
    // matches. An earlier freeUploadsOf result may be outdated by now.
    const result = await this.db
      .updateTable('video_uploads')
      .set({ work_id: workId, position, duration })
      .where('id', '=', uploadId)
      .where('work_id', 'is', null)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /**
   * Overwrites `drama_id` on each call, so passing null clears an earlier link. The current status
   * is not checked, and an unknown id changes nothing without an error.
   */
  async setStatus(workId: number, status: WorkStatus, dramaId: number | null): Promise<void> {
    await this.db.updateTable('video_works').set({ status, drama_id: dramaId, updated_at: this.ctx.now() }).where('id', '=', workId).execute()
  }

  episodesOf(workId: number): Promise<VideoUpload[]> {
    return this.db.selectFrom('video_uploads').selectAll().where('work_id', '=', workId).orderBy('position').execute()
  }

  /** The user's works, newest first, with their number of episodes. */
  async worksOf(userId: number, offset: number, limit: number): Promise<{ rows: Array<VideoWork & { episodes: number }>; total: number }> {
    // Shared by the page and the count. Kysely builders are immutable, so the select, order and
    // limit added for the page do not reach the count.
    const base = this.db.selectFrom('video_works').where('user_id', '=', userId)
    const rows = await base
      .selectAll('video_works')
      .select((eb) =>
        eb
          .selectFrom('video_uploads')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('video_uploads.work_id', '=', 'video_works.id')
          .as('episodes'),
      )
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()
    const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Drivers may return counts as strings or bigints, hence the conversion. `total` ignores
    // `limit` and `offset`.
    return { rows: rows.map((r) => ({ ...r, episodes: Number(r.episodes ?? 0) })), total: Number(n) }
  }
}
