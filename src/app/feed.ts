// What the video tab, the health tab and the video list do alike: load a page of
// `videos`, hand a tapped item to the player, scan, and search.
import { markRaw, toRaw } from 'vue'
import { platform } from '@/platform'
import { refusalText } from '@/net/request'
import * as categoryApi from '@/net/api/category'
import * as videosApi from '@/net/api/videos'
import { categoryTabs, type CategoryTab } from '@/domain/videoCategories'
import type { Tolvane } from './tolvane'
import {
  extractVideoList,
  handOffRecord,
  isLastVideoPage,
  normalizeVideoItem,
  pageBody,
  SELECT_VIDEO_PAYLOAD,
  type VideoItem,
} from '@/domain/video'

export type FeedQuery = videosApi.VideosQuery & { page: number }

export interface FeedPage {
  items: VideoItem[]
  /** No page follows this one. */
  last: boolean
}

/** One page of `videos`; cards are kept out of deep reactivity, as they never change. */
export async function fetchVideoPage(query: FeedQuery, normalize: (raw: unknown) => VideoItem = normalizeVideoItem): Promise<FeedPage> {
  const reply = await videosApi.videos(query)
  const body = pageBody(reply)
  const list = extractVideoList(body)
  return {
    items: list.map((raw) => markRaw(normalize(raw))),
    last: list.length === 0 || isLastVideoPage(body, query.page, list.length, Number(query.size) || 20),
  }
}

/** The list part of a feed screen's record. */
export interface FeedList {
  dramalist: VideoItem[]
  llynoMore: boolean
  loading: boolean
  /** Bumped whenever the list starts over. */
  listSeq: number
}

/**
 * Appends one page of `videos` to a list whose loading has begun, then ends the loading;
 * the reply of a list that started over meanwhile is dropped. A failed page ends the list.
 */
export async function appendVideoPage(
  list: FeedList,
  query: FeedQuery,
  source: string,
  normalize?: (raw: unknown) => VideoItem,
): Promise<void> {
  const seq = list.listSeq
  try {
    const page = await fetchVideoPage(query, normalize)
    if (seq !== list.listSeq) return
    list.dramalist.push(...page.items)
    if (page.last) list.llynoMore = true
  } catch (error) {
    if (seq !== list.listSeq) return
    list.llynoMore = true
    reportPageFailure(error, source)
  } finally {
    if (seq === list.listSeq) list.loading = false
  }
}

/** The list part of a feed tab's record, before its first page. */
export function emptyFeed() {
  return {
    dramalist: [] as VideoItem[],
    dramapage: 0,
    pageSize: 20,
    llynoMore: false,
    loading: false,
    keyword: '',
    inSearchMode: false,
    // Bumped whenever the list starts over, so a page still on its way is dropped.
    listSeq: 0,
  }
}

/** Empties a feed tab's list and its search box for another tab; a page still on its way is dropped. */
export function restartFeed(list: FeedList & { dramapage: number; inSearchMode: boolean; keyword: string }): void {
  list.listSeq++
  list.loading = false
  list.llynoMore = false
  list.dramapage = 0
  list.dramalist = []
  list.inSearchMode = false
  list.keyword = ''
}

/** A feed's category tabs from the channel index, the preferred channel's first; none when it fails. */
export async function loadFeedTabs(preferred: string[], source: string): Promise<CategoryTab[]> {
  try {
    return categoryTabs((await categoryApi.categories())?.data, preferred)
  } catch (error) {
    platform.log.write('log', 'loadCategories failed', error, source)
    return []
  }
}

/** The next page of a feed, unless one is on its way or the list is complete. */
export function nextFeedPage(list: FeedList & { dramapage: number }, load: () => Promise<void>): void {
  if (list.llynoMore || list.loading) return
  list.dramapage += 1
  void load()
}

/** After a failed page: the toast with the server's reason (or the fallback) and a log line. */
export function reportPageFailure(error: unknown, source: string): void {
  platform.log.write('error', 'getdrama failed', error, source)
  void platform.ui.toast({ title: refusalText(error, '视频获取失败'), icon: 'none' })
}

/** Writes the hand-off record and opens the drama player, without `drama_id` for an item without an id. */
export async function openInPlayer(tolvane: Tolvane, item: VideoItem | { id?: unknown; _raw?: unknown }, source: string): Promise<void> {
  try {
    platform.storage.set(SELECT_VIDEO_PAYLOAD, toRaw(handOffRecord(toRaw(item))))
  } catch (error) {
    platform.log.write('warn', 'cache selectVideo payload failed', error, source)
  }
  const id = item.id
  if (id === undefined || id === null || id === '') await tolvane.to('/pages/selectVideo/selectVideo')
  else await tolvane.toinfo({ id: id as string | number }, 3)
}

/** The scan button: nothing on cancel, a toast for an empty or failed scan; a recognised code leads nowhere yet. */
export async function scanFromFeed(tolvane: Tolvane, source: string): Promise<string> {
  try {
    const result = await tolvane.scanCode()
    if (!result) return ''
    const text = typeof result.text === 'string' && result.text ? result.text : typeof result.result === 'string' ? result.result : ''
    if (!text) void platform.ui.toast({ title: '未识别到有效内容', icon: 'none' })
    return text
  } catch (error) {
    platform.log.write('error', 'scan failed', error, source)
    void platform.ui.toast({ title: '扫码失败，请稍后重试', icon: 'none' })
    return ''
  }
}

/** The search box of the feeds: an empty text asks for one, else the video list opens with it. */
export function searchFromFeed(tolvane: Tolvane, keyword: string): void {
  const text = keyword.trim()
  if (!text) {
    void platform.ui.toast({ title: '请输入关键词', icon: 'none' })
    return
  }
  void tolvane.to(`/pages/video/videoList?keyword=${encodeURIComponent(text)}`)
}
