// The video tab's "首页": a grid of top videos and a row of hot picks, with fallback tiles.
import { ensureImageUrl, firstText, isRecord, normalizeVideoItem } from './video'

/** One tile of the top grid or the hot row; fallback tiles have no id. */
export interface GridTile {
  id?: number | string
  img: string
  title: string
  badge?: string
  _raw?: unknown
}

export const FALLBACK_TOP: readonly GridTile[] = Object.freeze([
  { img: '/static/videoMenu/1.png', badge: '影视类', title: '真实事件记录' },
  { img: '/static/videoMenu/2(1).png', badge: '短剧类', title: '生活纪实' },
  { img: '/static/videoMenu/3.png', badge: '豫剧类', title: '热门综艺' },
  { img: '/static/videoMenu/4.png', badge: '曲剧类', title: '欢乐短剧' },
])

export const FALLBACK_HOT: readonly GridTile[] = Object.freeze([
  { img: '/static/videoMenu/3.png', title: '都市故事' },
  { img: '/static/videoMenu/2(1).png', title: '校园日常' },
  { img: '/static/videoMenu/4.png', title: '科幻冒险' },
])

/** Fresh copies of the fallback tiles. */
export function fallbackGrid(): { topVideos: GridTile[]; smallList: GridTile[] } {
  return { topVideos: FALLBACK_TOP.map((t) => ({ ...t })), smallList: FALLBACK_HOT.map((t) => ({ ...t })) }
}

const isEmptyEntry = (e: unknown) => e === undefined || e === null || e === '' || (isRecord(e) && Object.keys(e).length === 0)

/** The tiles of a `videos/video-home-grid` body; a side without entries keeps its fallback tiles. */
export function gridFromBody(body: unknown, appurl: string): { topVideos: GridTile[]; smallList: GridTile[] } {
  const grid = fallbackGrid()
  const b = isRecord(body) ? body : {}
  const topEntries = Array.isArray(b.list) ? b.list : Array.isArray(body) ? body : []
  const top = topEntries.filter((e) => !isEmptyEntry(e)).map((entry): GridTile => {
    const item = normalizeVideoItem(entry)
    const raw = isRecord(entry) ? entry : {}
    const label = firstText(raw.videoType, raw.type, item.tags_array[0]) || '视频'
    const img =
      ensureImageUrl(item.image, appurl) || FALLBACK_TOP.find((t) => t.badge === label)?.img || FALLBACK_TOP[0].img
    return { id: item.id, img, title: item.title || label, _raw: entry }
  })
  if (top.length) grid.topVideos = top

  const hotEntries: unknown[] = Array.isArray(b.hot) ? b.hot : []
  const hot = hotEntries.map((entry): GridTile => {
    const item = normalizeVideoItem(entry)
    const raw = isRecord(entry) ? entry : {}
    return {
      id: item.id,
      img: ensureImageUrl(item.image, appurl) || FALLBACK_HOT[0].img,
      title: item.title || firstText(raw.videoType) || '热门精选',
      _raw: entry,
    }
  })
  if (hot.length) grid.smallList = hot.slice(0, 10)
  return grid
}
