// Categories of every kind, and the classified lists by kind.
import type { Categories, CategoryKind, CategoryTab } from '@schemas/category'
import type { WorkKind } from '@/domain/category'
import { booklist } from './book'
import { dramalist } from './drama'
import { hearlist, type WorkListQuery } from './hear'
import { isRecord } from '@/domain/video'
import { call, read, type Reply } from './base'

export type { Categories, CategoryTab }

const LISTS: Record<WorkKind, (query: WorkListQuery) => Promise<Reply<any>>> = { book: booklist, drama: dramalist, hear: hearlist }

/** A page of the classified or searched list of a kind. */
export function worklist(kind: WorkKind, query: WorkListQuery): Promise<Reply<any>> {
  return LISTS[kind](query)
}

/** The channel index of the feeds and the category screen (newer family). */
export function categories(): Promise<Reply<Categories>> {
  return call('config/categories', undefined, 'GET')
}

/** The categories of a kind under a parent (`pid` is sent only when given); entries that are not records are left out. */
export async function getlist(query: { type: CategoryKind | string; pid?: number | string }): Promise<CategoryTab[]> {
  const list: unknown = await read('vantoria/category/getlist', query)
  return Array.isArray(list) ? list.filter(isRecord) as CategoryTab[] : []
}
