/*
 * Reads and adds categories, which form a separate tree for each kind by way of pid. The lookups
 * give null when nothing matches.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { CategoryKind } from '../schemas/category'

export type { CategoryKind }

export interface CategoriesTable {
  id: Generated<number>
  kind: CategoryKind
  /** The parent category; 0 for a top one. */
  pid: Generated<number>
  name: string
  sort: Generated<number>
}

export interface CategoriesTables {
  categories: CategoriesTable
}

export type Category = Selectable<CategoriesTable>

export class CategoriesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  /** Categories of a kind under one parent, in their order. */
  list(kind: CategoryKind, pid = 0): Promise<Category[]> {
    // One level only: the children of a listed category take another call with its id as pid.
    // Equal sort values fall back to the id.
    return this.db.selectFrom('categories').selectAll().where('kind', '=', kind).where('pid', '=', pid).orderBy('sort').orderBy('id').execute()
  }

  async findByName(kind: CategoryKind, name: string): Promise<Category | null> {
    // The parent is not part of the match, so a name is looked up across the whole tree of its
    // kind.
    return (await this.db.selectFrom('categories').selectAll().where('kind', '=', kind).where('name', '=', name).executeTakeFirst()) ?? null
  }

  async findById(id: number): Promise<Category | null> {
    return (await this.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async create(kind: CategoryKind, name: string, options: { pid?: number; sort?: number } = {}): Promise<Category> {
    // Without options the category lands at the top level with sort 0. The parent's existence and
    // kind are not checked here.
    return this.db
      .insertInto('categories')
      .values({ kind, name, pid: options.pid ?? 0, sort: options.sort ?? 0 })
      .returningAll()
      .executeTakeFirstOrThrow()
  }
}
