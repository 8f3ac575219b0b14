import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

/** 0 待付款, 1 paid (待发货 / 待取货), 2 已发货, 3 已完成, -1 cancelled. */
export const ORDER_STATUS = { cancelled: -1, unpaid: 0, paid: 1, shipped: 2, done: 3 } as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]
export type PickWay = 'express' | 'selfservice'

export interface GoodsOrdersTable {
  id: Generated<number>
  sn: string
  user_id: number
  product_id: number
  merchant_id: number | null
  title: string
  image: Generated<string>
  quantity: Generated<number>
  /** Fen. */
  amount: number
  pick: PickWay
  address_id: number | null
  consignee: Generated<string>
  consignee_phone: Generated<string>
  area_name: Generated<string>
  address_line: Generated<string>
  pickup_address: Generated<string>
  notes: Generated<string>
  status: Generated<OrderStatus>
  paytype: string | null
  pay_order_no: string | null
  cancel_reason: string | null
  created_at: number
  expires_at: number
  paid_at: number | null
  shipped_at: number | null
  finished_at: number | null
  cancelled_at: number | null
}

export interface GoodsOrdersTables {
  goods_orders: GoodsOrdersTable
}

export type GoodsOrder = Selectable<GoodsOrdersTable>

export interface NewGoodsOrder {
  sn: string
  userId: number
  productId: number
  merchantId: number | null
  title: string
  image: string
  quantity: number
  amount: number
  pick: PickWay
  addressId: number | null
  consignee: string
  consigneePhone: string
  areaName: string
  addressLine: string
  pickupAddress: string
  notes: string
  createdAt: number
  expiresAt: number
}

export interface Transition {
  from: OrderStatus
  to: OrderStatus
  set?: Partial<Pick<GoodsOrder, 'paytype' | 'pay_order_no' | 'cancel_reason'>>
}

const STAMP: Partial<Record<OrderStatus, 'paid_at' | 'shipped_at' | 'finished_at' | 'cancelled_at'>> = {
  [-1]: 'cancelled_at',
  1: 'paid_at',
  2: 'shipped_at',
  3: 'finished_at',
}

/** Orders of goods; a status changes only by a conditional move from the status it must be in. */
export class GoodsOrdersRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The clock of the rules (payment kinds get repositories, not the app). */
  now(): number {
    return this.ctx.now()
  }

  create(o: NewGoodsOrder): Promise<GoodsOrder> {
    return this.db
      .insertInto('goods_orders')
      .values({
        sn: o.sn,
        user_id: o.userId,
        product_id: o.productId,
        merchant_id: o.merchantId,
        title: o.title,
        image: o.image,
        quantity: o.quantity,
        amount: o.amount,
        pick: o.pick,
        address_id: o.addressId,
        consignee: o.consignee,
        consignee_phone: o.consigneePhone,
        area_name: o.areaName,
        address_line: o.addressLine,
        pickup_address: o.pickupAddress,
        notes: o.notes,
        paytype: null,
        pay_order_no: null,
        cancel_reason: null,
        created_at: o.createdAt,
        expires_at: o.expiresAt,
        paid_at: null,
        shipped_at: null,
        finished_at: null,
        cancelled_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** One of the user's own orders. */
  async ofUser(userId: number, id: number): Promise<GoodsOrder | null> {
    return (await this.db.selectFrom('goods_orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** For the payment side, which holds the order by its id only. */
  async byId(id: number): Promise<GoodsOrder | null> {
    return (await this.db.selectFrom('goods_orders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  /** The user's orders in one status (or all), newest first. */
  async list(userId: number, status: OrderStatus | null, offset: number, limit: number): Promise<{ rows: GoodsOrder[]; total: number }> {
    const base = this.db
      .selectFrom('goods_orders')
      .where('user_id', '=', userId)
      .$if(status !== null, (q) => q.where('status', '=', status!))
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const rows = await base.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
    return { rows, total: Number(counted.n) }
  }

  /** Unpaid orders whose time has run out. */
  overdue(now: number): Promise<GoodsOrder[]> {
    return this.db.selectFrom('goods_orders').selectAll().where('status', '=', 0).where('expires_at', '<=', now).execute()
  }

  /** Sets the times of an order the demo seed made, so its history reads as days old. */
  async backdate(
    id: number,
    times: Partial<Pick<GoodsOrder, 'created_at' | 'expires_at' | 'paid_at' | 'shipped_at' | 'finished_at' | 'cancelled_at'>>,
  ): Promise<void> {
    await this.db.updateTable('goods_orders').set(times).where('id', '=', id).execute()
  }

  /** Moves the order if it is still in `from`; null when it was not. */
  async transition(id: number, t: Transition): Promise<GoodsOrder | null> {
    const stamp = STAMP[t.to]
    const row = await this.db
      .updateTable('goods_orders')
      .set({ status: t.to, ...t.set, ...(stamp ? { [stamp]: this.ctx.now() } : {}) })
      .where('id', '=', id)
      .where('status', '=', t.from)
      .returningAll()
      .executeTakeFirst()
    return row ?? null
  }
}
