// The drama player's locked episodes: asking the server whether the user holds them already,
// the purchase sheet, the purchase, and playing what it opened.
import { platform } from '@/platform'
import { readToken, refusalText } from '@/net/request'
import * as dramaApi from '@/net/api/drama'
import { isRecord } from '@/domain/video'
import { playerUrl } from '@/domain/home'
import { saleText } from '@/domain/purchase'
import type { Episode, PurchaseChoice, Season } from '@/domain/drama'
import type { AppStore } from '@/store'
import type { Tolvane } from './tolvane'
import { askToSignIn } from './session'
import { balancesNow } from './work'

const SOURCE = 'pages/selectVideo/selectVideo'
const UNLOCK_PLAY_DELAY_MS = 500
const PURCHASE_TOAST_MS = 1000

/** The part of the player's record the purchase reads and writes. */
export interface DramaPurchase {
  drama_id: string
  dataList: Episode[]
  k: number
  seasons: Season[]
  showBuy: boolean
  buying: boolean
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

export function openPurchase(p: DramaPurchase, _ctx: PurchaseContext): void {
  p.showBuy = true
}

function toLogin(p: DramaPurchase, _ctx: PurchaseContext): void {
  p.showBuy = false
  askToSignIn()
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
    const data = isRecord(body) && isRecord(body.data) ? body.data : null
    // Every episode bought shows open at once, not only the few the unlock below brings.
    markBought(p, data?.episodes)
    const said = isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
    await platform.ui.toast({ title: saleText(data, '集') || said || '购买成功', icon: 'success', duration: PURCHASE_TOAST_MS })
    return afterPurchase(p, ctx)
  }
  // Only code 1 is a sale; anything else is the server's refusal, shown as it gives it.
  void platform.ui.toast({ title: refusalText(body, '购买失败'), icon: 'none', duration: PURCHASE_TOAST_MS })
}

/** The episodes of a sale lose their price; those without an address get it when they come up. */
export function markBought(p: Pick<DramaPurchase, 'dataList' | 'seasons'>, ids: unknown): void {
  if (!Array.isArray(ids) || !ids.length) return
  const bought = new Set(ids.map(String))
  for (const list of [p.dataList, ...p.seasons.map((s) => s.uploads)]) {
    for (const episode of list) {
      if (!bought.has(String(episode._id))) continue
      episode.price = 0
      if (!episode.src) episode.awaitsAddress = true
    }
  }
}

async function afterPurchase(p: DramaPurchase, ctx: PurchaseContext): Promise<void> {
  p.showBuy = false
  void balancesNow(ctx.store, true)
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
    episode.awaitsAddress = false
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
