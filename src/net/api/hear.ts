// Audiobooks: lists, detail, chapters, purchases.
import type { OlderPageData } from '@schemas/common'
import type { ChapterStart, HearInfo, HearItem, HearMuluEntry, HearOrderBody } from '@schemas/hear'
import type { PurchaseReply } from '@schemas/works'
import { call, read, type Reply } from './base'

export type { ChapterStart, HearInfo, HearItem, HearMuluEntry, OlderPageData, PurchaseReply }

export interface WorkListQuery {
  page?: number
  per_page?: number
  keyword?: string
  category?: number | string
  order?: string
}

/** A page of a work's chapter list, by chapter number in either direction. */
export interface MuluQuery {
  id: number | string
  order: 'xuid'
  by: 'asc' | 'desc'
  page: number
}

/** A page of audiobooks (older family: `data.data`, `data.last_page`). */
export function hearlist(query: WorkListQuery): Promise<Reply<OlderPageData<HearItem>>> {
  return call('vantoria/hear/hearlist', query)
}

export function hearinfo(id: number | string): Promise<HearInfo> {
  return read('vantoria/hear/hearinfo', { id })
}

export function hearmulu(query: MuluQuery): Promise<Reply<OlderPageData<HearMuluEntry>>> {
  return call('vantoria/hear/hearmulu', query)
}

/** Where to start a chapter; without one (0), where the user stopped. */
export function hearinit(hear_id: number | string, xuid?: number | string): Promise<ChapterStart> {
  return read('vantoria/hear/hearinit', xuid ? { hear_id, xuid } : { hear_id })
}

/** Chapters to buy from `chapter` on (`sum` of them) with the balance `coin`. */
export interface ChapterOrder {
  sum: number
  coin: HearOrderBody['coin']
  chapter: number | string
}

export function hearorder(hear_id: number | string, { sum, coin, chapter }: ChapterOrder): Promise<Reply<PurchaseReply>> {
  return call('vantoria/hear/hearorder', { hear_id, sum, coin, chapter, method: 'app', port: 'h5' })
}
