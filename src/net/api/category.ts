// Categories of every kind, and the classified lists by kind.
import type { WorkKind } from '@/domain/category'
import { booklist } from './book'
import { dramalist } from './drama'
import { hearlist, type WorkListQuery } from './hear'
import type { Reply } from './base'

const LISTS: Record<WorkKind, (query: WorkListQuery) => Promise<Reply<any>>> = { book: booklist, drama: dramalist, hear: hearlist }

/** A page of the classified or searched list of a kind. */
export function worklist(kind: WorkKind, query: WorkListQuery): Promise<Reply<any>> {
  return LISTS[kind](query)
}
