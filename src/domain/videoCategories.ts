// Category tabs of the video feeds, from `config/categories` in either of its two forms.
import { firstText, isRecord } from './video'

type Rec = Record<string, any>

/** One tab of a feed's category row. */
export interface CategoryTab {
  id: unknown
  name: string
  /** Sent as `videoType`. */
  _typeName?: string
  /** Sent as `channel`, or null. */
  _channel: string | null
  [field: string]: unknown
}

/** The channels a video tab prefers, in the channel form. */
export const VIDEO_CHANNELS = ['drama', '短剧']
/** The channels the health tab prefers, in the channel form. */
export const HEALTH_CHANNELS = ['drama', '养生']

/** The channel form: some entry names a `channel` or lists `types`. */
export function isChannelForm(entries: unknown[]): boolean {
  return entries.some((e) => isRecord(e) && (e.channel != null || e.types != null))
}

/** Tabs of the channel form: the types of the first preferred channel, else of the first entry. */
export function channelTabs(entries: unknown[], preferred: string[]): CategoryTab[] {
  const records = entries.filter(isRecord)
  const chosen = records.find((e) => preferred.includes(e.channel)) ?? records[0]
  if (!chosen || !Array.isArray(chosen.types)) return []
  const channel = firstText(chosen.channel) || 'drama'
  return chosen.types.map((raw: unknown, p: number) => {
    const t: Rec = isRecord(raw) ? raw : {}
    return {
      id: t.id ?? t.code ?? `${channel}-${p + 1}`,
      name: firstText(t.name, t.type) || `分类${p + 1}`,
      _typeName: firstText(t.name, t.type),
      _channel: channel,
    }
  })
}

const idOf = (e: Rec): unknown => e.id ?? e.category_id ?? e.categoryId
const NO_PARENT = new Set<unknown>([undefined, null, '', 0, '0'])
const parentOf = (e: Rec): unknown => {
  const p = e.pid ?? e.parent_id ?? e.parentId
  return NO_PARENT.has(p) ? null : p
}

/** An entry's depth: its own `level`/`depth`/`grade`, else 1 + its ancestors, a cycle counted once around. */
export function categoryDepth(entry: Rec, byId: Map<string, Rec>): number {
  const given = Number(entry.level ?? entry.depth ?? entry.grade)
  if (Number.isFinite(given) && given !== 0) return given
  const seen = new Set<string>([String(idOf(entry))])
  let depth = 1
  let parent = parentOf(entry)
  while (parent !== null) {
    const key = String(parent)
    const up = byId.get(key)
    if (!up || seen.has(key)) break
    seen.add(key)
    depth++
    parent = parentOf(up)
  }
  return depth
}

/** Tabs of the tree form: the entries of depth 2, or every entry when none is that deep. */
export function treeTabs(entries: unknown[]): CategoryTab[] {
  const records = entries.filter(isRecord)
  const byId = new Map<string, Rec>()
  for (const e of records) if (idOf(e) !== undefined && idOf(e) !== null) byId.set(String(idOf(e)), e)
  const second = records.filter((e) => categoryDepth(e, byId) === 2)
  return (second.length ? second : records).map((e) => ({
    ...e,
    id: idOf(e),
    name: firstText(e.name, e.type),
    _typeName: firstText(e._typeName, e.name, e.type),
    _channel: firstText(e._channel, e.channel) || null,
  }))
}

/** The category tabs of a `config/categories` reply's `data`, in whichever form it comes. */
export function categoryTabs(data: unknown, preferred: string[]): CategoryTab[] {
  if (!Array.isArray(data)) return []
  return isChannelForm(data) ? channelTabs(data, preferred) : treeTabs(data)
}

/** The text a tab sends as `videoType`. */
export function tabTypeName(tab: Pick<CategoryTab, '_typeName' | 'name'> | undefined): string {
  return tab ? firstText(tab._typeName, tab.name) : ''
}

export type FeedPageQuery = {
  page: number
  size: number
  videoType?: string
  channel?: string
}

/** The query of one page of `videos` for a tab: `videoType` and `channel` only when set. */
export function feedPageQuery(tab: CategoryTab | undefined, fallbackType: string, page: number, size = 20): FeedPageQuery {
  const query: FeedPageQuery = { page, size }
  const videoType = tabTypeName(tab) || fallbackType
  if (videoType) query.videoType = videoType
  if (tab?._channel) query.channel = tab._channel
  return query
}
