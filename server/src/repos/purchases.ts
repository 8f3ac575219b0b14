import { type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

import type { PayCoin } from '../schemas/common'

export { PAY_COINS, type PayCoin } from '../schemas/common'

/** 禾币 one 版权证 is worth; an episode's price in 版权证 is its 禾币 price divided by this, rounded up. */
export const CERTIFICATE_RATE = 10

export interface DramaOrdersTable {
  id: Generated<number>
  user_id: number
  drama_id: number
  coin: PayCoin
  amount: number
  episode_count: number
  created_at: number
}

export interface EpisodePurchasesTable {
  user_id: number
  episode_id: number
  drama_id: number
  order_id: number
  /** The 禾币 price at the time of purchase. */
  price: number
  created_at: number
}

export interface PurchasesTables {
  drama_orders: DramaOrdersTable
  episode_purchases: EpisodePurchasesTable
}

export type DramaOrder = Selectable<DramaOrdersTable>

export function priceIn(coin: PayCoin, points: number): number {
  return coin === 'score' ? points : Math.ceil(points / CERTIFICATE_RATE)
}

export class PurchasesRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The episodes among those of `dramaIds` that the user has bought. */
  async ownedIn(userId: number, dramaIds: number[]): Promise<Set<number>> {
    if (dramaIds.length === 0) return new Set()
    const rows = await this.db.selectFrom('episode_purchases').select('episode_id').where('user_id', '=', userId).where('drama_id', 'in', dramaIds).execute()
    return new Set(rows.map((r) => r.episode_id))
  }

  createOrder(order: { userId: number; dramaId: number; coin: PayCoin; amount: number; episodeCount: number }): Promise<DramaOrder> {
    return this.db
      .insertInto('drama_orders')
      .values({
        user_id: order.userId,
        drama_id: order.dramaId,
        coin: order.coin,
        amount: order.amount,
        episode_count: order.episodeCount,
        created_at: this.ctx.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** Records the episodes as bought; an episode bought before makes the whole write fail. */
  async grant(userId: number, orderId: number, episodes: Array<{ id: number; drama_id: number; price: number }>): Promise<void> {
    if (episodes.length === 0) return
    const now = this.ctx.now()
    await this.db
      .insertInto('episode_purchases')
      .values(episodes.map((e) => ({ user_id: userId, episode_id: e.id, drama_id: e.drama_id, order_id: orderId, price: e.price, created_at: now })))
      .execute()
  }
}
