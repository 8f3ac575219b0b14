// Records of books and audiobooks as the older family sends them.
import type { Chapter, MuluRow, WorkSummary } from '../repos/works'
import { tagsOf } from '../repos/works'
import type { BookInfo, BookItem, ChapterText } from '../schemas/book'
import type { ChapterStart, HearInfo, HearItem } from '../schemas/hear'
import type { ListOrder } from '../schemas/works'
import { olderPage } from './common'

/** 12000 -> "1.2万" */
export function popularityText(n: number): string {
  if (n >= 100_000_000) return `${trim(n / 100_000_000)}亿`
  if (n >= 10_000) return `${trim(n / 10_000)}万`
  return String(n)
}

function trim(n: number): string {
  return (Math.floor(n * 10) / 10).toFixed(1).replace(/\.0$/, '')
}

export function workFields(work: WorkSummary) {
  return {
    id: work.id,
    title: work.title,
    image: work.image,
    author: work.author,
    desc: work.intro,
    koubei: work.koubei,
    tags_array: tagsOf(work),
    categorys: work.category_name ?? '',
    category_id: work.category_id ?? 0,
    status: work.serial ? '1' : '0',
  }
}

export function hearItem(work: WorkSummary): HearItem {
  return { ...workFields(work), series: work.chapter_count }
}

export function bookItem(work: WorkSummary): BookItem {
  return { ...workFields(work), wordcount: work.words, sumchapter: work.chapter_count, renqi_text: popularityText(work.renqi) }
}

/** Where the web app shows a work, and whether it is on this viewer's bookshelf. */
export interface Viewing {
  shareurl: string
  is_like: boolean
}

export function hearInfo(work: WorkSummary, viewing: Viewing): HearInfo {
  return { ...hearItem(work), sumchapter: work.chapter_count, ...viewing }
}

export function bookInfo(work: WorkSummary, viewing: Viewing): BookInfo {
  return { ...bookItem(work), ...viewing }
}

/** One page of a kind's list; a random pick is a single page. */
export function listPage<T>(rows: WorkSummary[], total: number, query: { page: number; perPage: number; order: ListOrder }, item: (work: WorkSummary) => T) {
  const items = rows.map(item)
  return query.order === 'rand' ? olderPage(items, items.length, 1, query.perPage) : olderPage(items, total, query.page, query.perPage)
}

/** Chapter-list entries as the viewer sees them, naming their work under `workKey`: a chapter the viewer owns has no price. */
export function muluEntries<K extends string>(rows: MuluRow[], workId: number, workKey: K) {
  return rows.map((c) => ({
    id: c.id,
    ...({ [workKey]: workId } as Record<K, number>),
    xuid: c.xuid,
    title: c.title,
    price: c.bought ? 0 : c.price,
  }))
}

/** The start of a chapter's playback; a locked chapter comes without its address and starts at 0. */
export function chapterStart(work: WorkSummary, chapter: Chapter, locked: boolean, start: number): ChapterStart {
  return {
    hear_id: work.id,
    xuid: chapter.xuid,
    chaptertitle: chapter.title,
    src: locked ? '' : chapter.src,
    start: locked ? 0 : start,
    seconds: chapter.seconds,
    price: locked ? chapter.price : 0,
  }
}

/** A chapter for the reader; a locked chapter comes without its text and starts at 0. */
export function chapterText(
  work: WorkSummary,
  chapter: Chapter,
  locked: boolean,
  start: number,
  neighbours: { prev: number | null; next: number | null },
): ChapterText {
  return {
    book_id: work.id,
    booktitle: work.title,
    sumchapter: work.chapter_count,
    xuid: chapter.xuid,
    title: chapter.title,
    content: locked ? '' : chapter.content,
    locked,
    price: chapter.price,
    ...neighbours,
    start: locked ? 0 : start,
  }
}
