// Orders of goods: placing one reserves its stock, an unpaid one is cancelled by the user or by
// time and gives its stock back, paying one (through the payments service) moves it on exactly
// once, counts it as sold and pays the merchant through the ledger. Every id is the caller's.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Codes, Refusal } from '../lib/envelope'
import type { User } from '../repos/accounts'
import type { GoodsOrder, PickWay } from '../repos/goods-orders'
import type { Repos } from '../repos/index'
import { move } from './ledger'
import type { PayKind } from './payments'

/** An order not paid within this time is cancelled and its stock returns. */
export const ORDER_TTL_MS = 30 * 60_000

export interface OrderInput {
  goodsId: number
  pick: PickWay
  addressId: number | null
  notes: string
}

function newSn(now: number): string {
  const stamp = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `GD${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** Cancels every unpaid order whose time has run out and gives its stock back; the count cancelled. */
export async function expireOverdue(tx: Repos, now: number): Promise<number> {
  let count = 0
  for (const order of await tx.goodsOrders.overdue(now)) {
    const cancelled = await tx.goodsOrders.transition(order.id, { from: 0, to: -1, set: { cancel_reason: 'expired' } })
    if (!cancelled) continue
    await tx.goods.release(order.product_id, order.quantity)
    count++
  }
  return count
}

/** Runs `expireOverdue` in a transaction of its own (the periodic sweep, and before reads). */
export function sweepOverdue(app: FastifyInstance): Promise<number> {
  return app.transaction((tx) => expireOverdue(tx, app.now()))
}

/** Places an order of one item: the price is the product's, the address the caller's own, the stock reserved. */
export async function placeOrder(tx: Repos, user: User, input: OrderInput, now: number): Promise<GoodsOrder> {
  await expireOverdue(tx, now)
  const product = await tx.goods.byId(input.goodsId)
  if (!product || product.status !== 'on') throw new Refusal(Codes.notFound, '商品不存在或已下架')
  if (product.price <= 0) throw new Refusal(Codes.rule, '该商品暂不可购买')
  let consignee = { name: '', phone: '', areaName: '', line: '' }
  let pickupAddress = ''
  if (input.pick === 'express') {
    if (!product.express) throw new Refusal(Codes.rule, '该商品不支持线上发货，请选择上门取货')
    if (input.addressId === null) throw new Refusal(Codes.badInput, '请选择地址')
    const address = await tx.addresses.one(user.id, input.addressId)
    if (!address) throw new Refusal(Codes.notFound, '收货地址不存在，请重新选择')
    consignee = { name: address.name, phone: address.phone, areaName: address.area_name, line: address.content }
  } else {
    if (!product.selfservice || !product.pickup_address) throw new Refusal(Codes.rule, '该商品不支持上门取货')
    pickupAddress = product.pickup_address
  }
  const quantity = 1
  if (!(await tx.goods.reserve(product.id, quantity))) throw new Refusal(Codes.rule, '库存不足')
  return tx.goodsOrders.create({
    sn: newSn(now),
    userId: user.id,
    productId: product.id,
    merchantId: product.merchant_id,
    title: product.name,
    image: product.pictures[0] ?? '',
    quantity,
    amount: product.price * quantity,
    pick: input.pick,
    addressId: input.pick === 'express' ? input.addressId : null,
    consignee: consignee.name,
    consigneePhone: consignee.phone,
    areaName: consignee.areaName,
    addressLine: consignee.line,
    pickupAddress,
    notes: input.notes.trim(),
    createdAt: now,
    expiresAt: now + ORDER_TTL_MS,
  })
}

async function ownOrder(tx: Repos, user: User, id: number): Promise<GoodsOrder> {
  const order = await tx.goodsOrders.ofUser(user.id, id)
  if (!order) throw new Refusal(Codes.notFound, '订单不存在')
  return order
}

/** The user cancels an unpaid order; its stock returns. */
export function cancelOrder(app: FastifyInstance, user: User, id: number): Promise<GoodsOrder> {
  return app.transaction(async (tx) => {
    await expireOverdue(tx, app.now())
    const order = await ownOrder(tx, user, id)
    if (order.status === -1) throw new Refusal(Codes.rule, '订单已取消')
    const cancelled = await tx.goodsOrders.transition(order.id, { from: 0, to: -1, set: { cancel_reason: 'user' } })
    if (!cancelled) throw new Refusal(Codes.rule, '只有待付款的订单可以取消')
    await tx.goods.release(order.product_id, order.quantity)
    return cancelled
  })
}

/** The user confirms receipt: of a shipped order, or of a paid one collected in person. */
export function confirmOrder(app: FastifyInstance, user: User, id: number): Promise<GoodsOrder> {
  return app.transaction(async (tx) => {
    const order = await ownOrder(tx, user, id)
    const from = order.status === 2 ? 2 : order.status === 1 && order.pick === 'selfservice' ? 1 : null
    const done = from === null ? null : await tx.goodsOrders.transition(order.id, { from, to: 3 })
    if (!done) throw new Refusal(Codes.rule, '当前订单不能确认收货')
    return done
  })
}

/** The merchant ships a paid order (a step of the merchant side; the demo seed and tests use it). */
export function shipOrder(app: FastifyInstance, id: number): Promise<GoodsOrder | null> {
  return app.repos.goodsOrders.transition(id, { from: 1, to: 2 })
}

function orderIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

function addressIdOf(address: unknown): number | null {
  return address && typeof address === 'object' ? orderIdOf((address as { id?: unknown }).id) : null
}

/**
 * Paying for goods: the pay record names the order (`order_id`); a record that names only the
 * product (`goods_id`) places the order first, in the same transaction. The amount is always
 * the order's, never the client's `price`.
 */
export const goodsKind: PayKind = {
  async charge(tx, user, paydata) {
    const now = tx.goodsOrders.now()
    const orderId = orderIdOf(paydata.order_id)
    let order: GoodsOrder
    if (orderId !== null) {
      await expireOverdue(tx, now)
      order = await ownOrder(tx, user, orderId)
    } else {
      const goodsId = orderIdOf(paydata.goods_id)
      if (goodsId === null) throw new Refusal(Codes.badInput, '请选择商品')
      const pick = paydata.pick === 'selfservice' ? 'selfservice' : 'express'
      order = await placeOrder(tx, user, { goodsId, pick, addressId: addressIdOf(paydata.address), notes: String(paydata.notes ?? '').slice(0, 200) }, now)
    }
    if (order.status === -1) throw new Refusal(Codes.rule, '订单已取消，请重新下单')
    if (order.status !== 0) throw new Refusal(Codes.conflict, '该订单已支付，请勿重复支付')
    return { amount: order.amount, subject: `商品订单（${order.title}）`, ref: `goods_orders:${order.id}`, detail: { orderId: order.id } }
  },
  async apply(tx, payOrder, detail) {
    const orderId = Number(detail.orderId)
    await expireOverdue(tx, tx.goodsOrders.now())
    const order = await tx.goodsOrders.byId(orderId)
    if (!order) throw new Error(`pay order ${payOrder.order_no} names no goods order`)
    const paid = await tx.goodsOrders.transition(order.id, { from: 0, to: 1, set: { paytype: payOrder.paytype, pay_order_no: payOrder.order_no } })
    if (!paid) {
      if (order.status === -1) throw new Refusal(Codes.rule, '订单已取消或已超时，本次未扣款，请重新下单')
      throw new Refusal(Codes.conflict, '该订单已支付，请勿重复支付')
    }
    await tx.goods.addSold(order.product_id, order.quantity)
    if (order.merchant_id !== null) {
      await move(tx, {
        userId: order.merchant_id,
        kind: 'xianjin',
        amount: order.amount,
        memo: `商品收入（${order.title}）`,
        reason: 'goods_income',
        ref: `goods_orders:${order.id}`,
        key: `goods_income:${order.id}`,
      })
    }
  },
  paidText: '支付成功',
}
