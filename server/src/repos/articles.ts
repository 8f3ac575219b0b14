/*
 * Reads articles singly or as a paged list per category, and inserts new ones. The list carries
 * only headings; the body comes from looking up a single article.
 */
import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'

export interface ArticlesTable {
  /**
   * Not generated by the database: the caller of create chooses it, along with created_at.
   */
  id: number
  category_id: number
  title: string
  /** Safe HTML. */
  content: string
  sort: number
  created_at: number
}

export interface ArticlesTables {
  articles: ArticlesTable
}

export type Article = Selectable<ArticlesTable>

export class ArticlesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async find(id: number): Promise<Article | null> {
    return (await this.db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async list(categoryId: number, page: number, perPage: number): Promise<{ rows: Array<Pick<Article, 'id' | 'title' | 'created_at'>>; total: number }> {
    const base = this.db.selectFrom('articles').where('category_id', '=', categoryId)
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // The content is left out to keep lists light. Pages count from 1, so page 3 at 20 per page
    // skips 40 rows.
    const rows = await base
      .select(['id', 'title', 'created_at'])
      .orderBy('sort')
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    return { rows, total: Number(counted.n) }
  }

  async create(article: Article): Promise<void> {
    await this.db.insertInto('articles').values(article).execute()
  }
}
