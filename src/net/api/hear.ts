// Audiobooks: lists, detail, chapters, purchases.
import { call, type Reply } from './base'

export interface WorkListQuery {
  page?: number
  per_page?: number
  keyword?: string
  category?: number | string
  order?: string
}

/** A page of audiobooks (older family: `data.data`, `data.last_page`). */
export function hearlist(query: WorkListQuery): Promise<Reply<any>> {
  return call('vantoria/hear/hearlist', query)
}
