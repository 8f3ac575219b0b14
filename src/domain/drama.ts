// The drama player's rules: reading the hand-off record, building seasons and
// episodes from it or from the server's drama record, and when an episode is locked.
import { isRecord, parseJsonText } from './video'

type Rec = Record<string, any>

/** One episode of the player's list; keeps every field of its source entry. */
export interface Episode {
  _id: number | string
  src: string
  videoId?: number | string
  fengmian: string
  price: number | string
  like: boolean
  state: 'play' | 'pause'
  /** Mute flag of the video player: true is muted. */
  isplay: boolean
  seasonNo?: unknown
  seasonTitle?: string
  [field: string]: unknown
}

export interface Season {
  name: string
  seasonNo: unknown
  cover: string | null
  uploads: Episode[]
}

/** The drama fields that travel with the episodes. */
export interface DramaHeader {
  dramatitle: unknown
  dramaimage: unknown
  dramacount: unknown
  dramalevel: unknown
  dramaroyalty: unknown
  is_svip: unknown
  shareurl: unknown
  desc: unknown
  cost: unknown
}

export const HEADER_FIELDS = ['dramatitle', 'dramaimage', 'dramacount', 'dramalevel', 'dramaroyalty', 'is_svip', 'shareurl', 'desc', 'cost'] as const

export function emptyHeader(): DramaHeader {
  const header: DramaHeader = { dramatitle: '', dramaimage: '', dramacount: '', dramalevel: '', dramaroyalty: '', is_svip: 0, shareurl: '', desc: '', cost: '' }
  return header
}

/** The episode the list holds until a drama arrives: free, with no address. */
export function placeholderEpisode(): Episode {
  return { _id: 0, src: '', fengmian: '', price: 0, like: false, state: 'pause', isplay: true }
}

export const SNAPSHOT_SUFFIX = 'x-oss-process=video/snapshot,t_480,f_jpg'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {})

/** The first value that is set (not absent, null or empty text). */
function firstPresent(...values: unknown[]): unknown {
  return values.find(present)
}

/** The first non-empty text. */
function firstString(...values: unknown[]): string {
  return (values.find((v) => typeof v === 'string' && v !== '') as string | undefined) ?? ''
}

/** A count: a number or a non-empty text; lists and records are not counts. */
function firstCount(...values: unknown[]): unknown {
  return values.find((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''))
}

/** A list, or the list that a JSON text holds. */
function asList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** A hand-off record from storage or the route: a record as it is, text as (URL-encoded) JSON. */
export function decodePayload(value: unknown): Rec | null {
  if (value === undefined || value === null) return null
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value === '') return null
  const tries: Array<() => unknown> = [() => JSON.parse(decodeURIComponent(value)), () => JSON.parse(value)]
  for (const attempt of tries) {
    try {
      const parsed = attempt()
      if (isRecord(parsed)) return parsed
    } catch {
      // try the next reading
    }
  }
  return null
}

/** The record's `data`: a record or list as it is, text as JSON (also with "&quot;" quotes), else empty. */
export function parsePayloadData(value: unknown): Rec | unknown[] {
  if (value === undefined || value === null) return {}
  if (typeof value === 'string') {
    const parsed = parseJsonText(value)
    return isRecord(parsed) || Array.isArray(parsed) ? parsed : {}
  }
  return typeof value === 'object' ? (value as Rec) : {}
}

/** Which drama a hand-off record is about, when it says. */
export function payloadDramaId(record: Rec | null): string | undefined {
  const id = record ? firstPresent(record.id, record.drama_id) : undefined
  return id === undefined ? undefined : String(id)
}

/** One source entry as an episode; `p` is its 0-based position. */
export function mapEpisode(source: unknown, p: number, fallbackCover = ''): Episode {
  const u = asRecord(source)
  return {
    ...u,
    _id: (firstPresent(u._id, u.id, u.chapter_id, u.chapterId) as number | string | undefined) ?? p + 1,
    src: firstString(u.src, u.url, u.videoUrl, u.playUrl, u.path, u.mediaUrl),
    videoId: firstPresent(u.videoId, u.video_id, u.videoid) as number | string | undefined,
    fengmian: firstString(u.fengmian, u.cover, u.image, u.thumbnail, u.poster, u.coverUrl) || fallbackCover,
    price: (firstPresent(u.price, u.coin) as number | string | undefined) ?? 0,
    like: flagOn(u.like),
    state: u.state === 'play' ? 'play' : 'pause',
    isplay: u.isplay === undefined ? true : Boolean(u.isplay),
  }
}

