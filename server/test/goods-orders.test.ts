/*
 * Drives goods orders through the app's HTTP routes, from placing and paying to cancelling and
 * confirming receipt, and checks the replies against what the repositories hold. Each test builds
 * its own app with shop, so stock, orders and the clock are not shared between tests. A paid order
 * takes three steps in order: placed makes the order and takes the stock, payAtCashier makes a pay
 * order for it, and confirmPaid settles that pay order by its number. confirmPaid and shipOrder
 * are called directly as services, with no request. Stored amounts are in hundredths of a yuan
 * while replies are in yuan, so 12800 in a repository reads as 128 in a reply.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { confirmPaid } from '../src/services/payments'
import { shipOrder } from '../src/services/goods-orders'
import { buildTestApp, people, post, refusal, testClock } from './helpers'
import { addAddress, product, productId, tokenOf, withProducts } from './shop-fixture'

/**
 * The stock of 5 and the price of 12800 are the base for the figures below: 4 left after one
 * order, 5 again after a cancel, 128 yuan in replies. Tests that need another stock spread this
 * product and override it.
 */
const TEA = product({ name: '普洱茶饼', price: 12800, stock: 5, selfservice: true, pickupAddress: '昆明市五华区茶城1号' })

/**
 * The first seeded product is the one whose id comes back as goodsId, so put the product under
 * test first. The default clock is made anew on each call and stands still until the test advances
 * it, which keeps the payment deadline from passing by itself.
 */
async function shop(seedProducts = [TEA], clock = testClock()) {
  const app = await buildTestApp({ seed: withProducts(...seedProducts), now: clock.now })
  const token = await tokenOf(app)
  const goodsId = await productId(app, seedProducts[0].name)
  return { app, token, goodsId, clock }
}

/**
 * Throws on a refusal, so a test whose setup fails stops here with the reply's text instead of
 * failing later on a missing id. Tests that expect a refusal post to addorder themselves.
 */
async function placed(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  const reply = await post(app, '/api/vantoria/goods/addorder', body, token)
  if (reply.body.code !== 1) throw new Error(`order refused: ${reply.text}`)
  return reply.body.data as { id: number; sn: string; price: number; status: number }
}

/** Pays an order at the simulated cashier; gives the pay order's number. */
async function payAtCashier(app: FastifyInstance, token: string, paydata: Record<string, unknown>) {
  // paydata is spread last, so a test can override any default, the price included. The price of
  // 0.01 is deliberately far from the real one: tests that then find 12800 in the pay order or the
  // ledger show that it was not used.
  const reply = await post(app, '/api/vantoria/fast_pay/pay', { otype: 'goods', paytype: 'alipay', method: 'app', price: 0.01, ...paydata }, token)
  if (reply.body.code !== 1) return { refused: refusal(reply), orderNo: '' }
  // The reply's data is the cashier's address, and the pay order's number is its last path
  // segment, decoded because it was escaped for the URL.
  return { refused: null, orderNo: decodeURIComponent(new URL(reply.body.data as string).pathname.split('/').pop()!) }
}

const info = async (app: FastifyInstance, token: string, id: number) => (await post(app, '/api/vantoria/goods/orderinfo', { id }, token)).body.data
/**
 * Gives the whole goods record, not just the stock, so callers can read sold from it too. It reads
 * the repository directly, and the id must exist.
 */
const stockOf = async (app: FastifyInstance, id: number) => (await app.repos.goods.byId(id))!

