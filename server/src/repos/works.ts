/*
 * Reads and writes the catalogue of works and their chapters. Reads of works share one path:
 * filtered builds the conditions, withSummary adds the category name and chapter totals, and
 * summary turns the raw row into a WorkSummary. Chapters are addressed by work and `xuid`, which
 * also sets their order. Tags are stored as JSON text and unpacked by tagsOf.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'
import type { Direction, ListOrder, WorkKind } from '../schemas/works'

export { WORK_KINDS, type WorkKind, type ListOrder, type Direction } from '../schemas/works'

export interface WorksTable {
  id: Generated<number>
  kind: WorkKind
  category_id: number | null
  title: string
  image: string
  author: Generated<string>
  intro: Generated<string>
  /** JSON list of tag texts. */
  tags: Generated<string>
  /** 1 while chapters are still being released. */
  serial: Generated<0 | 1>
  koubei: Generated<number>
  renqi: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface ChaptersTable {
  id: Generated<number>
  work_id: number
  /**
   * The chapter's number within its work, used for lookup, order and neighbours. Purchases refer
   * to `id` instead, so the two must not be mixed up.
   */
  xuid: number
  title: string
  price: Generated<number>
  /** Audio address (audiobooks). */
  src: Generated<string>
  seconds: Generated<number>
  /** Safe HTML (books). */
  content: Generated<string>
  words: Generated<number>
}

export interface WorksTables {
  works: WorksTable
  work_chapters: ChaptersTable
}

export type Work = Selectable<WorksTable>
export type Chapter = Selectable<ChaptersTable>

/**
 * The added fields are computed on each read, not stored, so they follow chapter changes without
 * upkeep. `category_name` is null when no category matches.
 */
export interface WorkSummary extends Work {
  category_name: string | null
  chapter_count: number
  words: number
}

/** A chapter-list entry, with whether the viewer owns the chapter. */
export interface MuluRow {
  id: number
  xuid: number
  title: string
  price: number
  bought: boolean
}

export interface NewWork {
  kind: WorkKind
  title: string
  image: string
  categoryId?: number | null
  author?: string
  intro?: string
  tags?: string[]
  serial?: boolean
  koubei?: number
  renqi?: number
  sort?: number
}

export interface NewChapter {
  xuid: number
  title: string
  price?: number
  src?: string
  seconds?: number
  content?: string
  words?: number
}

/**
 * `page` counts from 1. `page` and `perPage` are used as they come, so the caller has to keep them
 * in range.
 */
export interface ListQuery {
  category?: number
  keyword?: string
  order: ListOrder
  page: number
  perPage: number
}

