// The merchant's side of an order: sending a paid order by post, or handing over one the buyer
// collects. Only orders of the merchant's own products, each moved once from the state it must be in.
import type { FastifyInstance } from 'fastify'
import { Codes, Refusal } from '../lib/envelope'
import { plainText } from '../lib/profile-text'
import type { User } from '../repos/accounts'
import type { GoodsOrder } from '../repos/goods-orders'
import type { Repos } from '../repos/index'

const TRACKING = /^[A-Za-z0-9-]*$/

/** A tracking number as typed: trimmed, letters, digits and dashes only; empty when none was given. */
export function trackingNumber(value: string | undefined): string {
  const text = plainText(value ?? '', '物流单号', 40).replace(/\s+/g, '')
  if (!TRACKING.test(text)) throw new Refusal(Codes.badInput, '物流单号只能包含字母、数字和短横线')
  return text
}

async function ownOrder(tx: Repos, merchant: User, id: number): Promise<GoodsOrder> {
  const order = await tx.merchants.order(merchant.id, id)
  if (!order) throw new Refusal(Codes.notFound, '订单不存在')
  return order
}

function notMovable(order: GoodsOrder): Refusal {
  if (order.status === 0) return new Refusal(Codes.rule, '买家尚未付款')
  if (order.status === -1) return new Refusal(Codes.rule, '订单已取消')
  if (order.status === 2) return new Refusal(Codes.conflict, '该订单已发货')
  return new Refusal(Codes.conflict, '该订单已完成')
}

/** Sends a paid express order: 待发货 becomes 已发货, with the tracking number when one is given. */
export function shipByMerchant(app: FastifyInstance, merchant: User, id: number, trackingNo: string): Promise<GoodsOrder> {
  return app.transaction(async (tx) => {
    const order = await ownOrder(tx, merchant, id)
    if (order.pick !== 'express') throw new Refusal(Codes.rule, '上门自取的订单无需发货，买家取货后请点“已取货”')
    const shipped = await tx.goodsOrders.transition(order.id, { from: 1, to: 2, set: { tracking_no: trackingNo } })
    if (!shipped) throw notMovable(order)
    return shipped
  })
}

/** The buyer collected a paid self-pickup order: it is done. */
export function markPickedUp(app: FastifyInstance, merchant: User, id: number): Promise<GoodsOrder> {
  return app.transaction(async (tx) => {
    const order = await ownOrder(tx, merchant, id)
    if (order.pick !== 'selfservice') throw new Refusal(Codes.rule, '快递订单请点“发货”')
    const done = await tx.goodsOrders.transition(order.id, { from: 1, to: 3 })
    if (!done) throw notMovable(order)
    return done
  })
}
