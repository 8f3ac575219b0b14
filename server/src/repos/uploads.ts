/*
 * Logs each stored upload with its size and adds up a user's recent usage. It only records and
 * measures: the caller compares the figures with a quota and handles the file itself.
 */
import type { Generated, Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  /** Site path below /uploads/. */
  path: string
  /** Bytes as stored. */
  bytes: number
  created_at: number
}

export interface UploadsTables {
  uploads: UploadsTable
}

/** Files users uploaded, for their quotas. */
export class UploadsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** How many files and bytes the user stored after `sinceMs`. */
  async usageSince(userId: number, sinceMs: number): Promise<{ count: number; bytes: number }> {
    // The bound is exclusive, so a file stored exactly at `sinceMs` is left out. A sum over no
    // rows is null, and `coalesce` makes it 0; files of 100 and 250 bytes give a count of 2 and
    // 350 bytes.
    const row = await this.db
      .selectFrom('uploads')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes')])
      .where('user_id', '=', userId)
      .where('created_at', '>', sinceMs)
      .executeTakeFirstOrThrow()
    return { count: Number(row.count), bytes: Number(row.bytes) }
  }

  async add(userId: number, path: string, bytes: number): Promise<void> {
    await this.db.insertInto('uploads').values({ user_id: userId, path, bytes, created_at: this.ctx.now() }).execute()
  }
}