describe('placing an order', () => {
  it('charges the product’s price whatever price the client sends, and copies the address into the order', async () => {
    const { app, token, goodsId } = await shop()
    const addressId = await addAddress(app, token)
    // The note has a space at both ends and the price is false; the order read back below has the
    // note trimmed and the price at 128.
    const order = await placed(app, token, { goods_id: goodsId, pick: 'express', address_id: addressId, notes: ' 请尽快发货 ', price: 0.01 })
    expect(order).toMatchObject({ price: 128, status: 0 })

    const { orderNo } = await payAtCashier(app, token, { order_id: order.id, price: 0.01 })
    // ref ties the pay order to its goods order as table name and id, and otype names the kind of
    // thing being paid for.
    expect(await app.repos.payments.byNo(orderNo)).toMatchObject({ amount: 12800, otype: 'goods', ref: `goods_orders:${order.id}` })
    expect(await info(app, token, order.id)).toMatchObject({
      sn: order.sn,
      status: 0,
      pick: 'express',
      price: 128,
      order_goods: { title: '普洱茶饼', price: 128, num: 1 },
      address: { name: '王小明', phone: '13912345678', area_name: '北京市 东城区', content: '景山前街4号' },
      notes: '请尽快发货',
      paytype: '',
      paytime: '',
    })
    // Nothing has been paid yet, so the drop from 5 to 4 shows that stock is taken when the order
    // is placed.
    expect((await stockOf(app, goodsId)).stock).toBe(4)
  })

  it('places the order from a pay record that names only the product, at the product’s price', async () => {
    const { app, token, goodsId } = await shop()
    const addressId = await addAddress(app, token)
    // With no order_id, the pay route places the order itself. The address comes nested as
    // address.id here, where addorder takes a flat address_id, and both forms have to work.
    const { orderNo } = await payAtCashier(app, token, { goods_id: goodsId, pick: 'express', address: { id: addressId }, price: 1 })
    expect(await app.repos.payments.byNo(orderNo)).toMatchObject({ amount: 12800 })
    // Status 0 lists unpaid orders, so a single entry means the pay request made exactly one order
    // and did not settle it.
    const list = (await post(app, '/api/vantoria/goods/orderlist', { page: 1, status: 0 }, token)).body.data
    expect(list.data).toHaveLength(1)
  })

  // A case without goods uses the tea, which can be collected, so each case has only one reason to
  // be refused.
  it.each([
    ['express without an address', { pick: 'express' }, '请选择地址'],
    ['collection of goods that are only posted', { pick: 'selfservice', goods: '邮寄商品' }, '该商品不支持上门取货'],
    ['goods taken off sale', { pick: 'selfservice', goods: '下架商品' }, '商品不存在或已下架'],
    ['goods sold out', { pick: 'selfservice', goods: '售罄商品' }, '库存不足'],
  ])('refuses %s', async (_case, { pick, goods }: { pick: string; goods?: string }, message) => {
    const { app, token } = await shop([
      TEA,
      product({ name: '邮寄商品' }),
      product({ name: '下架商品', status: 'off', selfservice: true, pickupAddress: '店里' }),
      product({ name: '售罄商品', stock: 0, selfservice: true, pickupAddress: '店里' }),
    ])
    const goodsId = await productId(app, goods ?? '普洱茶饼')
    expect(refusal(await post(app, '/api/vantoria/goods/addorder', { goods_id: goodsId, pick }, token)).message).toBe(message)
  })

  it('never lets stock fall below zero under 50 orders at once for the last items', async () => {
    // With 3 in stock, 50 simultaneous orders must give 3 successes and 47 refusals. If the check
    // and the decrement could be interleaved, two orders might both see the last item and the
    // counts would differ.
    const { app, token, goodsId } = await shop([{ ...TEA, stock: 3 }])
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post(app, '/api/vantoria/goods/addorder', { goods_id: goodsId, pick: 'selfservice' }, token)),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.body.code !== 1).map((r) => r.body.msg)).toEqual(Array(47).fill('库存不足'))
    expect((await stockOf(app, goodsId)).stock).toBe(0)
  })
})