function seasonCover(cover: unknown): string | null {
  if (typeof cover === 'string') return cover
  const c = asRecord(cover)
  return firstString(c.url, c.cover, c.coverUrl, c.image, c.thumbnail, c.poster) || null
}

const hasUploads = (entry: unknown) => Array.isArray(asRecord(entry).uploads)

/** Seasons, from the first list among the record's fields whose entries carry `uploads`. */
export function buildSeasonsFromPayload(record: Rec, inner: Rec | unknown[]): Season[] {
  const innerRec = asRecord(inner)
  const candidates = [inner, innerRec.seasons, record.data, record.rawData, record.seasons, record.dataList]
  const list = candidates.map(asList).find((c) => c?.some(hasUploads))
  if (!list) return []
  const seasons: Season[] = []
  list.forEach((raw, i) => {
    const entry = asRecord(raw)
    const uploads = Array.isArray(entry.uploads) ? entry.uploads : []
    if (!uploads.length) return
    const cover = seasonCover(entry.cover)
    const seasonNo = firstPresent(entry.seasonNo, entry.title, entry.name) ?? i + 1
    const seasonTitle = firstString(entry.title, entry.name)
    const episodes = uploads.map((u: unknown, p: number) => ({
      ...mapEpisode(u, p, cover ?? ''),
      seasonNo: firstPresent(asRecord(u).seasonNo) ?? seasonNo,
      seasonTitle,
    }))
    seasons.push({
      name: firstString(entry.title, entry.name) || `第${firstPresent(entry.seasonNo) ?? i + 1}季`,
      seasonNo: firstPresent(entry.seasonNo) ?? i + 1,
      cover,
      uploads: episodes,
    })
  })
  return seasons
}

/** Plain episodes, from the first episode list among the record's fields. */
export function extractEpisodesFromPayload(record: Rec, inner: Rec | unknown[]): Episode[] {
  const innerRec = asRecord(inner)
  const candidates = [innerRec.uploads, record.dataList, record.data, record.uploads, record.videos, record.episodes, record.list, record.content]
  const list = candidates.map(asList).find((c) => c !== undefined) ?? []
  const fallbackCover = firstString(asRecord(innerRec.cover).url)
  return list
    .map((u, p) => (isRecord(u) ? mapEpisode(u, p, fallbackCover) : null))
    .filter((e): e is Episode => !!e && (e.src !== '' || e.fengmian !== ''))
}

/** What a hand-off record gives the player. */
export interface Prefetched {
  found: boolean
  header: DramaHeader
  k: number
  seasons: Season[]
  dataList: Episode[]
}

/** A 1-based episode number as a 0-based index; undefined when it is not a number. */
export function indexFromXuid(xuid: unknown): number | undefined {
  if (xuid === undefined || xuid === null || xuid === '' || typeof xuid === 'boolean') return undefined
  const n = Number(xuid)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n) - 1) : undefined
}

/** Applies a hand-off record over the header and the current index the screen holds. */
export function applyPrefetchedData(record: Rec | null, header: DramaHeader, k: number): Prefetched {
  const next: DramaHeader = { ...header }
  if (!record) return { found: false, header: next, k, seasons: [], dataList: [] }
  const inner = parsePayloadData(firstPresent(record.data, record.rawData))
  const i = asRecord(inner)
  const cover = asRecord(record.cover)
  const innerCover = asRecord(i.cover)
  const keep = (value: unknown, field: keyof DramaHeader) => {
    if (present(value)) next[field] = value
  }
  keep(firstPresent(record.title, record.name, i.title), 'dramatitle')
  keep(
    firstString(
      record.image, record.poster, record.imageUrl,
      cover.url, cover.cover, cover.coverUrl, record.coverUrl,
      innerCover.url, innerCover.cover, innerCover.coverUrl, i.coverUrl, i.cover,
    ),
    'dramaimage',
  )
  keep(firstCount(record.count, record.series, record.total, record.totalEpisodes, record.episodes, Array.isArray(i.uploads) ? i.uploads.length : undefined), 'dramacount')
  keep(record.level, 'dramalevel')
  keep(firstPresent(record.royalty, record.favoriteCount), 'dramaroyalty')
  keep(firstPresent(record.is_svip, record.isSvip, record.vip, record.isVip), 'is_svip')
  keep(firstPresent(record.shareurl, record.shareUrl), 'shareurl')
  keep(firstPresent(record.desc, record.description, record.summary, i.desc), 'desc')

  const start = indexFromXuid(record.xuid) ?? k
  const seasons = buildSeasonsFromPayload(record, inner)
  if (seasons.length) {
    if (!present(next.dramacount)) next.dramacount = seasons.reduce((n, s) => n + s.uploads.length, 0)
    if (!present(next.dramaimage) && seasons[0].cover) next.dramaimage = seasons[0].cover
    return { found: true, header: next, k: start, seasons, dataList: seasons[0].uploads }
  }
  const episodes = extractEpisodesFromPayload(record, inner)
  if (episodes.length) {
    if (!present(next.dramacount)) next.dramacount = episodes.length
    return { found: true, header: next, k: start, seasons: [], dataList: episodes }
  }
  return { found: false, header: next, k: start, seasons: [], dataList: [] }
}

