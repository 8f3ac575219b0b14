// Books: lists, detail, catalogue, chapters, purchases.
import { call, type Reply } from './base'
import type { WorkListQuery } from './hear'

/** A page of books (older family: `data.data`, `data.last_page`). */
export function booklist(query: WorkListQuery): Promise<Reply<any>> {
  return call('vantoria/book/booklist', query)
}
