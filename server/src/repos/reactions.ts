/*
 * Keeps two independent kinds of user marks on dramas, in two tables of the same shape served by
 * one set of methods. The kind passed in picks the table; a mark exists exactly when its row does.
 * Adding and removing report whether they changed anything, so a caller can tell a repeat from a
 * real change.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

interface ReactionTable {
  user_id: number
  drama_id: number
  created_at: number
}

export interface ReactionsTables {
  drama_likes: ReactionTable
  drama_recommends: ReactionTable
}

export type Reaction = 'like' | 'recommend'

/**
 * `as const` keeps the table names as literal types, which Kysely needs to check the queries built
 * from them.
 */
const TABLES = { like: 'drama_likes', recommend: 'drama_recommends' } as const

/** Each user's likes and recommendations of dramas. */
export class ReactionsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** True when the mark was not there before. */
  async add(kind: Reaction, userId: number, dramaId: number): Promise<boolean> {
    // Relies on a unique key in the table: a repeated mark then conflicts, inserts 0 rows and
    // gives false, and the first `created_at` stays.
    const result = await this.db
      .insertInto(TABLES[kind])
      .values({ user_id: userId, drama_id: dramaId, created_at: this.ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
  }

  /** True when there was a mark to take away. */
  async remove(kind: Reaction, userId: number, dramaId: number): Promise<boolean> {
    const result = await this.db.deleteFrom(TABLES[kind]).where('user_id', '=', userId).where('drama_id', '=', dramaId).executeTakeFirst()
    return Number(result.numDeletedRows) > 0
  }

  async has(kind: Reaction, userId: number, dramaId: number): Promise<boolean> {
    const row = await this.db.selectFrom(TABLES[kind]).select('drama_id').where('user_id', '=', userId).where('drama_id', '=', dramaId).executeTakeFirst()
    return row !== undefined
  }

  async among(kind: Reaction, userId: number, dramaIds: number[]): Promise<Set<number>> {
    // An empty list would produce `in ()`, which many SQL databases reject.
    if (dramaIds.length === 0) return new Set()
    const rows = await this.db.selectFrom(TABLES[kind]).select('drama_id').where('user_id', '=', userId).where('drama_id', 'in', dramaIds).execute()
    return new Set(rows.map((r) => r.drama_id))
  }
}
