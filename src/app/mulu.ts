// The chapter list (mulu) of a book or an audiobook, page by page in either order, for the
// screens that show it: the two details, the listening screen and the reader.
import { platform } from '@/platform'
import * as bookApi from '@/net/api/book'
import * as hearApi from '@/net/api/hear'
import type { Reply } from '@/net/api/base'
import type { OlderPageData } from '@schemas/common'
import { hasNextPage, readPage } from '@/domain/book'

export type Order = 'asc' | 'desc'

/** The chapter-list part of a screen's record. */
export interface MuluList<T> {
  mulu: T[]
  page: number
  last_page: number
  by: Order
  /** Bumped by each new order; replies of an older one are dropped. */
  muluSeq: number
  muluBusy: boolean
}

/** The chapter-list fields of a screen's record, as it opens. */
export function muluState<T>(): MuluList<T> {
  return { mulu: [], page: 1, last_page: 0, by: 'asc', muluSeq: 0, muluBusy: false }
}

/** Asks for one page of a work's chapter list in an order. */
export type MuluFetch<T> = (page: number, by: Order) => Promise<Reply<OlderPageData<T>>>

export const hearMulu =
  (id: number | string): MuluFetch<hearApi.HearMuluEntry> =>
  (page, by) =>
    hearApi.hearmulu({ id, order: 'xuid', by, page })

export const bookMulu =
  (id: number | string): MuluFetch<bookApi.BookMuluEntry> =>
  (page, by) =>
    bookApi.bookmulu({ id, order: 'xuid', by, page })

/** Loads page `page` in the list's order and appends it; a failed page leaves the list as it was. */
export async function loadMulu<T>(list: MuluList<T>, fetch: MuluFetch<T>, page = 1): Promise<void> {
  const seq = list.muluSeq
  list.muluBusy = true
  try {
    const res = await fetch(page, list.by)
    if (seq !== list.muluSeq) return
    const { items, last_page } = readPage<T>(res, page)
    list.mulu.push(...items)
    list.page = page
    list.last_page = last_page
  } catch (error) {
    // The next end of the list asks for the page again.
    platform.log.write('warn', 'chapter list failed', error, 'app/mulu')
  } finally {
    if (seq === list.muluSeq) list.muluBusy = false
  }
}

/** The next page, while there is one and none is on its way. */
export function getmulu<T>(list: MuluList<T>, fetch: MuluFetch<T>): Promise<void> {
  if (list.muluBusy || !hasNextPage(list.page, list.last_page)) return Promise.resolve()
  return loadMulu(list, fetch, list.page + 1)
}

/** Starts the list over in order `by`; also after a purchase, so the locks follow it. */
export function changeby<T>(list: MuluList<T>, fetch: MuluFetch<T>, by: Order): Promise<void> {
  list.muluSeq++
  list.by = by
  list.page = 1
  list.last_page = 0
  list.mulu = []
  return loadMulu(list, fetch, 1)
}
