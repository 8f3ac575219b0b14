// The video item: how a server video, a server drama or a plugin drama becomes one
// card of a list, and the rules of the paged `videos` list.
import type { PluginDrama } from '../platform/types'

type Rec = Record<string, any>

/** One card of a video or drama list. */
export interface VideoItem {
  id?: number | string
  image: string
  title: string
  tags_array: string[]
  series: number | string
  favoriteCount: number
  createTime: number | string
  is_svip: unknown
  /** The server item exactly as received; absent on plugin dramas and fallback tiles. */
  _raw?: unknown
  /** Set on dramas of the short-drama plugin. */
  is_csj?: boolean
  [field: string]: unknown
}

/** The storage key through which a list hands the tapped item to the drama player. */
export const SELECT_VIDEO_PAYLOAD = 'vt:selectVideoPayload'

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const asRecord = (value: unknown): Rec => (isRecord(value) ? value : {})

/** The first value that is a non-empty text (numbers count as their text). */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}

/** The first value that is a positive number, or numeric text of one. */
function firstCount(...values: unknown[]): number | undefined {
  for (const v of values) {
    if (typeof v !== 'number' && typeof v !== 'string') continue
    const n = Number(v)
    if (v !== '' && Number.isFinite(n) && n > 0) return n
  }
  return undefined
}

/** The first truthy value, else the fallback. */
function firstSet<T>(values: unknown[], fallback: T): unknown {
  for (const v of values) if (v) return v
  return fallback
}

/** Parses JSON text, trying again with every "&quot;" made a double quote; undefined when neither parses. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    try {
      return JSON.parse(text.replace(/&quot;/g, '"'))
    } catch {
      return undefined
    }
  }
}

/** An item's `data` as one record: JSON text is parsed, a list gives its first entry, anything else an empty record. */
export function parseVideoData(value: unknown): Rec {
  const parsed = typeof value === 'string' ? parseJsonText(value) : value
  if (Array.isArray(parsed)) return asRecord(parsed[0])
  return asRecord(parsed)
}

/** Like `parseVideoData`, but a list (of seasons) is kept as it is. */
export function parseVideoDataKeepList(value: unknown): Rec | unknown[] {
  const parsed = typeof value === 'string' ? parseJsonText(value) : value
  return Array.isArray(parsed) ? parsed : asRecord(parsed)
}

/** A cover's address from a text, a record {url} / {coverUrl} / {cover: {url}}, or JSON text of such a record. */
export function extractCoverUrl(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') {
    const parsed = value.trim().startsWith('{') ? parseJsonText(value) : undefined
    return isRecord(parsed) ? extractCoverUrl(parsed) : value
  }
  if (!isRecord(value)) return ''
  return firstText(value.url, value.coverUrl, asRecord(value.cover).url)
}

/** Splits a tag text at every run of commas, white space, full-width commas and enumeration commas. */
export function splitTags(text: string): string[] {
  return text.split(/[,，、\s]+/).filter(Boolean)
}

function tagsOf(item: Rec): string[] {
  if (Array.isArray(item.tags_array)) return item.tags_array
  if (Array.isArray(item.tags)) return item.tags
  const fromText = typeof item.tags === 'string' ? splitTags(item.tags) : []
  if (fromText.length) return fromText
  const fromCategories = typeof item.categoriesText === 'string' ? splitTags(item.categoriesText) : []
  if (fromCategories.length) return fromCategories
  return item.type ? [String(item.type)] : []
}

function createTimeOf(item: Rec): number | string {
  const given = firstSet([item.createTime, item.created_at, item.create_time, item.gmtCreate, item.createdAt], null)
  if (given !== null) return given as number | string
  if (!item.uploadTime) return 0
  const ms = new Date(item.uploadTime).getTime()
  return Number.isFinite(ms) ? ms / 1000 : 0
}

const POPULARITY = ['favoriteCount', 'likes', 'favorites', 'viewCount', 'played', 'views', 'playCount', 'likeCount', 'recommendCount']

/** The fields formed alike by both normalisers. */
function commonFields(item: Rec) {
  const popularity = POPULARITY.map((f) => Number(item[f])).find((n) => Number.isFinite(n) && n !== 0)
  return {
    tags_array: tagsOf(item),
    favoriteCount: popularity ?? 0,
    createTime: createTimeOf(item),
    is_svip: firstSet([item.is_svip, item.isSvip, item.vip, item.isVip], 0),
  }
}

/** A server video as a card of the video and health tabs. */
export function normalizeVideoItem(raw: unknown): VideoItem {
  const item = asRecord(raw)
  const inner = parseVideoData(item.data)
  const uploads: unknown[] = Array.isArray(inner.uploads) ? inner.uploads : []
  const first = asRecord(uploads[0])
  const video = asRecord(inner.video)
  const itemCover = extractCoverUrl(item.cover)
  const dataCover = firstText(
    extractCoverUrl(inner.cover),
    inner.coverUrl,
    inner.cover,
    first.cover,
    first.coverUrl,
    first.image,
    first.thumbnail,
    first.poster,
    video.cover,
    video.coverUrl,
  )
  return {
    id: item.id,
    image: firstText(item.image, itemCover, item.cover, item.coverImage, item.poster, item.thumbnail, item.img, item.coverUrl, item.imageUrl, dataCover),
    title: firstText(item.title, item.name, item.videoName, item.video_title, first.title, inner.title),
    series: firstCount(item.series, item.episodes, item.total, item.totalEpisodes, uploads.length, first.episodeNo) ?? 0,
    ...commonFields(item),
    _raw: raw,
  }
}

