// Buying episodes of a drama and chapters of a book or an audiobook with 禾币 or 版权证: which
// items and at what price is the server's own record, read in the transaction that charges.
import type { FastifyInstance } from 'fastify'
import { Codes, Refusal } from '../lib/envelope'
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import type { Drama } from '../repos/dramas'
import { priceIn, type PayCoin } from '../repos/purchases'
import { hundredths, InsufficientBalance, move, units } from './ledger'
import { BUY_ALL } from '../schemas/common'

export { BUY_ALL } from '../schemas/common'

/** The one wording of a balance that does not cover a purchase. */
export function insufficientText(coin: PayCoin, needed: number, available: number): string {
  return coin === 'score'
    ? `禾币余额不足：本次需支付${needed}禾币，当前余额${available}禾币`
    : `版权证不足：本次需支付${needed}张版权证，当前仅有${available}张`
}

/** Takes `amount` whole units of `coin` for a purchase, or refuses with the balance it found. */
async function charge(tx: Repos, user: User, coin: PayCoin, amount: number, memo: string, reason: string, ref: string) {
  try {
    await move(tx, { userId: user.id, kind: coin, amount: -hundredths(amount), memo, reason, ref, key: ref })
  } catch (error) {
    if (error instanceof InsufficientBalance) throw new Refusal(Codes.rule, insufficientText(coin, amount, units(error.available)))
    throw error
  }
}

export interface EpisodePurchase {
  orderId: number | null
  episodes: number[]
  amount: number
  /** The balance of `coin` afterwards, in whole units. */
  balance: number
}

/** Buys `sum` episodes from `chapter` on (BUY_ALL: every one) that the user does not own yet. */
export async function buyEpisodes(app: FastifyInstance, user: User, drama: Drama, { sum, coin, chapter }: { sum: number; coin: PayCoin; chapter: number }): Promise<EpisodePurchase> {
  const outcome = await app.transaction(async (tx) => {
    const episodes = (await tx.dramas.episodesOf([drama.id])).get(drama.id) ?? []
    const current = episodes.find((e) => e.id === chapter)
    if (!current) throw new Refusal(Codes.notFound, '没有找到要购买的剧集')
    const wanted = sum >= BUY_ALL ? episodes : episodes.filter((e) => e.position >= current.position && e.position < current.position + sum)
    const owned = await tx.purchases.ownedIn(user.id, [drama.id])
    const toBuy = drama.is_svip === 1 ? [] : wanted.filter((e) => e.price > 0 && !owned.has(e.id))
    if (toBuy.length === 0) return { orderId: null, toBuy, amount: 0 }
    const amount = priceIn(coin, toBuy.reduce((total, e) => total + e.price, 0))
    const order = await tx.purchases.createOrder({ userId: user.id, dramaId: drama.id, coin, amount, episodeCount: toBuy.length })
    await tx.purchases.grant(user.id, order.id, toBuy)
    await charge(tx, user, coin, amount, `购买短剧《${drama.title}》${toBuy.length}集`, 'drama_purchase', `drama_order:${order.id}`)
    return { orderId: order.id, toBuy, amount }
  })
  return {
    orderId: outcome.orderId,
    episodes: outcome.toBuy.map((e) => e.id),
    amount: outcome.amount,
    balance: units(await app.repos.ledger.balance(user.id, coin)),
  }
}

/**
 * Buys the priced chapters from `fromXuid` on (`sum` of them, or all with BUY_ALL) that the user
 * does not own yet, at the recorded prices. Chapters already owned are not charged again.
 */
export async function buyChapters(
  app: FastifyInstance,
  user: User,
  work: { id: number; title: string },
  fromXuid: number,
  sum: number,
  coin: PayCoin,
): Promise<{ count: number; coin: PayCoin; amount: number }> {
  const [from, to] = sum >= BUY_ALL ? [1, Number.MAX_SAFE_INTEGER] : [fromXuid, fromXuid + sum - 1]
  return app.transaction(async (tx) => {
    const due = await tx.reading.unboughtPriced(user.id, work.id, from, to)
    if (due.length === 0) return { count: 0, coin, amount: 0 }
    const amount = priceIn(coin, due.reduce((total, c) => total + c.price, 0))
    const orderId = await tx.reading.createOrder({ userId: user.id, workId: work.id, coin, amount, chapters: due.length })
    await tx.reading.grant(user.id, orderId, due)
    await charge(tx, user, coin, amount, `购买《${work.title}》${due.length}章`, 'chapter_purchase', `chapter_order:${orderId}`)
    return { count: due.length, coin, amount }
  })
}