/** The header of a `vantoria/drama/dramainit` drama record. */
export function headerFromDrama(drama: Rec): DramaHeader {
  return {
    dramatitle: drama.title,
    dramaimage: drama.image,
    dramacount: drama.count,
    dramalevel: drama.level,
    dramaroyalty: drama.royalty,
    is_svip: drama.is_svip,
    shareurl: drama.shareurl,
    desc: drama.desc,
    cost: drama.cost,
  }
}

/** The episodes of a `dramainit` drama record; one fallback episode when it has none. */
export function episodesFromDrama(drama: Rec, fallbackSrc: string): Episode[] {
  const list = Array.isArray(drama.data) ? drama.data.filter(isRecord) : []
  if (!list.length) return [{ _id: 'fallback-video', src: fallbackSrc, fengmian: '', price: 0, like: false, state: 'pause', isplay: true }]
  return list.map((e, p) => ({
    ...e,
    _id: (firstPresent(e._id, e.id) as number | string | undefined) ?? p + 1,
    src: typeof e.src === 'string' ? e.src : '',
    fengmian: firstString(e.fengmian, e.cover, e.image),
    price: e.price ?? 0,
    like: flagOn(e.like),
    state: 'pause',
    isplay: e.isplay === undefined ? true : Boolean(e.isplay),
  }))
}

/** A flag as servers send it: 1, "1", true and "true" are set. */
export function flagOn(flag: unknown): boolean {
  if (typeof flag === 'string') return flag === '1' || flag.toLowerCase() === 'true'
  if (typeof flag === 'number') return flag !== 0 && Number.isFinite(flag)
  return flag === true
}

export function isPriced(episode: Pick<Episode, 'price'> | undefined): boolean {
  return !!episode && Number(episode.price) > 0
}

/** A priced episode of a drama without the SVIP flag never plays. */
export function isLocked(episode: Pick<Episode, 'price'> | undefined, isSvip: unknown): boolean {
  return isPriced(episode) && !flagOn(isSvip)
}

/** The id of a stored video whose play address can be fetched. */
export function videoIdOf(episode: Rec): string | undefined {
  const id = firstPresent(episode.videoId, episode.video_id, episode.videoid)
  return id === undefined ? undefined : String(id)
}

/** The play address in a play-url reply body: `data.src`, `playUrl`, `url`, or the text itself. */
export function playUrlFromReply(body: unknown): string {
  const value = isRecord(body) && present(body.data) ? body.data : body
  if (typeof value === 'string') return value
  const v = asRecord(value)
  return firstString(v.src, v.playUrl, v.url)
}

/** The poster: the episode's cover, else a frame the object store cuts from its video. */
export function posterOf(episode: Pick<Episode, 'fengmian' | 'src'> | undefined): string {
  if (!episode) return ''
  if (episode.fengmian) return episode.fengmian
  if (!episode.src) return ''
  return `${episode.src}${episode.src.includes('?') ? '&' : '?'}${SNAPSHOT_SUFFIX}`
}

/** A reply code as a number, whether it came as a number or as the same digits in text. */
export function replyCode(body: unknown): number | undefined {
  const code = asRecord(body).code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code)
  return undefined
}

/** What the purchase sheet asks for: how many episodes, paid with which balance (`coin`). */
export interface PurchaseChoice {
  sum: number
  coin: string
}

/** Amounts of episodes one purchase can cover. */
export const PURCHASE_AMOUNTS = [
  { value: 1, label: '当前章节' },
  { value: 10, label: '向后10集' },
  { value: 20, label: '向后20集' },
  { value: 50, label: '向后50集' },
  { value: 100, label: '向后100集' },
  { value: 999, label: '全部解锁' },
] as const

/** Means of payment, named by the `coin` value the server knows them by. */
export const PURCHASE_METHODS = [
  { value: 'score', label: '禾币', balanceField: 'points' },
  { value: 'money', label: '版权证', balanceField: 'certificates' },
] as const
