import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Store } from './accounts'
import type { GoodsOrder, OrderStatus } from './goods-orders'
import type { BalanceKind } from './ledger'
import type { RepoContext } from './index'

/** A store with its categories read. */
export type StoreProfile = Omit<Store, 'tags'> & { tags: string[] }

export interface StoreChange {
  name?: string
  logo?: string
  location?: string
  tags?: string[]
}

function parseTags(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
  } catch {
    return []
  }
}

/**
 * The merchant's side of the shop: its store, the orders of its products and its earnings. The
 * family has no tables of its own: migration 086 adds its columns to stores, products and orders.
 */
export class MerchantsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The merchant's store; null when the account has none. */
  async store(userId: number): Promise<StoreProfile | null> {
    const row = await this.db.selectFrom('stores').selectAll().where('user_id', '=', userId).executeTakeFirst()
    return row ? { ...row, tags: parseTags(row.tags) } : null
  }

  /** The store of the merchant, made with a first name when it has none yet. */
  async ensureStore(userId: number, name: string): Promise<StoreProfile> {
    const now = this.ctx.now()
    await this.db
      .insertInto('stores')
      .values({ user_id: userId, name, created_at: now, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute()
    return (await this.store(userId))!
  }

  /** Changes only the fields given. */
  async updateStore(userId: number, change: StoreChange): Promise<void> {
    const values = {
      name: change.name,
      logo: change.logo,
      location: change.location,
      tags: change.tags === undefined ? undefined : JSON.stringify(change.tags),
    }
    const set = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined))
    if (Object.keys(set).length === 0) return
    await this.db
      .updateTable('stores')
      .set({ ...set, updated_at: this.ctx.now() })
      .where('user_id', '=', userId)
      .execute()
  }

  /** A page of the paid orders of the merchant's products, in one status or all paid ones, newest first. */
  async orders(merchantId: number, status: OrderStatus | null, offset: number, limit: number): Promise<{ rows: GoodsOrder[]; total: number }> {
    const base = this.db
      .selectFrom('goods_orders')
      .where('merchant_id', '=', merchantId)
      .$if(status === null, (q) => q.where('status', '>=', 1))
      .$if(status !== null, (q) => q.where('status', '=', status!))
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const rows = await base.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
    return { rows, total: Number(counted.n) }
  }

  /** One order of the merchant's products; null when it is another merchant's. */
  async order(merchantId: number, id: number): Promise<GoodsOrder | null> {
    return (await this.db.selectFrom('goods_orders').selectAll().where('id', '=', id).where('merchant_id', '=', merchantId).executeTakeFirst()) ?? null
  }

  /** Orders of a product still waiting for their payment. */
  async unpaidOrdersOf(productId: number): Promise<GoodsOrder[]> {
    return this.db.selectFrom('goods_orders').selectAll().where('product_id', '=', productId).where('status', '=', 0).execute()
  }

  /** The names of the buyers by account id. */
  async buyerNames(userIds: number[]): Promise<Map<number, string>> {
    const ids = [...new Set(userIds)]
    if (!ids.length) return new Map()
    const rows = await this.db.selectFrom('users').select(['id', 'nickname']).where('id', 'in', ids).execute()
    return new Map(rows.map((r) => [r.id, r.nickname]))
  }

  /** The sum of the user's credits to one balance for the given reasons in [from, to). */
  async credited(userId: number, kind: BalanceKind, reasons: readonly string[], from: number, to: number): Promise<number> {
    if (reasons.length === 0) return 0
    const { total } = await this.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('reason', 'in', reasons)
      .where('amount', '>', 0)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .executeTakeFirstOrThrow()
    return Number(total)
  }
}