/** The cover of a thing: a text is itself; a record gives its url, cover, coverUrl, image, thumbnail or poster. */
export function coverOf(thing: unknown, depth = 0): string {
  if (typeof thing === 'string') return thing
  if (!isRecord(thing) || depth > 3) return ''
  return firstText(thing.url, coverOf(thing.cover, depth + 1), thing.coverUrl, thing.image, thing.thumbnail, thing.poster)
}

/** A search result of the video list: like `normalizeVideoItem`, but `data` may be a list of seasons. */
export function normalizeSeasonedVideoItem(raw: unknown): VideoItem {
  const item = asRecord(raw)
  const data = parseVideoDataKeepList(item.data)
  const parsedCover = parseVideoDataKeepList(item.cover)
  let episodes: Rec[] = []
  let dataCover = ''
  if (Array.isArray(data)) {
    data.forEach((entry, i) => {
      const season = asRecord(entry)
      const seasonCover = coverOf(season)
      if (!dataCover) dataCover = seasonCover
      const uploads: unknown[] = Array.isArray(season.uploads) ? season.uploads : []
      for (const u of uploads) {
        const ep = asRecord(u)
        episodes.push({
          ...ep,
          seasonNo: firstSet([ep.seasonNo, season.seasonNo, season.title], i + 1),
          seasonTitle: season.title,
          cover: firstText(ep.cover, ep.coverUrl, ep.thumbnail, ep.poster, seasonCover),
        })
      }
    })
  } else {
    episodes = (Array.isArray(data.uploads) ? data.uploads : []).map(asRecord)
    dataCover = firstText(coverOf(data.cover), coverOf(data), coverOf(episodes[0]))
  }
  const first = episodes[0] ?? {}
  return {
    id: item.id,
    image: firstText(item.image, item.coverImage, item.poster, item.thumbnail, item.img, item.coverUrl, item.imageUrl, coverOf(parsedCover), dataCover),
    title: firstText(item.title, item.name, item.videoName, item.video_title, first.title, Array.isArray(data) ? '' : data.title),
    series: firstCount(item.series, item.episodes, item.total, item.totalEpisodes, episodes.length, first.episodeNo) ?? 0,
    ...commonFields(item),
    _raw: raw,
  }
}

/** A drama of the short-drama plugin as a card, marked `is_csj`. */
export function pluginDramaItem(drama: PluginDrama): VideoItem {
  const d = drama as PluginDrama & Rec
  return {
    ...d,
    id: d.id,
    image: firstText(d.coverImage),
    title: firstText(d.title),
    tags_array: d.type ? [String(d.type)] : [],
    series: d.total ?? 0,
    favoriteCount: Number(d.favoriteCount) || 0,
    createTime: d.createTime ?? 0,
    is_svip: d.isSvip || d.is_svip || 0,
    is_csj: true,
  }
}

/** A drama of the server's `vantoria/drama/dramalist`, shown with its own fields. */
export function serverDramaItem(entry: unknown): VideoItem {
  const e = asRecord(entry)
  return {
    ...e,
    image: firstText(e.image),
    title: firstText(e.title),
    tags_array: Array.isArray(e.tags_array) ? e.tags_array : [],
    series: e.series ?? 0,
    favoriteCount: Number(e.favoriteCount) || 0,
    createTime: e.createTime ?? 0,
    is_svip: e.is_svip ?? 0,
    _raw: entry,
  }
}

/** What a tap hands to the drama player: the server item as received, else the entry itself. */
export function handOffRecord(item: { _raw?: unknown }): unknown {
  return item._raw ?? item
}

/** The first list among a reply body's `data`, `records`, `list`, `content`, the body, `data.records`, `data.list`, `data.content`. */
export function extractVideoList(body: unknown): unknown[] {
  if (body === undefined || body === null) return []
  const b = asRecord(body)
  const d = asRecord(b.data)
  const found = [b.data, b.records, b.list, b.content, body, d.records, d.list, d.content].find(Array.isArray)
  return (found as unknown[] | undefined) ?? []
}

/** The part of a `videos` reply that holds the page: its `data`, else the reply itself. */
export function pageBody(reply: unknown): unknown {
  const r = asRecord(reply)
  return r.data !== undefined && r.data !== null ? r.data : reply
}

/** Whether a page of `videos` with `count` items was the last one. */
export function isLastVideoPage(body: unknown, page: number, count: number, pageSize = 20): boolean {
  const b = asRecord(body)
  if (b.last === true || b.hasNext === false || b.hasMore === false) return true
  if (typeof b.totalPages === 'number' && page >= b.totalPages - 1) return true
  if (typeof b.last_page === 'number' && page >= b.last_page - 1) return true
  return count < pageSize
}

/** An address made absolute: one beginning with "/" (not "//") gets the asset base in front. */
export function ensureImageUrl(url: unknown, appurl: string): string {
  if (typeof url !== 'string' || url === '') return ''
  if (/^(https?:)?\/\//i.test(url)) return url
  return url.startsWith('/') ? appurl + url : url
}

/** The badge of a card: "SVIP", "推荐" or none. */
export function cardBadge(item: Pick<VideoItem, 'is_svip' | 'favoriteCount'>): string {
  const svip = item.is_svip
  if (svip === 1 || svip === true || svip === '1') return 'SVIP'
  return Number(item.favoriteCount) >= 2000 ? '推荐' : ''
}

/** The line under a card's title: first tag, "·", episode count, "集". */
export function cardLine(item: Pick<VideoItem, 'tags_array' | 'series'>): string {
  const tag = Array.isArray(item.tags_array) && item.tags_array.length ? item.tags_array[0] : ''
  return `${tag ?? ''}·${item.series ?? 0}集`
}
