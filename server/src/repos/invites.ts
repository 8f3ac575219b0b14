/*
 * Lists and adds poster templates, and pages through the users whose inviter_id is a given user,
 * along with their full count.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { User } from './accounts'

export interface PosterTemplatesTable {
  id: Generated<number>
  image: string
  sort: Generated<number>
}

export interface InvitesTables {
  poster_templates: PosterTemplatesTable
}

export type PosterTemplate = Selectable<PosterTemplatesTable>

/** Poster templates and the users a user invited (their `inviter_id`). */
export class InvitesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  templates(): Promise<PosterTemplate[]> {
    // The id breaks ties, so templates added with the default sort of 0 stay in a fixed order.
    return this.db.selectFrom('poster_templates').selectAll().orderBy('sort').orderBy('id').execute()
  }

  async addTemplate(image: string, sort = 0): Promise<void> {
    await this.db.insertInto('poster_templates').values({ image, sort }).execute()
  }

  /** Newest first. */
  async invited(inviterId: number, page: number, perPage: number): Promise<{ rows: User[]; total: number }> {
    const base = this.db.selectFrom('users').where('inviter_id', '=', inviterId)
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. Sorting by id
    // after created_at keeps users created at the same moment in a fixed order between pages.
    const rows = await base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    return { rows, total: Number(counted.n) }
  }
}
