// Rules of books and their chapters shared by the book detail screen and the reader.

/** The fields of a book's facts line, as a book record may carry them. */
export interface BookFactsFields {
  categorys?: string
  status?: string | number
  wordcount?: number | string
}

/** A page of a list of the older family. */
export interface ListPage<T> {
  items: T[]
  last_page: number
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** `data.data` and `data.last_page` of a reply; an empty page ends the list at `page`. */
export function readPage<T>(body: unknown, page: number): ListPage<T> {
  const data = record(record(body).data)
  const items = Array.isArray(data.data) ? (data.data as T[]) : []
  const last = Number(data.last_page)
  const last_page = Number.isFinite(last) && last > 0 ? Math.floor(last) : page
  // A server that keeps announcing pages after an empty one would page forever.
  return { items, last_page: items.length ? last_page : Math.min(last_page, page) }
}

/** Whether a list that has loaded `page` of `last_page` may ask for the next one. */
export function hasNextPage(page: number, last_page: number): boolean {
  return page < last_page
}

/** "都市 · 连载中 · 12000字" */
export function bookFacts(info: BookFactsFields): string {
  const parts: string[] = []
  if (info.categorys) parts.push(String(info.categorys))
  if (info.status !== undefined && info.status !== null && info.status !== '') parts.push(String(info.status) === '1' ? '连载中' : '完结')
  if (info.wordcount !== undefined && info.wordcount !== null && info.wordcount !== '') parts.push(`${info.wordcount}字`)
  return parts.join(' · ')
}

/** The book id of a route's query: a number when it is a positive whole one, else the text as given. */
export function bookRouteId(text: string | undefined): number | string {
  const id = Number(text)
  return Number.isInteger(id) && id > 0 ? id : (text ?? 0)
}

/** Scroll offset from which a detail screen's title bar turns solid, px. */
export const SOLID_FROM = 50

/** A detail screen's title bar stays see-through near the top, and at night. */
export function barSeeThrough(scrollTop: number, night: boolean): boolean {
  return night || scrollTop < SOLID_FROM
}

/** Whether a work is on the bookshelf: the server says true, or a number other than 0. */
export function onShelf(info: { is_like?: unknown }): boolean {
  return info.is_like === true || Boolean(Number(info.is_like))
}

export function isPaid(entry: { price?: number | string }): boolean {
  return Number(entry.price) > 0
}

/** Chapter text as paragraphs: one per line, blank lines dropped. */
export function paragraphs(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
}

// ---- reading positions kept on the device -------------------------------------

/** Storage key of the reading positions on this device. */
export const READ_POSITION_KEY = 'read:position'
/** Books remembered at most; the oldest are forgotten first. */
export const READ_POSITION_LIMIT = 50

export interface ReadPosition {
  xuid: number
  /** Scroll offset within the chapter, px. */
  top: number
  /** When it was written, ms. */
  at: number
}

export type ReadPositions = Record<string, ReadPosition>

/** The entry of one reader's book: positions of different accounts on one phone stay apart. */
export function positionKey(owner: string | number | undefined | null, bookId: string | number): string {
  return `${owner ?? ''}:${bookId}`
}

/** The stored positions, whatever was found under the key. */
export function readPositions(stored: unknown): ReadPositions {
  const out: ReadPositions = {}
  for (const [key, value] of Object.entries(record(stored))) {
    const v = record(value)
    const xuid = Number(v.xuid)
    if (!Number.isInteger(xuid) || xuid < 1) continue
    const top = Number(v.top)
    const at = Number(v.at)
    out[key] = { xuid, top: Number.isFinite(top) && top > 0 ? top : 0, at: Number.isFinite(at) ? at : 0 }
  }
  return out
}

/** The positions with one entry written, the oldest dropped beyond the limit. */
export function withPosition(positions: ReadPositions, key: string, position: ReadPosition, limit = READ_POSITION_LIMIT): ReadPositions {
  const entries = Object.entries({ ...positions, [key]: position })
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, limit)
  return Object.fromEntries(entries)
}

// ---- chapters -------------------------------------------------------------------

/** A chapter as the reader shows it. */
export interface Chapter {
  xuid: number
  title: string
  /** 禾币 per chapter. */
  price: number
  /** Not bought by this reader: no text. */
  locked: boolean
  /** Markup of the text; empty while locked. */
  content: string
  /** Scroll offset the server kept for this reader, px. */
  start: number
  /** Neighbouring chapters; null at either end, undefined when the server does not say. */
  prev?: number | null
  next?: number | null
}

function chapterNumber(value: unknown): number | null | undefined {
  if (value === null) return null
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : undefined
}

/** The chapter record of a reply, or null when it names no chapter. */
export function readChapter(data: unknown): Chapter | null {
  const d = record(data)
  const xuid = Number(d.xuid)
  if (!Number.isInteger(xuid) || xuid < 1) return null
  const price = Number(d.price)
  const start = Number(d.start)
  const title = d.chaptertitle ?? d.title
  const paid = Number.isFinite(price) && price > 0 ? price : 0
  return {
    xuid,
    title: typeof title === 'string' ? title : '',
    price: paid,
    // Older replies say "locked" with a price above 0 alone.
    locked: typeof d.locked === 'boolean' ? d.locked : paid > 0,
    content: typeof d.content === 'string' ? d.content : '',
    start: Number.isFinite(start) && start > 0 ? start : 0,
    prev: chapterNumber(d.prev),
    next: chapterNumber(d.next),
  }
}

/** The chapter a jump lands on, or null past either end (`last` 0 means not known yet). */
export function jumpTarget(chapter: Pick<Chapter, 'xuid' | 'prev' | 'next'>, step: 1 | -1, last: number): number | null {
  const known = step === 1 ? chapter.next : chapter.prev
  if (known !== undefined) return known
  const target = chapter.xuid + step
  if (target < 1) return null
  if (last > 0 && target > last) return null
  return target
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Chapter text as markup: plain text becomes one paragraph a line. */
export function chapterMarkup(content: string, clean: (html: string) => string): string {
  if (/<[a-z!/]/i.test(content)) return clean(content)
  return paragraphs(content)
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c])}</p>`)
    .join('')
}

/** What a detail screen shows: its skeleton while the record is on its way, the record, or a notice. */
export type DetailState = 'loading' | 'shown' | 'gone' | 'failed'

/** A detail record worth showing: one naming its work; an empty or odd reply names none. */
export function detailOf<T>(reply: unknown): T | null {
  const r = record(reply)
  const named = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
  return named(r.id) || named(r.title) ? (r as T) : null
}

/** A record's call failed: no answer, or no session, can be tried again; another refusal means the work is not there. */
export function failedState(error: unknown): DetailState {
  const e = record(error)
  if (e.code === 401 || String(e.code) === '401') return 'failed'
  return typeof e.errMsg === 'string' && e.code === undefined ? 'failed' : 'gone'
}
