// Rules of the home screen: the home-grid reply, its carousel tiles and the
// cached user of the top bar.

type Rec = Record<string, any>

export type HomeKind = 'drama' | 'health' | 'opera'

/** One cover of a home carousel. */
export interface HomeTile {
  /** Never empty in a normalised list. */
  cover: string
  id: string | number | null
  /** The server item exactly as received; absent on fallback tiles. */
  _raw?: unknown
}

export interface HomeGrid {
  shortDrama: unknown[]
  opera: unknown[]
  healthClass: unknown[]
}

export { SELECT_VIDEO_PAYLOAD } from './video'
export const PLAYER_ROUTE = 'pages/selectVideo/selectVideo'
export const GUEST_NAME = '游客'
export const DEFAULT_AVATAR = '/static/head.png'

function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/**
 * The three lists of a home-grid reply (its `data`, else the reply itself), each
 * empty when absent; null when the reply is not a grid at all, so the screen keeps
 * what it shows.
 */
export function gridOf(reply: unknown): HomeGrid | null {
  const body = isRecord(reply) && present(reply.data) ? reply.data : reply
  if (!isRecord(body)) return null
  const grid: HomeGrid = { shortDrama: [], opera: [], healthClass: [] }
  for (const key of ['shortDrama', 'opera', 'healthClass'] as const) {
    const list = body[key]
    if (list === undefined || list === null) continue
    if (!Array.isArray(list)) return null
    grid[key] = list
  }
  return grid
}

/** The item's identifier: the first present of `id`, `dramaId`, `videoId`, `seriesId`. */
export function itemId(item: unknown): string | number | null {
  if (!isRecord(item)) return null
  for (const key of ['id', 'dramaId', 'videoId', 'seriesId']) {
    const v = item[key]
    if ((typeof v === 'number' && Number.isFinite(v)) || filledText(v)) return v
  }
  return null
}

/** `url`, else `cover.url`, of a parsed cover. */
function addressIn(value: unknown): string {
  if (!isRecord(value)) return ''
  if (filledText(value.url)) return value.url
  return isRecord(value.cover) && filledText(value.cover.url) ? value.cover.url : ''
}

type Parsed = { ok: true; value: unknown } | { ok: false }

function parseText(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** The cover address of a server item, or the empty text. */
export function resolveCover(item: unknown): string {
  if (!isRecord(item)) return ''

  const cover = item.cover
  if (cover !== undefined && cover !== null) {
    let value: unknown = cover
    if (typeof cover === 'string') {
      const parsed = parseText(cover)
      if (!parsed.ok) return cover
      value = parsed.value
    }
    const url = addressIn(value)
    if (url) return url
    if (typeof cover === 'string') return cover
  }

  let data: unknown = item.data
  if (typeof data === 'string') {
    const parsed = parseText(data)
    data = parsed.ok ? parsed.value : undefined
  }
  if (isRecord(data)) {
    if (isRecord(data.cover) && filledText(data.cover.url)) return data.cover.url
    const first: unknown = Array.isArray(data.uploads) ? data.uploads[0] : undefined
    if (isRecord(first) && filledText(first.playUrl)) {
      // Without a picture the video address stands in as the cover.
      if (filledText(first.cover)) return first.cover
      return addressIn(first.cover) || first.playUrl
    }
  }
  return ''
}

/** Tiles of a server list; the default cover fills in, and tiles still without a cover are dropped. */
export function normalizeList(list: unknown, defaultCover?: string): HomeTile[] {
  if (!Array.isArray(list)) return []
  const tiles: HomeTile[] = []
  for (const item of list) {
    const cover = resolveCover(item) || defaultCover || ''
    if (cover) tiles.push({ cover, id: itemId(item), _raw: item })
  }
  return tiles
}

/** The tiles, or one tile per fallback cover when there are none. */
export function withFallback(tiles: HomeTile[], fallback: string[]): HomeTile[] {
  if (tiles.length) return tiles
  return fallback.filter(filledText).map((cover) => ({ cover, id: null }))
}

/** The index a carousel's change event reports, 0 when it carries none. */
export function swiperIndex(event: unknown): number {
  const candidates = [event, isRecord(event) ? event.current : undefined, isRecord(event) && isRecord(event.detail) ? event.detail.current : undefined]
  for (const v of candidates) {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v
  }
  return 0
}

/** The tile in view, or the first when the index is past the end of the list. */
export function pickTile(tiles: HomeTile[], current: number): HomeTile | undefined {
  return tiles[current] ?? tiles[0]
}

export function hasId(tile: HomeTile): boolean {
  return tile.id !== null && tile.id !== undefined && tile.id !== ''
}

export function playerUrl(id: string | number): string {
  return `/${PLAYER_ROUTE}?drama_id=${encodeURIComponent(String(id))}`
}

/** The stored user record to show: `user` when it is a record, else `userInfo`, else none. */
export function pickCachedUser(user: unknown, userInfo: unknown): Rec {
  if (isRecord(user)) return user
  if (isRecord(userInfo)) return userInfo
  return {}
}

/** Name and avatar of the top bar; what the record lacks stays as shown. */
export function topBarUser(record: Rec, shown: { userName: string; userAvatar: string }): { userName: string; userAvatar: string } {
  const name = record.nickname
  return {
    userName: (filledText(name) || typeof name === 'number') ? String(name) : shown.userName,
    userAvatar: filledText(record.avatar) ? record.avatar : filledText(record.avatarUrl) ? record.avatarUrl : shown.userAvatar,
  }
}

/** The text a scan read: `text`, else `result`, else empty. */
export function scanText(result: unknown): string {
  if (!isRecord(result)) return ''
  for (const key of ['text', 'result']) {
    const v = result[key]
    if (filledText(v)) return v
    if (typeof v === 'number') return String(v)
  }
  return ''
}

const VIDEO_ADDRESS = /\.(mp4|m3u8|mov|webm|m4v)(?:[?#]|$)/i

/** A cover that is really a video address, drawn from its first frame. */
export function isVideoAddress(address: string): boolean {
  return VIDEO_ADDRESS.test(address)
}