// The status runs 0 unpaid, 1 paid, 2 shipped and 3 received, with -1 for cancelled.
describe('an order’s life', () => {
  it('pays once at the cashier: 待发货, counted as sold, the merchant paid through the ledger', async () => {
    const { app, token, goodsId } = await shop()
    const order = await placed(app, token, { goods_id: goodsId, pick: 'selfservice' })
    // Each tap of 立即支付 makes a pay order of its own; only one of them can pay the order.
    const first = await payAtCashier(app, token, { order_id: order.id })
    const second = await payAtCashier(app, token, { order_id: order.id })
    // Confirming the same pay order again is accepted but applies nothing, so a repeated payment
    // notice does no harm. A different pay order for an order already paid throws instead, because
    // that would be a second payment.
    expect((await confirmPaid(app, first.orderNo)).applied).toBe(true)
    expect((await confirmPaid(app, first.orderNo)).applied).toBe(false)
    await expect(confirmPaid(app, second.orderNo)).rejects.toThrow('该订单已支付，请勿重复支付')
    expect((await payAtCashier(app, token, { order_id: order.id })).refused?.message).toBe('该订单已支付，请勿重复支付')

    expect(await info(app, token, order.id)).toMatchObject({ status: 1, paytype: 'alipay', paytime: expect.stringMatching(/^\d{4}-/) })
    // Stock is still 4, as it was taken at placing; payment only adds to sold.
    expect(await stockOf(app, goodsId)).toMatchObject({ stock: 4, sold: 1 })
    const merchant = await app.repos.accounts.findByPhone(people.merchant.phone)
    const { rows } = await app.repos.ledger.entries(merchant!.id, 'xianjin', 0, 10)
    // Matching against an array also checks its length, so this proves a single income entry for
    // the full 12800 despite the three confirmations tried above.
    expect(rows.filter((r) => r.reason === 'goods_income')).toMatchObject([{ amount: 12800, memo: '商品收入（普洱茶饼）' }])
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('cancels an unpaid order once and gives its stock back; a cancelled order cannot be paid', async () => {
    const { app, token, goodsId } = await shop()
    const order = await placed(app, token, { goods_id: goodsId, pick: 'selfservice' })
    // The pay order has to exist before the cancel, since the cashier refuses a cancelled order.
    // It stands for a payment that arrives after the buyer has cancelled.
    const pending = await payAtCashier(app, token, { order_id: order.id })
    expect((await post(app, '/api/vantoria/goods/cancel', { id: order.id }, token)).body).toMatchObject({ code: 1, msg: '订单已取消' })
    // The second cancel answers with the same words as the first, so the message alone can't tell
    // them apart. refusal does, because it throws on a reply with code 1.
    expect(refusal(await post(app, '/api/vantoria/goods/cancel', { id: order.id }, token)).message).toBe('订单已取消')
    // Back to 5 and not 6: the refused second cancel returned no stock.
    expect((await stockOf(app, goodsId)).stock).toBe(5)
    await expect(confirmPaid(app, pending.orderNo)).rejects.toThrow('订单已取消或已超时')
    expect((await payAtCashier(app, token, { order_id: order.id })).refused?.message).toBe('订单已取消，请重新下单')
    expect(await info(app, token, order.id)).toMatchObject({ status: -1 })
  })

  it('cancels an order left unpaid past 30 minutes and returns its stock', async () => {
    const { app, token, goodsId, clock } = await shop()
    const order = await placed(app, token, { goods_id: goodsId, pick: 'selfservice' })
    // At 29 minutes the order is still open and can get a pay order. One more minute brings it to
    // exactly 30, which already counts as expired, so the limit itself is outside the paying time.
    clock.advance(29 * 60_000)
    expect(await info(app, token, order.id)).toMatchObject({ status: 0 })
    const late = await payAtCashier(app, token, { order_id: order.id })
    clock.advance(60_000)
    expect(await info(app, token, order.id)).toMatchObject({ status: -1, expiretime: '' })
    expect((await stockOf(app, goodsId)).stock).toBe(5)
    await expect(confirmPaid(app, late.orderNo)).rejects.toThrow()
    expect((await stockOf(app, goodsId)).sold).toBe(0)
  })

  // Columns are the way of delivery, the state to reach, and whether receipt may be confirmed.
  // Posted goods must have been shipped (2), while goods for collection are never shipped and need
  // only be paid (1).
  it.each([
    ['express', 1, false],
    ['express', 2, true],
    ['selfservice', 1, true],
    ['selfservice', 0, false],
  ] as const)('confirms receipt of a %s order in state %i: %s', async (pick, status, allowed) => {
    const { app, token, goodsId } = await shop()
    const addressId = await addAddress(app, token)
    const order = await placed(app, token, { goods_id: goodsId, pick, address_id: addressId })
    // States are reached by the real steps, so state 2 goes through both payment and shipping.
    if (status >= 1) await confirmPaid(app, (await payAtCashier(app, token, { order_id: order.id })).orderNo)
    if (status >= 2) await shipOrder(app, order.id)
    const reply = await post(app, '/api/vantoria/goods/confirm', { id: order.id }, token)
    if (allowed) expect((await info(app, token, order.id)).status).toBe(3)
    else expect(refusal(reply).message).toBe('当前订单不能确认收货')
    // Once paid, an order can't be cancelled, whether or not the confirmation above moved it to 3.
    // The unpaid case is left out because its cancel would succeed.
    if (status > 0) expect(refusal(await post(app, '/api/vantoria/goods/cancel', { id: order.id }, token)).message).toBe('只有待付款的订单可以取消')
  })

  it('lists the caller’s orders by tab, newest first, ten a page', async () => {
    // Twelve orders would run out of the usual stock of 5.
    const { app, token, goodsId } = await shop([{ ...TEA, stock: 20 }])
    const ids = []
    // Orders are awaited one by one so that ids follows the order of placing, with ids[0] the
    // oldest.
    for (let i = 0; i < 12; i++) ids.push((await placed(app, token, { goods_id: goodsId, pick: 'selfservice' })).id)
    await post(app, '/api/vantoria/goods/cancel', { id: ids[0] }, token)
    // Status 99 lists orders in every state. Twelve orders at ten a page leave two on page 2, the
    // oldest ones, and ids[0] is among them though cancelled. The unpaid tab below then counts 12
    // - 1 = 11.
    const all = (await post(app, '/api/vantoria/goods/orderlist', { page: 2, status: 99 }, token)).body.data
    expect(all).toMatchObject({ total: 12, last_page: 2, current_page: 2 })
    expect(all.data.map((o: { id: number }) => o.id)).toEqual([ids[1], ids[0]])
    expect((await post(app, '/api/vantoria/goods/orderlist', { page: 1, status: 0 }, token)).body.data.total).toBe(11)
    expect((await post(app, '/api/vantoria/goods/orderlist', { page: 1, status: 1 }, token)).body.data.total).toBe(0)
  })
})

describe('another user’s orders and addresses', () => {
  it('cannot be read, cancelled, confirmed, paid or ordered to', async () => {
    const { app, token, goodsId } = await shop()
    const addressId = await addAddress(app, token)
    const order = await placed(app, token, { goods_id: goodsId, pick: 'express', address_id: addressId })
    // The other user is the merchant whom the sale pays, so even the seller has no access through
    // these buyer routes.
    const other = await tokenOf(app, people.merchant.phone)

    for (const path of ['orderinfo', 'cancel', 'confirm']) {
      // The refusal is a 404 saying the order does not exist, not that it belongs to someone else.
      expect(refusal(await post(app, `/api/vantoria/goods/${path}`, { id: order.id }, other))).toEqual({ code: 404, message: '订单不存在' })
    }
    expect((await post(app, '/api/vantoria/goods/orderlist', { page: 1 }, other)).body.data.total).toBe(0)
    expect((await payAtCashier(app, other, { order_id: order.id })).refused).toEqual({ code: 404, message: '订单不存在' })
    expect(refusal(await post(app, '/api/vantoria/goods/addorder', { goods_id: goodsId, pick: 'express', address_id: addressId }, other)).message).toBe(
      '收货地址不存在，请重新选择',
    )
    expect(refusal(await post(app, '/api/vantoria/address/del', { id: addressId }, other)).message).toBe('地址不存在')
    // The form is filled in completely, so the refusal comes from the address not being the
    // caller's and not from a missing field.
    const edit = await post(
      app,
      '/api/vantoria/address/edit',
      { id: addressId, name: '李四', phone: '13912345678', area: 110101, content: '别处', default: 1 },
      other,
    )
    expect(refusal(edit).message).toBe('地址不存在')
    expect((await post(app, '/api/vantoria/address/getAddress', { page: 1, per_page: 30 }, other)).body.data.data).toEqual([])
    expect(await info(app, token, order.id)).toMatchObject({ status: 0, address: { name: '王小明' } })
  })

  // One body carries the fields of all five routes, so a missing token is the only thing wrong
  // with the request.
  it.each(['orderlist', 'orderinfo', 'addorder', 'cancel', 'confirm'])('goods/%s needs a session', async (path) => {
    const { app } = await shop()
    expect((await post(app, `/api/vantoria/goods/${path}`, { id: 1, page: 1, goods_id: 1, pick: 'express' })).status).toBe(401)
  })
})
