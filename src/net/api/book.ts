// Books: lists, detail, chapter list, chapters, purchases.
import type { OlderPageData } from '@schemas/common'
import type { BookInfo, BookItem, BookMuluEntry, ChapterText } from '@schemas/book'
import type { PurchaseReply } from '@schemas/works'
import { call, read, type Reply } from './base'
import type { ChapterOrder, MuluQuery, WorkListQuery } from './hear'

export type { BookInfo, BookItem, BookMuluEntry, ChapterText }

/** A page of books (older family: `data.data`, `data.last_page`). */
export function booklist(query: WorkListQuery): Promise<Reply<OlderPageData<BookItem>>> {
  return call('vantoria/book/booklist', query)
}

export function bookinfo(id: number | string): Promise<BookInfo> {
  return read('vantoria/book/bookinfo', { id })
}

/**
 * The book's id travels as `id` here, but as `book_id` in `chapter` and `bookorder`.
 */
export function bookmulu(query: MuluQuery): Promise<Reply<OlderPageData<BookMuluEntry>>> {
  return call('vantoria/book/bookmulu', query)
}

/** A chapter's text; without one, where this reader stopped. */
export function chapter(book_id: number | string, xuid?: number): Promise<ChapterText> {
  // The test is for truth, so an `xuid` of 0 is left out just like a missing one, and the server
  // picks the place.
  return read('vantoria/book/chapter', xuid ? { book_id, xuid } : { book_id })
}

/**
 * The three order fields are picked out by name, so anything else on the object passed in stays
 * out of the request; `method` and `port` are fixed for every purchase.
 */
export function bookorder(book_id: number | string, { sum, coin, chapter }: ChapterOrder): Promise<Reply<PurchaseReply>> {
  return call('vantoria/book/bookorder', { book_id, sum, coin, chapter, method: 'app', port: 'h5' })
}
