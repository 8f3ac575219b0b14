// What the book and audiobook screens do alike: the bookshelf, the recommendations and the
// chapter purchase, each over a small part of the screen's record.
import { platform } from '@/platform'
import { readToken, refusalText } from '@/net/request'
import * as readingApi from '@/net/api/reading'
import type { Reply } from '@/net/api/base'
import type { OlderPageData } from '@schemas/common'
import type { PurchaseReply } from '@schemas/works'
import { onShelf } from '@/domain/book'
import { RANGE, RANGE1, type Coin } from '@/domain/hear'
import { saleText } from '@/domain/purchase'
import type { AppStore } from '@/store'

/** The bookshelf part of a screen's record. */
export interface Shelf<T extends { is_like?: boolean | number }> {
  info: T
  /** A change is on its way; cleared on show, as a call refused for want of a session never answers. */
  likeBusy: boolean
}

/** The recommendation and bookshelf fields of a screen's record, as it opens. */
export function detailState<T>(): Picks<T> & Pick<Shelf<never>, 'likeBusy'> {
  return { tuijian: [], likeSeq: 0, likeBusy: false }
}

/** Puts the work on the bookshelf or takes it off, as the server then says it is; a tap while one is on its way does nothing. */
export async function addlike<T extends { is_like?: boolean | number }>(
  page: Shelf<T>,
  pid: number | string,
  type: readingApi.WorkType,
  source: string,
): Promise<void> {
  if (page.likeBusy) return
  page.likeBusy = true
  try {
    const told = (await readingApi.addlike(pid, type)).data?.is_like
    page.info = { ...page.info, is_like: typeof told === 'boolean' ? told : !onShelf(page.info) }
  } catch (error) {
    // Refused: the mark stays as it was.
    platform.log.write('warn', 'bookshelf change refused', error, source)
  } finally {
    page.likeBusy = false
  }
}

/** The recommendations part of a screen's record. */
export interface Picks<T> {
  tuijian: T[]
  /** Number of the latest draw; an earlier draw still on its way is dropped. */
  likeSeq: number
}

/** A new draw of recommendations. */
export async function getlike<T>(page: Picks<T>, draw: () => Promise<Reply<OlderPageData<T>>>, source: string): Promise<void> {
  const seq = ++page.likeSeq
  page.tuijian = []
  try {
    const res = await draw()
    if (seq === page.likeSeq) page.tuijian = Array.isArray(res.data?.data) ? res.data.data : []
  } catch (error) {
    platform.log.write('warn', 'recommendations failed', error, source)
  }
}

/** The chapter-purchase part of a screen's record. */
export interface Purchase {
  showModal: boolean
  /** A purchase is on its way; cleared on show, as a call refused for want of a session never answers. */
  buyBusy: boolean
}

/** The purchase-dialog fields of a screen's record, as it opens: price of a chapter, quantity and balance chosen. */
export function purchaseState(): Purchase & { price: number; valueg: number; valueg1: Coin } {
  return { showModal: false, buyBusy: false, price: 0, valueg: RANGE[0].value, valueg1: RANGE1[0].value }
}

/** Whether a session is stored and, when so, the balances of the user record (null while unknown). */
export async function balancesNow(store: AppStore, fresh = false): Promise<{ signedIn: boolean; balances: Record<string, unknown> | null }> {
  if (!readToken()) return { signedIn: false, balances: null }
  try {
    const info = await (fresh ? store.dispatch('user/fetchUser') : store.dispatch('user/fetchUserIfNeeded'))
    return { signedIn: true, balances: info ? { points: info.points, certificates: info.certificates } : null }
  } catch (error) {
    platform.log.write('warn', 'balances not loaded', error, 'app/work')
    return { signedIn: true, balances: null }
  }
}

/**
 * Buys what the purchase dialog chose: "购买中" while on its way, what was bought and what it
 * cost once bought (then the dialog closes and the balances are read again), the server's
 * reason or `fallback` when refused. True once bought.
 */
export async function goumaisub(
  page: Purchase,
  order: () => Promise<Reply<PurchaseReply>>,
  fallback: string,
  source: string,
  store: AppStore,
): Promise<boolean> {
  if (page.buyBusy) return false
  page.buyBusy = true
  platform.ui.showLoading({ title: '购买中' })
  try {
    const res = await order()
    void balancesNow(store, true)
    await platform.ui.toast({ title: saleText(res.data, '章') || res.msg || '购买成功', icon: 'success', duration: 1000 })
    page.showModal = false
    return true
  } catch (error) {
    platform.log.write('warn', 'chapter purchase refused', error, source)
    void platform.ui.toast({ title: refusalText(error, fallback), icon: 'none' })
    return false
  } finally {
    page.buyBusy = false
  }
}
