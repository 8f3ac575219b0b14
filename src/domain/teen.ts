// Teen mode's rules: where navigation may go, the sections of the teen index, and
// how a server video becomes one of their tiles.
import { ensureImageUrl, extractVideoList, firstText, isRecord, pageBody, parseJsonText } from './video'

export const TEEN_MODE_ENABLED = 'teen_mode_enabled'
export const TEEN_MODE_PIN = 'teen_mode_pin'
export const TEEN_MODE_PIN_PENDING = 'teen_mode_pin_pending'

export const TEEN_INDEX = '/pages/teen/index'
export const TEEN_INTRO = '/pages/teen/intro'

/** Where navigation may go while teen mode is on. */
export const TEEN_ALLOWED_PREFIXES = ['/pages/teen/index', '/pages/teen/intro', '/pages/teen/pin', '/pages/selectVideo/selectVideo']

/** A plain prefix test on the address as written: a query passes, a missing leading slash does not. */
export function isTeenAllowed(url: string): boolean {
  return TEEN_ALLOWED_PREFIXES.some((prefix) => url.startsWith(prefix))
}

export interface TeenSectionDef {
  key: string
  title: string
  desc: string
  videoType: string
}

export const TEEN_SECTIONS: readonly TeenSectionDef[] = [
  { key: 'movie', title: '电影', desc: '精选适合青少年的电影内容', videoType: '电影' },
  { key: 'short', title: '短剧', desc: '短小精悍的故事更轻松', videoType: '短剧' },
  { key: 'anime', title: '动漫', desc: '健康有趣的动漫推荐', videoType: '动漫' },
  { key: 'tv', title: '电视剧', desc: '适合全家观看的剧集', videoType: '电视剧' },
]

export const TEEN_FALLBACK = { key: 'fallback', title: '精选推荐', desc: '更多适合青少年观看的内容', itemTitle: '精选视频' }

export interface TeenItem {
  id: unknown
  title: string
  /** An image address, or empty. */
  cover: string
  /** The record as the server sent it. */
  _raw: unknown
}

export interface TeenSection {
  key: string
  title: string
  desc: string
  items: TeenItem[]
}

/** The records of a `videos` reply: its `data` (or itself), a list or the first list among its fields. */
export function teenVideoList(reply: unknown): unknown[] {
  return extractVideoList(pageBody(reply))
}

const pick = (r: Record<string, unknown>) => firstText(r.url, r.coverUrl, r.objectId)

function fromCoverField(cover: unknown): string {
  if (typeof cover === 'string') {
    const parsed = parseJsonText(cover)
    // JSON of a record without an address names no picture; plain text is the address.
    return isRecord(parsed) ? pick(parsed) : cover
  }
  return isRecord(cover) ? pick(cover) : ''
}

function fromDataField(data: unknown): string {
  const d = typeof data === 'string' ? parseJsonText(data) : data
  if (!isRecord(d)) return ''
  const uploads = Array.isArray(d.uploads) ? d.uploads : []
  const first = isRecord(uploads[0]) ? uploads[0] : {}
  return firstText(
    isRecord(d.cover) ? d.cover.url : undefined,
    d.coverUrl,
    first.cover,
    first.coverUrl,
    first.image,
    first.thumbnail,
    first.poster,
  )
}

/** A record's picture for the teen index, completed with the asset base when it begins with "/". */
export function teenCover(record: unknown, appurl: string): string {
  if (!isRecord(record)) return ''
  const found = firstText(
    record.cover !== undefined && record.cover !== null ? fromCoverField(record.cover) : '',
    record.image,
    record.coverUrl,
    record.poster,
    record.thumbnail,
    record.data !== undefined && record.data !== null ? fromDataField(record.data) : '',
  )
  return ensureImageUrl(found, appurl)
}

/** One tile of a section; the title falls back to the section's. */
export function teenItem(record: unknown, fallbackTitle: string, appurl: string): TeenItem {
  const r = isRecord(record) ? record : {}
  return { id: r.id, title: firstText(r.title, r.name) || fallbackTitle, cover: teenCover(record, appurl), _raw: record }
}
