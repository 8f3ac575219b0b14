/*
 * Mounts the orders screen on a fake platform and checks the list it draws and the requests it
 * sends. Each case calls openOrders, which scripts a token and a default list before the screen
 * loads, then lets the case replace replies. Cases then tap or scroll, and read back the recorded
 * queries, toasts and dialogs next to the rendered text.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * The spread is shallow: an override of address or order_goods replaces the whole object, so it
 * has to carry every field the case needs.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sn: `GD${id}`,
  status: 1,
  pick: 'express',
  price: 128,
  order_goods: { goods_id: 3, title: `茶${id}`, image: '/images/goods/tea.jpg', price: 128, num: 1 },
  paytype: 'alipay',
  createtime: '2026-12-01 09:00',
  paytime: '2026-12-01 09:03',
  expiretime: '',
  address: { name: '王小明', phone: '13912345678', area_name: '北京市 东城区', content: '景山前街4号' },
  ziqvadd: '',
  notes: '',
  tracking_no: '',
  buyer: '王小明',
  ...over,
})
/**
 * With total left out, the first page is already complete. The reply says page 0 whichever page
 * was asked for.
 */
const page = (records: unknown[], total = records.length): Reply => ({ body: { code: 1, data: { records, total, page: 0, size: 10 } } })

async function openOrders(setup: (fake: FakePlatform) => void = () => undefined) {
  return mountScreen(
    'pages/shop/orders',
    {},
    {
      before: (fake) => {
        fake.storage.set('token', 't')
        fake.http.on(
          'merchants/orders',
          page([
            order(1),
            order(2, { pick: 'selfservice', buyer: '林晓月', address: { name: '', phone: '', area_name: '', content: '' } }),
            order(3, { status: 2, tracking_no: 'SF1' }),
          ]),
        )
        // Runs after the defaults, so a list registered by a case wins over the three orders
        // above.
        setup(fake)
      },
    },
  )
}
type Orders = Awaited<ReturnType<typeof openOrders>>
const queries = (screen: Orders) => screen.fake.http.to('merchants/orders').map((r) => r.data)
const buttons = (screen: Orders) => screen.findAll('.m-order__button').map((b) => b.textContent)

describe('the merchant’s orders', () => {
  it('lists the paid orders with 发货 for a posted one and 已取货 for one collected, and who and where', async () => {
    const screen = await openOrders()
    expect(queries(screen)).toEqual([{ page: 0, size: 10, status: 99 }])
    expect(screen.findAll('.m-order__state').map((e) => e.textContent)).toEqual(['待发货', '待取货', '已发货'])
    // Two buttons for three orders: the third has status 2 and offers no action.
    expect(buttons(screen)).toEqual(['发货', '已取货'])
    expect(screen.text()).toContain('北京市 东城区')
    expect(screen.text()).toContain('林晓月（上门自取）')
    expect(screen.text()).toContain('SF1')
  })

  it('asks each tab’s state from page 0 and pages to the total', async () => {
    // Replies are used in order. The first two report a total of 2, so the second reachBottom,
    // with 2 of 2 loaded, sends nothing, and the third reply goes to the tab change.
    const screen = await openOrders((fake) => fake.http.on('merchants/orders', page([order(1)], 2), page([order(2)], 2), page([order(3, { status: 2 })], 1)))
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.tap('已发货')
    expect(queries(screen)).toEqual([
      { page: 0, size: 10, status: 99 },
      { page: 1, size: 10, status: 99 },
      { page: 0, size: 10, status: 2 },
    ])
    expect(screen.findAll('.m-order__title').map((e) => e.textContent)).toEqual(['茶3'])
  })

  it('sends a posted order with the tracking number typed, then shows the server’s states', async () => {
    const screen = await openOrders((fake) => fake.http.ok('merchants/orders/1/ship', null, { msg: '已发货' }))
    await screen.tap('发货')
    await screen.fill('请输入物流单号（选填）', ' SF1234567890 ')
    await screen.tap('确定')
    // The spaces typed around the number are gone from the request.
    expect(screen.fake.http.to('merchants/orders/1/ship').map((r) => r.data)).toEqual([{ trackingNo: 'SF1234567890' }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['已发货'])
    // One query from opening the screen, one from the reload after shipping.
    expect(queries(screen)).toHaveLength(2)
  })

  it('hands over a collected order after asking; a refusal tells its reason and reloads', async () => {
    const screen = await openOrders((fake) => fake.http.on('merchants/orders/2/pickup', { body: { code: 409, msg: '该订单已完成' } }))
    // Only the first dialog has a scripted answer; the second tap relies on the fake confirming by
    // default.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap('已取货')
    expect(screen.fake.http.to('merchants/orders/2/pickup')).toHaveLength(0)
    await screen.tap('已取货')
    expect(screen.fake.ui.modals.map((m) => m.title)).toEqual(['确认取货', '确认取货'])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['该订单已完成'])
    // Opening and the refused pickup each load the list; the cancelled dialog does not.
    expect(queries(screen)).toHaveLength(2)
  })

  it('shows 暂无订单 for an empty tab, and says so when the list cannot be loaded', async () => {
    const empty = await openOrders((fake) => fake.http.on('merchants/orders', page([])))
    expect(empty.text()).toContain('暂无订单')
    const failed = await openOrders((fake) => fake.http.on('merchants/orders', { body: { code: 403, msg: '该功能仅对商家账号开放' } }))
    expect(failed.fake.ui.toasts.map((t) => t.title)).toEqual(['该功能仅对商家账号开放'])
  })
})
