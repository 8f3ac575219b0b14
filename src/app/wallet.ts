// Steps the wallet screens share: a key for each attempt at moving money, and the one way a
// refusal or a failed call is told.
import { platform } from '@/platform'
import { refusalText } from '@/net/request'

export const NETWORK_TROUBLE = '网络不佳，请稍后重试'

/** A fresh key for one attempt; sent again with a retry, the server moves the money once. */
export function requestKey(): string {
  const random = globalThis.crypto?.randomUUID?.()
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/** Shows the server's reason for a refusal, or `fallback` for a call that got no answer. */
export function tellRefusal(error: unknown, source: string, fallback = NETWORK_TROUBLE): void {
  platform.log.write('log', 'wallet call refused', error, source)
  void platform.ui.toast({ title: refusalText(error, fallback), icon: 'none' })
}

/** A list of the older family as a screen keeps it: `page` from 1 up to `last_page`. */
export interface PagedList<T> {
  list: T[]
  page: number
  last_page: number
  loading: boolean
  /** A first page has arrived (so an empty list means "none", not "not yet"). */
  loaded: boolean
  /** Bumped whenever the list starts over, so a page still on its way is dropped. */
  listSeq: number
}

/** The list part of a screen's record, before its first page. */
export function emptyList<T>(): PagedList<T> {
  return { list: [], page: 1, last_page: 0, loading: false, loaded: false, listSeq: 0 }
}

/** Empties the list for page 1; a page still on its way is dropped. */
export function restartList<T>(list: PagedList<T>): void {
  list.listSeq++
  list.list = []
  list.page = 1
  list.last_page = 0
  list.loading = false
  list.loaded = false
}

/**
 * Appends the page `load` fetches. False when it failed, after telling why; a page of a list
 * that started over meanwhile is dropped and counts as no failure.
 */
export async function appendPage<T>(list: PagedList<T>, load: () => Promise<{ data?: T[]; last_page?: unknown }>, source: string): Promise<boolean> {
  const seq = list.listSeq
  list.loading = true
  try {
    const reply = await load()
    if (seq !== list.listSeq) return true
    list.list.push(...(reply.data ?? []))
    list.last_page = Number(reply.last_page) || 0
    list.loaded = true
    return true
  } catch (error) {
    if (seq !== list.listSeq) return true
    tellRefusal(error, source)
    return false
  } finally {
    if (seq === list.listSeq) list.loading = false
  }
}

/** At the bottom: the next page unless one is on its way or this was the last; a failed page is asked again next time. */
export async function nextPage<T>(list: PagedList<T>, more: () => Promise<boolean>): Promise<void> {
  if (list.loading || list.page >= list.last_page) return
  list.page += 1
  if (!(await more())) list.page -= 1
}
