/*
 * Handles a signed-in user's goods orders, from placing to confirming receipt, and runs a
 * background timer that sweeps overdue unpaid orders. Placing runs in a transaction opened here,
 * while cancelling and confirming are handed to the order service. The two reading routes sweep
 * before they query, so their result does not depend on when the timer last ran.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { olderPage } from '../records/common'
import { orderRecord, yuan } from '../records/goods'
import type { OrderStatus } from '../repos/goods-orders'
import { Envelope } from '../schemas/common'
import { GoodsOrder, NewOrder, NewOrderBody, OrderIdBody, OrderList, OrderListBody } from '../schemas/order'
import { cancelOrder, confirmOrder, placeOrder, sweepOverdue } from '../services/goods-orders'
import { originOf } from './shared/caller'

const ORDERS_PER_PAGE = 10
const SWEEP_EVERY_MS = 60_000

/** Orders of goods (`vantoria/goods/...`): placing, listing, cancelling and confirming, each the caller's own. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }
  // Unpaid orders past their time give their stock back even when nobody looks at them.
  let sweeper: NodeJS.Timeout | undefined
  // The timer starts once the app is ready and is cleared on close. Closing an app that never
  // became ready is harmless, since clearing an undefined timer does nothing.
  app.addHook('onReady', async () => {
    // A failed sweep is logged and the next tick tries again; without the catch, the rejected
    // promise would go unhandled.
    sweeper = setInterval(() => void sweepOverdue(app).catch((err: unknown) => app.log.error({ err }, 'order sweep failed')), SWEEP_EVERY_MS)
    // An unreferenced timer does not keep the Node process alive by itself.
    sweeper.unref()
  })
  app.addHook('onClose', async () => clearInterval(sweeper))

  app.post('/vantoria/goods/addorder', { ...guarded, schema: { body: NewOrderBody, response: { 200: Envelope(NewOrder) } } }, async (request) => {
    const user = currentUser(request)
    const { goods_id, pick, address_id, notes = '' } = request.body
    // The order is placed through the transaction's own handle, so its writes stand or fall
    // together. An address id that is not a number is passed as null.
    const order = await app.transaction((tx) =>
      placeOrder(tx, user, { goodsId: goods_id, pick, addressId: typeof address_id === 'number' ? address_id : null, notes }, app.now()),
    )
    return ok({ id: order.id, sn: order.sn, price: yuan(order.amount), status: order.status }, '订单已提交')
  })

  app.post('/vantoria/goods/orderlist', { ...guarded, schema: { body: OrderListBody, response: { 200: Envelope(OrderList) } } }, async (request) => {
    const user = currentUser(request)
    const { page = 1, status = 99 } = request.body
    await sweepOverdue(app)
    // Status 99, the default, means no status filter and becomes null. Pages count from 1, so page
    // 3 skips 20 orders.
    const { rows, total } = await app.repos.goodsOrders.list(
      user.id,
      status === 99 ? null : (status as OrderStatus),
      (page - 1) * ORDERS_PER_PAGE,
      ORDERS_PER_PAGE,
    )
    const origin = originOf(request)
    return ok(
      olderPage(
        rows.map((o) => orderRecord(o, origin)),
        total,
        page,
        ORDERS_PER_PAGE,
      ),
    )
  })

  app.post('/vantoria/goods/orderinfo', { ...guarded, schema: { body: OrderIdBody, response: { 200: Envelope(GoodsOrder) } } }, async (request) => {
    await sweepOverdue(app)
    // The lookup takes the user's id as well as the order's, so someone else's order gets the same
    // "not found" as an unknown id.
    const order = await app.repos.goodsOrders.ofUser(currentUser(request).id, request.body.id)
    if (!order) throw new Refusal(Codes.notFound, '订单不存在')
    return ok(orderRecord(order, originOf(request)))
  })

  app.post('/vantoria/goods/cancel', { ...guarded, schema: { body: OrderIdBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    await cancelOrder(app, currentUser(request), request.body.id)
    return ok(null, '订单已取消')
  })

  app.post('/vantoria/goods/confirm', { ...guarded, schema: { body: OrderIdBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    await confirmOrder(app, currentUser(request), request.body.id)
    return ok(null, '已确认收货')
  })
}

export default routes
