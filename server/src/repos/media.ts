import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** Which media files are priced: named by a priced episode (directly or as a stored video) or a priced chapter. */
export class MediaRepo {
  constructor(private readonly db: Kysely<Database>) {}

  /** Letter case does not count, as on a file system that ignores it. */
  async isPriced(path: string): Promise<boolean> {
    const lower = path.toLowerCase()
    const episode = await this.db
      .selectFrom('drama_episodes')
      .leftJoin('video_files', 'video_files.id', 'drama_episodes.video_file_id')
      .select('drama_episodes.id')
      .where('drama_episodes.price', '>', 0)
      .where((eb) => eb.or([eb(eb.fn('lower', ['drama_episodes.play_url']), '=', lower), eb(eb.fn('lower', ['video_files.path']), '=', lower)]))
      .limit(1)
      .executeTakeFirst()
    if (episode) return true
    const chapter = await this.db
      .selectFrom('work_chapters')
      .select('id')
      .where('price', '>', 0)
      .where((eb) => eb(eb.fn('lower', ['src']), '=', lower))
      .limit(1)
      .executeTakeFirst()
    return chapter !== undefined
  }
}
