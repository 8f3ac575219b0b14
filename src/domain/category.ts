// Category browsing: the channel index of the category screen with its scroll-spy,
// and the entries of the classified lists of books, dramas and audiobooks.
import { firstText, isRecord } from './video'

type Rec = Record<string, any>

/** Content kinds that have classified lists. */
export type WorkKind = 'book' | 'drama' | 'hear'

export const WORK_KINDS: readonly WorkKind[] = ['book', 'drama', 'hear']

export function isWorkKind(value: unknown): value is WorkKind {
  return typeof value === 'string' && (WORK_KINDS as readonly string[]).includes(value)
}

/** The screen an entry of a kind opens. */
export function entryUrl(kind: WorkKind, id: unknown): string {
  const value = encodeURIComponent(String(id ?? ''))
  if (kind === 'book') return `/pages/home/catalogue?book_id=${value}`
  if (kind === 'hear') return `/pages/home/listeninfo?hear_id=${value}`
  return `/pages/selectVideo/selectVideo?drama_id=${value}`
}

/** One entry of a classified or searched list, with the server's fields as they come. */
export interface WorkEntry {
  id?: number | string
  image?: string
  title?: string
  desc?: string
  koubei?: number | string
  status?: number | string
  wordcount?: number | string
  renqi_text?: string
  tags_array?: readonly unknown[]
  series?: number | string
  is_csj?: boolean
  [field: string]: unknown
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The facts line under an entry, by kind. */
export function entryLine(kind: WorkKind, entry: WorkEntry): string {
  if (kind === 'book') {
    const state = String(entry.status) === '1' ? '连载' : '完结'
    return `${state}·${shown(entry.wordcount)}字·${shown(entry.renqi_text)}人气`
  }
  const tag = Array.isArray(entry.tags_array) && entry.tags_array.length ? shown(entry.tags_array[0]) : ''
  return `${tag}·${shown(entry.series)}${kind === 'hear' ? '章' : '集'}`
}

/** "8.6分", or nothing for a score that is not above 0. */
export function scoreText(entry: WorkEntry): string {
  const n = Number(entry.koubei)
  return Number.isFinite(n) && n > 0 ? `${entry.koubei}分` : ''
}

// ---- the category screen ---------------------------------------------------------

/** Allowance above each section: the part of the screen the sticky top area covers. */
export const SECTION_ALLOWANCE = 80
/** Slack of the scroll-spy, so a section scrolled to its top counts as reached. */
export const SPY_ALLOWANCE = 8

export interface CategoryType {
  /** Channel position and type position, both from 1: "2-3". */
  id: string
  pid: string | number
  type: string
  categories: string[]
}

export interface CategoryChannel {
  id: string | number
  name: string
  types: CategoryType[]
  /** Scroll position at which the section sits under the top area. */
  offsetTop: number
  height: number
  index: number
  /** The title's position inside the left column. */
  cateOffsetTop: number
}

/** The entries of a `config/categories` reply: its `data` if a list, else the reply itself if a list. */
export function categoryEntries(reply: unknown): unknown[] {
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data
  return Array.isArray(reply) ? reply : []
}

function typeOf(raw: unknown, channelPos: number, typePos: number, pid: string | number): CategoryType {
  const t: Rec = isRecord(raw) ? raw : {}
  const tags: unknown[] = Array.isArray(t.categories) ? t.categories : []
  return {
    id: `${channelPos}-${typePos}`,
    pid,
    type: firstText(t.name),
    categories: tags.filter((tag): tag is string | number => typeof tag === 'string' || typeof tag === 'number').map(String),
  }
}

/** The channels of one channel name (all of them when none has it), mapped for the index. */
export function channelsFor(entries: unknown[], channel: string): CategoryChannel[] {
  const records = entries.filter(isRecord)
  const matching = records.filter((e) => e.channel === channel)
  return (matching.length ? matching : records).map((e, i) => {
    const pos = i + 1
    const text = firstText(e.channel)
    const id = text || pos
    const types: unknown[] = Array.isArray(e.types) ? e.types : []
    return {
      id,
      name: text === '短剧' ? '影视' : text || `频道${pos}`,
      types: types.map((t, p) => typeOf(t, pos, p + 1, id)),
      offsetTop: 0,
      height: 0,
      index: i,
      cateOffsetTop: 0,
    }
  })
}

/** The pills of an open type card: its tags, else one pill with its name. */
export function typePills(type: CategoryType): string[] {
  return type.categories.length ? type.categories : [type.type]
}

/** The count a type card's head shows. */
export function tagCount(type: CategoryType): number {
  return type.categories.length || 1
}

/** The video list a pill opens. */
export function pillUrl(text: string | undefined): string {
  return `/pages/video/videoList?keyword=${encodeURIComponent(text ?? '')}`
}

/**
 * The channel whose section holds the scroll position; the first when none does. A section's
 * start counts as inside it, else the exact point where one section meets the next belongs to none.
 */
export function activeChannelIndex(channels: ReadonlyArray<Pick<CategoryChannel, 'offsetTop' | 'height'>>, scrollTop: number): number {
  const found = channels.findIndex((c) => scrollTop >= c.offsetTop - SPY_ALLOWANCE && scrollTop < c.offsetTop - SPY_ALLOWANCE + c.height)
  return found < 0 ? 0 : found
}

/** Where the left column scrolls to show a title: to the title when it lies below the window, else to the top. */
export function leftColumnTop(titleTop: number, windowHeight: number): number {
  return titleTop > windowHeight ? titleTop : 0
}