/** `%` and `_` in a search text are letters, not wildcards. */
export function likePattern(text: string): string {
  // The backslash is escaped too, since it is the escape character itself. '50%_a' becomes
  // '%50\%\_a%', which finds that exact text anywhere in a value. It works only in a `like` whose
  // escape character is the backslash.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export class WorksRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /**
   * Returns an unexecuted query that find and list extend. Columns carry their table name because
   * withSummary joins `categories`, which has an `id` as well.
   */
  private filtered(kind: WorkKind, query: Pick<ListQuery, 'category' | 'keyword'>) {
    let q = this.db.selectFrom('works').where('works.kind', '=', kind)
    // A category of 0 counts as no filter, just like a missing one.
    if (query.category) q = q.where('works.category_id', '=', query.category)
    // A keyword of blanks alone trims to nothing and adds no condition.
    const keyword = query.keyword?.trim()
    if (keyword) {
      const pattern = likePattern(keyword)
      // A match in either title or author is enough. The doubled backslash is a single one in the
      // SQL, the character likePattern writes; databases such as SQLite have no escape character
      // for `like` unless the clause names it.
      q = q.where((eb) =>
        eb.or([sql<boolean>`${eb.ref('works.title')} like ${pattern} escape '\\'`, sql<boolean>`${eb.ref('works.author')} like ${pattern} escape '\\'`]),
      )
    }
    return q
  }

  /**
   * The left join keeps works without a category. Chapter figures come from subqueries per work,
   * since joining the chapters would repeat each work once per chapter and spoil the limit and
   * order.
   */
  private withSummary<Q extends ReturnType<WorksRepo['filtered']>>(q: Q) {
    return q
      .leftJoin('categories', 'categories.id', 'works.category_id')
      .selectAll('works')
      .select('categories.name as category_name')
      .select((eb) => [
        eb.selectFrom('work_chapters').whereRef('work_chapters.work_id', '=', 'works.id').select(eb.fn.countAll<number>().as('n')).as('chapter_count'),
        eb
          .selectFrom('work_chapters')
          .whereRef('work_chapters.work_id', '=', 'works.id')
          .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('work_chapters.words'), sub.lit(0)).as('w'))
          .as('words'),
      ])
  }

  /**
   * The kind is part of the condition, so an id that belongs to a work of another kind gives null.
   */
  async find(kind: WorkKind, id: number): Promise<WorkSummary | null> {
    const row = await this.withSummary(this.filtered(kind, {}).where('works.id', '=', id)).executeTakeFirst()
    return row ? summary(row) : null
  }

  async list(kind: WorkKind, query: ListQuery): Promise<{ rows: WorkSummary[]; total: number }> {
    const base = this.filtered(kind, query)
    // Counted on the filtered query before joins, order and limit, so `total` covers all pages.
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    let q = this.withSummary(base)
    switch (query.order) {
      case 'rand':
        // A random pick is one page: asking for page 2 gives another pick.
        q = q.orderBy(sql`random()`)
        break
      case 'hot':
        // The id breaks ties. Without it, works of equal `renqi` could change places between
        // queries and show up on two pages or on none.
        q = q.orderBy('works.renqi', 'desc').orderBy('works.id')
        break
      case 'new':
        q = q.orderBy('works.created_at', 'desc').orderBy('works.id', 'desc')
        break
      case 'koubei':
        q = q.orderBy('works.koubei', 'desc').orderBy('works.id')
        break
      default:
        // Ascending, unlike the other fixed orders: the smallest `sort` comes first.
        q = q.orderBy('works.sort').orderBy('works.id')
    }
    // Page 3 with 20 per page skips 40 rows. A random order has no stable pages, so it starts at 0
    // whatever page is asked for.
    const offset = query.order === 'rand' ? 0 : (query.page - 1) * query.perPage
    const rows = await q.limit(query.perPage).offset(offset).execute()
    return { rows: rows.map(summary), total: Number(counted.n) }
  }

  async chapterCount(workId: number): Promise<number> {
    const row = await this.db
      .selectFrom('work_chapters')
      .where('work_id', '=', workId)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    return Number(row.n)
  }

  /** A page of the chapter list; `bought` is false for everyone but the signed-in buyer. */
  async mulu(
    workId: number,
    opts: { by: Direction; page: number; perPage: number; userId: number | null },
  ): Promise<{ rows: MuluRow[]; total: number }> {
    // Counts all chapters of the work, so a page past the end has no rows but still the right
    // total.
    const total = await this.chapterCount(workId)
    // Ownership is tested with `exists` rather than a join, so a chapter stays one row however
    // many purchases match.
    const rows = await this.db
      .selectFrom('work_chapters')
      .where('work_chapters.work_id', '=', workId)
      .select(['work_chapters.id', 'work_chapters.xuid', 'work_chapters.title', 'work_chapters.price'])
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('chapter_purchases')
              .whereRef('chapter_purchases.chapter_id', '=', 'work_chapters.id')
              // A guest (no id) owns nothing; ids start at 1.
              .where('chapter_purchases.user_id', '=', opts.userId ?? 0)
              .select(sql`1`.as('one')),
          )
          .as('bought'),
      )
      .orderBy('work_chapters.xuid', opts.by)
      .limit(opts.perPage)
      .offset((opts.page - 1) * opts.perPage)
      .execute()
    // Some databases return `exists` as 0 or 1, which Boolean turns into the promised type.
    return { rows: rows.map((r) => ({ ...r, bought: Boolean(r.bought) })), total }
  }

  async chapter(workId: number, xuid: number): Promise<Chapter | null> {
    return (await this.db.selectFrom('work_chapters').selectAll().where('work_id', '=', workId).where('xuid', '=', xuid).executeTakeFirst()) ?? null
  }

  /** The chapter numbers just before and after `xuid`, or null at either end. */
  async neighbours(workId: number, xuid: number): Promise<{ prev: number | null; next: number | null }> {
    // One pass finds both. The case yields null for chapters on the wrong side, and max and min
    // skip nulls. With chapters 1, 2 and 5, asking for 2 gives 1 and 5; asking for 3, which does
    // not exist, gives 2 and 5.
    const row = await this.db
      .selectFrom('work_chapters')
      .where('work_id', '=', workId)
      .select((eb) => [
        eb.fn.max(eb.case().when('xuid', '<', xuid).then(eb.ref('xuid')).end()).as('prev'),
        eb.fn.min(eb.case().when('xuid', '>', xuid).then(eb.ref('xuid')).end()).as('next'),
      ])
      .executeTakeFirst()
    return { prev: row?.prev ?? null, next: row?.next ?? null }
  }

  /**
   * Optional fields passed on as undefined are left out of the insert by Kysely, so the column
   * defaults apply. `category_id`, `tags` and `serial` get their fallback here instead: null, an
   * empty list and 0.
   */
  async create(input: NewWork): Promise<Work> {
    return this.db
      .insertInto('works')
      .values({
        kind: input.kind,
        title: input.title,
        image: input.image,
        category_id: input.categoryId ?? null,
        author: input.author,
        intro: input.intro,
        tags: JSON.stringify(input.tags ?? []),
        serial: input.serial ? 1 : 0,
        koubei: input.koubei,
        renqi: input.renqi,
        sort: input.sort,
        created_at: this.ctx.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /**
   * As in create, undefined options fall to the column defaults. The caller picks `xuid`; nothing
   * here derives it from the chapters already stored.
   */
  async addChapter(workId: number, input: NewChapter): Promise<Chapter> {
    return this.db
      .insertInto('work_chapters')
      .values({
        work_id: workId,
        xuid: input.xuid,
        title: input.title,
        price: input.price,
        src: input.src,
        seconds: input.seconds,
        content: input.content,
        words: input.words,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }
}

/**
 * Used by both find and list. Subquery results are typed as nullable and may arrive as strings, so
 * both figures become plain numbers, with 0 for null.
 */
function summary<T extends Work & { category_name: string | null; chapter_count: number | null; words: number | null }>(row: T): WorkSummary {
  return { ...row, chapter_count: Number(row.chapter_count ?? 0), words: Number(row.words ?? 0) }
}

/**
 * Never throws on bad stored text: invalid JSON or a value that is not an array gives an empty
 * list, and entries that are not strings are dropped. '["a",1]' gives ['a'].
 */
export function tagsOf(work: Work): string[] {
  try {
    const tags: unknown = JSON.parse(work.tags)
    return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}
