/*
 * Walks each demo order through the states up to its target, using the order service and the
 * payment handler where it can, then dates it back. It needs the demo user, a default address and
 * the goods seeded first, and otherwise writes nothing.
 */
import type { OrderStatus } from '../repos/goods-orders'
import { goodsKind, placeOrder } from '../services/goods-orders'
import type { SeedContext } from './index'

const DEMO_USER = '13800000001'
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** The demo user's orders in every state, posted and collected; times are minutes or days before the seed. */
const ORDERS: Array<{ name: string; pick: 'express' | 'selfservice'; status: OrderStatus; ago: number; notes?: string }> = [
  { name: '羊绒围巾', pick: 'express', status: -1, ago: 9 * DAY },
  { name: '养生菊花茶', pick: 'selfservice', status: 3, ago: 8 * DAY },
  { name: '东北五常大米 5kg', pick: 'express', status: 3, ago: 7 * DAY, notes: '工作日送货' },
  { name: '高腰直筒牛仔裤', pick: 'express', status: 2, ago: 4 * DAY },
  { name: '农家土蜂蜜 500g', pick: 'express', status: 2, ago: 3 * DAY },
  { name: '高山云雾绿茶 250g', pick: 'selfservice', status: 1, ago: 2 * DAY },
  { name: '法式碎花连衣裙', pick: 'express', status: 1, ago: 1 * DAY, notes: '请发顺丰' },
  { name: '云南古树普洱茶饼 357g', pick: 'selfservice', status: 0, ago: 2 * MINUTE },
  { name: '纯棉圆领短袖T恤 白色', pick: 'express', status: 0, ago: 1 * MINUTE },
]

export async function seedGoodsOrders({ repos, now }: SeedContext): Promise<void> {
  const user = await repos.accounts.findByPhone(DEMO_USER)
  const address = user && (await repos.addresses.defaultOf(user.id))
  if (!user || !address) return
  for (const o of ORDERS) {
    const found = await repos.goods.search({ family: 'shop', keyword: o.name }, 0, 5)
    // The catalogue is searched only when the shop search returns no rows at all.
    const older = found.rows.length ? found : await repos.goods.search({ family: 'catalogue', keyword: o.name }, 0, 5)
    // A keyword can match several products, so the exact name decides.
    const product = older.rows.find((p) => p.name === o.name)
    if (!product) continue
    const at = now() - o.ago
    // Placed and paid as of now, then dated back: paying checks the order's time against the clock.
    const order = await placeOrder(repos, user, { goodsId: product.id, pick: o.pick, addressId: address.id, notes: o.notes ?? '' }, now())
    // Expiry follows the backdated time: an order placed 2 minutes ago stays open for another 28.
    const placed = { created_at: at, expires_at: at + 30 * MINUTE }
    if (o.status === -1) {
      await repos.goodsOrders.transition(order.id, { from: 0, to: -1, set: { cancel_reason: 'user' } })
      // Gives back the unit held by the cancelled order.
      await repos.goods.release(product.id, 1)
      await repos.goodsOrders.backdate(order.id, { ...placed, cancelled_at: at + 10 * MINUTE })
      continue
    }
    if (o.status === 0) {
      await repos.goodsOrders.backdate(order.id, placed)
      continue
    }
    // The number is padded from the order id, so order 7 becomes LPDEMO00000007.
    const payOrder = await repos.payments.createOrder({
      orderNo: `LPDEMO${String(order.id).padStart(8, '0')}`,
      userId: user.id,
      otype: 'goods',
      ref: `goods_orders:${order.id}`,
      subject: `商品订单（${order.title}）`,
      amount: order.amount,
      paytype: 'alipay',
      detail: { orderId: order.id },
      expiresAt: now() + 30 * MINUTE,
    })
    const paid = (await repos.payments.transition(payOrder.id, ['pending'], 'paid'))!
    // Must run before the moves below, which start from status 1.
    await goodsKind.apply(repos, paid, { orderId: order.id })
    if (o.status >= 2) await repos.goodsOrders.transition(order.id, { from: 1, to: 2 })
    if (o.status >= 3) await repos.goodsOrders.transition(order.id, { from: 2, to: 3 })
    // States not reached stay null. An order from 7 days ago with status 3 shipped 6.5 days ago
    // and finished 4 days ago.
    const times = { paid_at: at + 3 * MINUTE, shipped_at: o.status >= 2 ? at + DAY / 2 : null, finished_at: o.status >= 3 ? at + 3 * DAY : null }
    await repos.goodsOrders.backdate(order.id, { ...placed, ...times })
  }
}
