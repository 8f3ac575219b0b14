import { sql, type Generated, type Insertable, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

/** The plugin's dramas show as this + row id; the service's own ids stay below it. */
export const PLUGIN_ID_BASE = 900_000_000

export type DramaSource = 'own' | 'plugin'

/** Which of the field layouts the clients accept a drama's newer record uses (cover, data, counts, time). */
export const RECORD_SHAPES = ['plain', 'json', 'seasons', 'files', 'nested', 'quot', 'flat'] as const
export type RecordShape = (typeof RECORD_SHAPES)[number]

export interface VideoFilesTable {
  id: Generated<number>
  /** Site path below /media/ or /uploads/. */
  path: string
  duration: Generated<number>
  created_at: number
}

export interface DramasTable {
  id: Generated<number>
  source: Generated<DramaSource>
  title: string
  description: Generated<string>
  /** The feed it belongs to: 短剧, 养生 or 戏曲. */
  channel: string
  /** 短剧, 电影, 电视剧, 动漫, 养生, 戏曲. */
  video_type: string
  category_id: number | null
  /** Comma-separated. */
  tags: Generated<string>
  /** Site path of the cover picture. */
  cover: Generated<string>
  level: Generated<string>
  score: Generated<number>
  is_svip: Generated<0 | 1>
  favorite_count: Generated<number>
  recommend_count: Generated<number>
  view_count: Generated<number>
  record_shape: Generated<RecordShape>
  sort: Generated<number>
  created_at: number
}

export interface DramaSeasonsTable {
  drama_id: number
  season_no: number
  title: string
  cover: Generated<string>
}

export interface DramaEpisodesTable {
  id: Generated<number>
  drama_id: number
  season_no: Generated<number>
  episode_no: number
  position: number
  title: string
  /** In 禾币; 0 is free. */
  price: Generated<number>
  /** Site path; empty when the episode plays a stored video file. */
  play_url: Generated<string>
  video_file_id: number | null
  cover: Generated<string>
  duration: Generated<number>
}

export interface DramasTables {
  video_files: VideoFilesTable
  dramas: DramasTable
  drama_seasons: DramaSeasonsTable
  drama_episodes: DramaEpisodesTable
}

export type Drama = Selectable<DramasTable> & { category_name: string | null }
export type Season = Selectable<DramaSeasonsTable>
export type Episode = Selectable<DramaEpisodesTable> & { file_path: string | null }
export type VideoFile = Selectable<VideoFilesTable>

export interface DramaFilter {
  source: DramaSource
  channel?: string
  /** A video type, a category name or a tag. */
  videoType?: string
  keyword?: string
  categoryId?: number
}

export interface PageOf<T> {
  rows: T[]
  total: number
}

export type Ordering = 'sort' | 'popular'

/** Dramas, their seasons and episodes, and the stored video files they play. */
export class DramasRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  private joined() {
    return this.db
      .selectFrom('dramas')
      .leftJoin('categories', 'categories.id', 'dramas.category_id')
      .selectAll('dramas')
      .select('categories.name as category_name')
  }

  private filtered(filter: DramaFilter) {
    let q = this.joined().where('dramas.source', '=', filter.source)
    if (filter.channel) q = q.where('dramas.channel', '=', filter.channel)
    if (filter.categoryId) q = q.where('dramas.category_id', '=', filter.categoryId)
    const type = filter.videoType
    if (type) {
      q = q.where((eb) =>
        eb.or([
          eb('dramas.video_type', '=', type),
          eb('categories.name', '=', type),
          eb(sql<number>`instr(',' || dramas.tags || ',', ',' || ${type} || ',')`, '>', 0),
        ]),
      )
    }
    const keyword = filter.keyword
    if (keyword) {
      // instr, not LIKE: a keyword's % or _ stays a plain character.
      q = q.where((eb) =>
        eb.or(
          ['dramas.title', 'dramas.description', 'dramas.tags', 'dramas.video_type', 'categories.name'].map((column) =>
            eb(sql<number>`instr(coalesce(${sql.ref(column)}, ''), ${keyword})`, '>', 0),
          ),
        ),
      )
    }
    return q
  }

  async list(filter: DramaFilter, offset: number, limit: number, ordering: Ordering = 'sort'): Promise<PageOf<Drama>> {
    const base = this.filtered(filter)
    const ordered =
      ordering === 'popular'
        ? base.orderBy('dramas.favorite_count', 'desc').orderBy('dramas.id')
        : base.orderBy('dramas.sort', 'desc').orderBy('dramas.id')
    const [rows, count] = await Promise.all([
      ordered.limit(limit).offset(offset).execute(),
      base.clearSelect().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.n) }
  }

  async findDrama(id: number, source?: DramaSource): Promise<Drama | null> {
    let q = this.joined().where('dramas.id', '=', id)
    if (source) q = q.where('dramas.source', '=', source)
    return (await q.executeTakeFirst()) ?? null
  }

  /** Another drama of the same source, of the same video type when there is one. */
  async another(drama: Pick<Drama, 'id' | 'source' | 'video_type'>): Promise<Drama | null> {
    const pick = (sameType: boolean) => {
      let q = this.joined().where('dramas.source', '=', drama.source).where('dramas.id', '!=', drama.id)
      if (sameType) q = q.where('dramas.video_type', '=', drama.video_type)
      return q.orderBy(sql`random()`).limit(1).executeTakeFirst()
    }
    return (await pick(true)) ?? (await pick(false)) ?? null
  }

  /** Episodes of several dramas, each list in play order. */
  async episodesOf(dramaIds: number[]): Promise<Map<number, Episode[]>> {
    const byDrama = new Map<number, Episode[]>(dramaIds.map((id) => [id, []]))
    if (dramaIds.length === 0) return byDrama
    const rows = await this.db
      .selectFrom('drama_episodes')
      .leftJoin('video_files', 'video_files.id', 'drama_episodes.video_file_id')
      .selectAll('drama_episodes')
      .select('video_files.path as file_path')
      .where('drama_episodes.drama_id', 'in', dramaIds)
      .orderBy('drama_episodes.drama_id')
      .orderBy('drama_episodes.position')
      .execute()
    for (const row of rows) byDrama.get(row.drama_id)?.push(row)
    return byDrama
  }

  async seasonsOf(dramaIds: number[]): Promise<Map<number, Season[]>> {
    const byDrama = new Map<number, Season[]>(dramaIds.map((id) => [id, []]))
    if (dramaIds.length === 0) return byDrama
    const rows = await this.db.selectFrom('drama_seasons').selectAll().where('drama_id', 'in', dramaIds).orderBy('drama_id').orderBy('season_no').execute()
    for (const row of rows) byDrama.get(row.drama_id)?.push(row)
    return byDrama
  }

  async findVideoFile(id: number): Promise<VideoFile | null> {
    return (await this.db.selectFrom('video_files').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  /** The episodes that play a stored file, with their dramas' SVIP flag. */
  episodesPlaying(fileId: number): Promise<Array<{ id: number; drama_id: number; price: number; is_svip: 0 | 1 }>> {
    return this.db
      .selectFrom('drama_episodes')
      .innerJoin('dramas', 'dramas.id', 'drama_episodes.drama_id')
      .select(['drama_episodes.id', 'drama_episodes.drama_id', 'drama_episodes.price', 'dramas.is_svip'])
      .where('drama_episodes.video_file_id', '=', fileId)
      .execute()
  }

  /** What the channel index is made of: the type, category and tags of every drama of a source. */
  facets(source: DramaSource): Promise<Array<{ channel: string; video_type: string; category_name: string | null; tags: string }>> {
    return this.db
      .selectFrom('dramas')
      .leftJoin('categories', 'categories.id', 'dramas.category_id')
      .select(['dramas.channel', 'dramas.video_type', 'categories.name as category_name', 'dramas.tags'])
      .where('dramas.source', '=', source)
      .orderBy('dramas.sort', 'desc')
      .orderBy('dramas.id')
      .execute()
  }

  /** Moves a counter by `delta`, never below zero, and gives its new value. */
  async adjust(dramaId: number, counter: 'favorite_count' | 'recommend_count', delta: number): Promise<number> {
    const value = sql<number>`max(0, ${sql.ref(counter)} + ${delta})`
    const row = await this.db
      .updateTable('dramas')
      .set(counter === 'favorite_count' ? { favorite_count: value } : { recommend_count: value })
      .where('id', '=', dramaId)
      .returning(['favorite_count', 'recommend_count'])
      .executeTakeFirst()
    return row ? row[counter] : 0
  }

  // ---- writing dramas (seeds, imports) ----

  createVideoFile(path: string, duration = 0): Promise<VideoFile> {
    return this.db.insertInto('video_files').values({ path, duration, created_at: this.ctx.now() }).returningAll().executeTakeFirstOrThrow()
  }

  createDrama(values: Omit<Insertable<DramasTable>, 'created_at'> & { created_at?: number }): Promise<Selectable<DramasTable>> {
    return this.db
      .insertInto('dramas')
      .values({ ...values, created_at: values.created_at ?? this.ctx.now() })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  async createSeason(values: Insertable<DramaSeasonsTable>): Promise<void> {
    await this.db.insertInto('drama_seasons').values(values).execute()
  }

  createEpisode(values: Insertable<DramaEpisodesTable>): Promise<Selectable<DramaEpisodesTable>> {
    return this.db.insertInto('drama_episodes').values(values).returningAll().executeTakeFirstOrThrow()
  }
}
