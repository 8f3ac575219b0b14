// The merchants' side of the demo: store addresses, logos and categories, a few special offers,
// the platform's rebate rule, and sales of 明远茶舍 dated today, yesterday, this month and last
// month, so the merchant centre's figures are not zero and there are orders to ship.
import type { Repos } from '../repos/index'
import type { PickWay } from '../repos/goods-orders'
import { DEFAULT_REBATE_RULE, REBATE_SETTING } from '../services/merchant-income'
import { lastMonthStart } from '../services/merchant-summary'
import { goodsKind, placeOrder } from '../services/goods-orders'
import { periodsAt } from '../services/summary'
import { DEMO_STORES } from './goods'
import type { SeedContext } from './index'

type StoreKey = keyof typeof DEMO_STORES

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Addresses, logos, categories of their own beside those their goods carry, and special offers. */
const STORES: Record<StoreKey, { location: string; logo: string; extraTags?: string[]; special?: string[] }> = {
  mingyuan: { location: '云南省昆明市五华区茶城大道88号', logo: '/images/store/4.png', extraTags: ['茶具'], special: ['滇红金芽红茶 200g', '养生菊花茶 100g'] },
  yipin: { location: '广东省广州市越秀区北京路126号', logo: '/images/store/6.png', special: ['法式碎花连衣裙'] },
  beibei: { location: '上海市浦东新区张杨路500号', logo: '/images/store/7.png' },
  linjia: { location: '北京市朝阳区望京西路18号', logo: '/images/store/8.png' },
  kangning: { location: '浙江省杭州市西湖区文三路120号', logo: '/images/store/5.png', special: ['医用外科口罩 50只'] },
  yueyan: { location: '四川省成都市锦江区春熙路66号', logo: '/images/store/9.png' },
  nuanju: { location: '江苏省苏州市姑苏区平江路56号', logo: '/images/store/3.png', special: ['长绒棉毛巾 3条装'] },
  tianyuan: { location: '浙江省湖州市安吉县递铺街道田园路8号', logo: '/images/store/2.png', extraTags: ['礼盒'], special: ['每日坚果 30袋', '芒果干 500g'] },
}

/** Sales of 明远茶舍: who bought what, how, and when relative to now or to the periods. */
const SALES: Array<{ buyer: string; name: string; pick: PickWay; when: 'today' | 'yesterday' | 'month' | 'lastMonth'; status: 1 | 2 | 3 }> = [
  { buyer: '13800000001', name: '福鼎白茶寿眉 300g', pick: 'express', when: 'today', status: 1 },
  { buyer: '13800000003', name: '滇红金芽红茶 200g', pick: 'selfservice', when: 'today', status: 1 },
  { buyer: '13800000001', name: '手工紫砂壶 西施 200ml', pick: 'express', when: 'yesterday', status: 2 },
  { buyer: '13800000003', name: '养生菊花茶 100g', pick: 'selfservice', when: 'yesterday', status: 3 },
  { buyer: '13800000001', name: '云南古树普洱茶饼 357g', pick: 'express', when: 'month', status: 3 },
  { buyer: '13800000001', name: '高山云雾绿茶 250g', pick: 'express', when: 'lastMonth', status: 3 },
  { buyer: '13800000003', name: '福鼎白茶寿眉 300g', pick: 'selfservice', when: 'lastMonth', status: 3 },
]

/**
 * `n` is the sale's index in SALES; it spreads sales of the same period over different times.
 */
function saleTime(when: (typeof SALES)[number]['when'], now: number, n: number): number {
  const p = periodsAt(now)
  switch (when) {
    case 'today':
      // Within today, however early it is.
      return Math.max(p.today + 60_000, now - (n + 1) * HOUR)
    // Indexes 2 and 3 fall 12 and 13 hours after the start of yesterday.
    case 'yesterday':
      return p.yesterday + (10 + n) * HOUR
    case 'month':
      // Earlier this month when it has an earlier day than yesterday; else yesterday morning.
      return p.month < p.yesterday ? p.month + 9 * HOUR : p.yesterday + 8 * HOUR
    // Indexes 5 and 6 land 14 and 15 days, plus 15 hours, after the start of last month. Even
    // February has room for these, but a much larger index would run into the next month.
    case 'lastMonth':
      return lastMonthStart(now) + (9 + n) * DAY + 15 * HOUR
  }
}

/**
 * Takes a sale through the same steps as a real purchase (order, payment, fulfilment) at the
 * current time, and only then moves its dates back to `at`. A sale whose buyer, product or
 * delivery address is missing is skipped without an error.
 */
