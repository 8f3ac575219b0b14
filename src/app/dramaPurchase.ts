// The drama player's locked episodes: asking the server whether the user holds them already,
// the purchase sheet with its balances, the purchase, and playing what it opened.
import { platform } from '@/platform'
import { readToken, refusalText } from '@/net/request'
import * as dramaApi from '@/net/api/drama'
import { isRecord } from '@/domain/video'
import { playerUrl } from '@/domain/home'
import type { Episode, PurchaseChoice } from '@/domain/drama'
import type { AppStore } from '@/store'
import type { Tolvane } from './tolvane'

const SOURCE = 'pages/selectVideo/selectVideo'
const UNLOCK_PLAY_DELAY_MS = 500
const PURCHASE_TOAST_MS = 1000

/** The part of the player's record the purchase reads and writes. */
export interface DramaPurchase {
  drama_id: string
  dataList: Episode[]
  k: number
  showBuy: boolean
  buying: boolean
  signedIn: boolean
  balances: Record<string, unknown> | null
  readonly current: Episode | undefined
  readonly locked: boolean
  timers: { unlock?: ReturnType<typeof setTimeout> }
}

/** What the purchase needs of the screen around it. */
export interface PurchaseContext {
  store: AppStore
  tolvane: Tolvane
  /** Plays the current episode from its start. */
  playFromStart(): void
}

/** A locked episode came up: episodes bought earlier still come priced in lists, so ask first and offer to buy after. */
export function onLocked(p: DramaPurchase, ctx: PurchaseContext): void {
  if (!readToken()) return openPurchase(p, ctx)
  const list = p.dataList
  const at = p.k
  void unlock(p, ctx).then((opened) => {
    if (!opened && p.dataList === list && p.k === at && p.locked) openPurchase(p, ctx)
  })
}

export function openPurchase(p: DramaPurchase, ctx: PurchaseContext): void {
  p.signedIn = !!readToken()
  p.showBuy = true
  if (p.signedIn) void loadBalances(p, ctx, false)
}

async function loadBalances(p: DramaPurchase, ctx: PurchaseContext, fresh: boolean): Promise<void> {
  try {
    const info = await (fresh ? ctx.store.dispatch('user/fetchUser') : ctx.store.dispatch('user/fetchUserIfNeeded'))
    p.balances = info ? { points: info.points, certificates: info.certificates } : null
  } catch (error) {
    platform.log.write('warn', 'balances not loaded', error, SOURCE)
  }
}

function toLogin(p: DramaPurchase, ctx: PurchaseContext): void {
  p.showBuy = false
  void ctx.tolvane.to('/pages/user/login')
}

/** Buys `choice.sum` episodes from the current one with the chosen balance. */
export async function goumaisub(p: DramaPurchase, ctx: PurchaseContext, choice: PurchaseChoice): Promise<void> {
  if (!readToken()) return toLogin(p, ctx)
  const episode = p.current
  if (!episode || p.buying) return
  p.buying = true
  platform.ui.showLoading({ title: '购买中', mask: true })
  let reply: Awaited<ReturnType<typeof dramaApi.dramaorder>>
  try {
    reply = await dramaApi.dramaorder({ drama_id: p.drama_id, sum: choice.sum, coin: choice.coin, chapter: episode._id, method: 'app', port: 'h5' })
  } catch (error) {
    platform.log.write('error', 'dramaorder failed', error, SOURCE)
    platform.ui.hideLoading()
    p.buying = false
    return void platform.ui.toast({ title: '购买失败，请检查网络', icon: 'none' })
  }
  platform.ui.hideLoading()
  p.buying = false
  const { code, body } = reply
  if (code === 401) return toLogin(p, ctx)
  if (code === 2) {
    try {
      await platform.device.requestPayment(choice.coin, isRecord(body) ? body.data : undefined)
    } catch {
      return void platform.ui.toast({ title: '支付未完成', icon: 'none' })
    }
    return afterPurchase(p, ctx)
  }
  if (code === 1) {
    await platform.ui.toast({ title: '购买成功', icon: 'success', duration: PURCHASE_TOAST_MS })
    return afterPurchase(p, ctx)
  }
  // Only code 1 is a sale; anything else is the server's refusal, shown as it gives it.
  void platform.ui.toast({ title: refusalText(body, '购买失败'), icon: 'none', duration: PURCHASE_TOAST_MS })
}

async function afterPurchase(p: DramaPurchase, ctx: PurchaseContext): Promise<void> {
  p.showBuy = false
  void loadBalances(p, ctx, true)
  if (await unlock(p, ctx)) return
  // The sale went through but the addresses did not come: the drama's own record has them.
  await platform.nav.redirectTo({ url: playerUrl(p.drama_id) }).catch(() => undefined)
}

/** Fetches the addresses of the current episode and the next two; true when the current one opened. */
export async function unlock(p: DramaPurchase, ctx: PurchaseContext): Promise<boolean> {
  const list = p.dataList
  const at = p.k
  const data: Parameters<typeof dramaApi.unlock>[0] = { drama_id: p.drama_id, xuid: at + 1, method: 'app' }
  // Within a season `xuid` is only a place in that season; the episode's id names it exactly.
  const chapter = Number(list[at]?._id)
  if (Number.isInteger(chapter) && chapter > 0) data.chapter = chapter
  const entries = await dramaApi.unlock(data)
  if (!entries) return false
  let opened = false
  entries.slice(0, 3).forEach((entry: unknown, j: number) => {
    const src = isRecord(entry) && typeof entry.src === 'string' ? entry.src : ''
    const episode = list[at + j]
    if (!episode || !src) return
    episode.src = src
    episode.price = 0
    if (j === 0) opened = true
  })
  if (!opened) return false
  if (p.dataList === list && p.k === at) {
    p.current!.state = 'play'
    clearTimeout(p.timers.unlock)
    p.timers.unlock = setTimeout(() => ctx.playFromStart(), UNLOCK_PLAY_DELAY_MS)
  }
  return true
}