async function sell(repos: Repos, sale: (typeof SALES)[number], at: number): Promise<void> {
  const buyer = await repos.accounts.findByPhone(sale.buyer)
  // The keyword search may also return similar names, so the exact one is picked from its rows.
  const product = (await repos.goods.search({ family: 'shop', keyword: sale.name }, 0, 5)).rows.find((p) => p.name === sale.name)
  if (!buyer || !product) return
  // Only express needs an address; a pickup order is placed with a null addressId.
  const address = sale.pick === 'express' ? await repos.addresses.defaultOf(buyer.id) : null
  if (sale.pick === 'express' && !address) return
  const order = await placeOrder(repos, buyer, { goodsId: product.id, pick: sale.pick, addressId: address?.id ?? null, notes: '' }, repos.goodsOrders.now())
  // The `ref` has the same form that datePaidOrders uses to look up ledger entries, so the two
  // must change together.
  const payOrder = await repos.payments.createOrder({
    orderNo: `LPSALE${String(order.id).padStart(8, '0')}`,
    userId: buyer.id,
    otype: 'goods',
    ref: `goods_orders:${order.id}`,
    subject: `商品订单（${order.title}）`,
    amount: order.amount,
    paytype: 'alipay',
    detail: { orderId: order.id },
    expiresAt: repos.goodsOrders.now() + 30 * 60_000,
  })
  // The `!` relies on the payment order created just above still being pending.
  const paid = (await repos.payments.transition(payOrder.id, ['pending'], 'paid'))!
  // Must come before the transitions below, which expect the order to be in status 1.
  await goodsKind.apply(repos, paid, { orderId: order.id })
  // Express goes 1, 2, 3, while pickup has no shipping step and goes from 1 straight to 3. Pickup
  // rows in SALES therefore use status 1 or 3.
  if (sale.status >= 2) await repos.goodsOrders.transition(order.id, { from: 1, to: sale.pick === 'express' ? 2 : 3 })
  if (sale.status >= 3 && sale.pick === 'express') await repos.goodsOrders.transition(order.id, { from: 2, to: 3 })
  const placedAt = at - 3 * 60_000
  // For a sale paid at 12:00 this gives created 11:57, expiry 12:27, shipped 14:00 and finished
  // 15:00. Steps the sale has not reached stay null, as does shipping for pickup.
  await repos.goodsOrders.backdate(order.id, {
    created_at: placedAt,
    expires_at: placedAt + 30 * 60_000,
    paid_at: at,
    shipped_at: sale.status >= 2 && sale.pick === 'express' ? at + 2 * HOUR : null,
    finished_at: sale.status >= 3 ? at + 3 * HOUR : null,
  })
}

/** The merchant's earnings from its paid orders dated when the orders were paid, not when the demo was made. */
async function datePaidOrders(repos: Repos, merchantId: number): Promise<void> {
  const { rows } = await repos.merchants.orders(merchantId, null, 0, 1000)
  for (const order of rows) {
    // An unpaid order has no payment date to copy to its entries.
    if (order.paid_at === null) continue
    for (const entry of await repos.ledger.byRef(`goods_orders:${order.id}`)) await repos.ledger.backdate(entry.id, order.paid_at)
  }
}

/**
 * Needs the accounts, goods and addresses in place: a merchant without an account or store is
 * passed over, and sales without their product or address are dropped.
 */
export async function seedMerchants({ repos, now }: SeedContext): Promise<void> {
  await repos.site.set(REBATE_SETTING, DEFAULT_REBATE_RULE)
  for (const [key, s] of Object.entries(DEMO_STORES) as Array<[StoreKey, (typeof DEMO_STORES)[StoreKey]]>) {
    const merchant = await repos.accounts.findByPhone(s.phone)
    const store = merchant && (await repos.merchants.store(merchant.id))
    if (!merchant || !store) continue
    const { rows } = await repos.goods.ofMerchant(merchant.id, {}, 0, 200)
    const extra = STORES[key]
    // The set keeps the first occurrence of each tag, goods' tags before the extra ones, so an
    // extra tag that some product already carries is not listed twice.
    const tags = [...new Set([...rows.flatMap((p) => p.tags), ...(extra.extraTags ?? [])])]
    await repos.merchants.updateStore(merchant.id, { tags, location: extra.location, logo: extra.logo })
    // Special offers are matched by exact product name, so renaming a ware in wares.tsv means
    // renaming it in STORES too, and in SALES if it is sold there.
    for (const p of rows) if (extra.special?.includes(p.name)) await repos.goods.change(merchant.id, p.id, { special: true })
  }

  const mingyuan = await repos.accounts.findByPhone(DEMO_STORES.mingyuan.phone)
  if (!mingyuan) return
  // One sale at a time, in list order; the index becomes the `n` of saleTime.
  for (const [i, sale] of SALES.entries()) await sell(repos, sale, saleTime(sale.when, now(), i))
  // Runs after the sales, once their orders carry the backdated paid_at. Only this merchant's
  // orders are redated, so SALES should name goods of this store alone.
  await datePaidOrders(repos, mingyuan.id)
}
