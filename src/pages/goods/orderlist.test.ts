/*
 * Checks the order list's tabs, paging and order buttons against scripted pages. Replies to the
 * list path are used up in the order they are given, so a test lays out the whole conversation in
 * advance, and the ids in the card titles tell which reply is on screen. asked returns the query
 * of each list request, which shows when the list reloads and from which page.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountScreen, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * The id also goes into the number and the title, so a card can be traced to the reply that
 * brought it.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sn: `GD${id}`,
  status: 0,
  pick: 'express',
  price: 12.5,
  order_goods: { goods_id: 5, title: `商品${id}`, image: '/g.jpg', price: 12.5, num: 1 },
  paytype: '',
  createtime: '2026-01-02 10:00',
  paytime: '',
  expiretime: '',
  address: { name: '王', phone: '139', area_name: '北京市 东城区', content: '街' },
  ziqvadd: '',
  notes: '',
  ...over,
})
/**
 * The default of 3 pages lets a test scroll on; pass 1 where no further page should be asked for.
 * The other counters are fixed and do not follow the data.
 */
const page = (data: unknown[], last_page = 3): Reply => ({ body: { code: 1, data: { data, last_page, total: 30, per_page: 10, current_page: 1 } } })

async function openList(setup: (fake: FakePlatform) => void) {
  return mountScreen(
    'pages/goods/orderlist',
    {},
    {
      before: (fake) => {
        fake.storage.set('token', 't')
        fake.http.ok('vantoria/usersvip/info', { user: {} })
        setup(fake)
      },
    },
  )
}

const asked = (screen: Awaited<ReturnType<typeof openList>>) => screen.fake.http.to('vantoria/goods/orderlist').map((r) => r.data)

describe('the order list', () => {
  it('labels each state and offers what it allows', async () => {
    const screen = await openList((fake) =>
      fake.http.on(
        'vantoria/goods/orderlist',
        page(
          [
            order(1),
            order(2, { status: 1 }),
            order(3, { status: 1, pick: 'selfservice' }),
            order(4, { status: 2 }),
            order(5, { status: 3 }),
            order(6, { status: -1 }),
          ],
          1,
        ),
      ),
    )
    // Each card is reduced to its label and button texts, so an empty list states that the order
    // offers nothing.
    const cards = screen
      .findAll('.order-card')
      .map((c) => [c.querySelector('.order-card__state')!.textContent, [...c.querySelectorAll('button')].map((b) => b.textContent)])
    // Orders 2 and 3 share status 1; the way of delivery alone makes the second one 待取货 and lets
    // it be confirmed.
    expect(cards).toEqual([
      ['待付款', ['取消订单', '去支付']],
      ['待发货', []],
      ['待取货', ['确认收货']],
      ['已发货', ['确认收货']],
      ['已完成', []],
      ['已取消', []],
    ])
    expect(screen.find('.order-card__state--unpaid')!.textContent).toBe('待付款')
    expect(screen.find('.order-card__price')!.textContent).toBe('¥12.50')
  })

  it.each([
    ['取消订单', 'vantoria/goods/cancel', { title: '取消订单', content: '确认取消此订单吗？' }, 0],
    ['确认收货', 'vantoria/goods/confirm', { title: '确认收货', content: '确认已收到货物？' }, 2],
  ])('%s on page 3 of a tab starts that tab again at page 1', async (button, path, dialog, status) => {
    const screen = await openList((fake) => {
      // In order: the opening tab, pages 1 to 3 of the tapped tab, then the reload. In the cancel
      // row the orders keep status 0 although the tab is 已发货, since the buttons follow the order
      // and not the tab.
      fake.http.on(
        'vantoria/goods/orderlist',
        page([order(0)]),
        page([order(1, { status })]),
        page([order(2, { status })]),
        page([order(3, { status })]),
        page([order(9, { status })]),
      )
      fake.http.ok(path, null, { msg: '好了' })
    })
    await screen.tap('已发货')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.findAll('.order-card')).toHaveLength(3)
    // The third card came with page 3 and carries id 3, which the request below must name.
    await screen.tap(screen.findAll('.order-card')[2].querySelector('button')!)
    expect(screen.fake.ui.modals).toEqual([dialog])
    expect(screen.fake.http.to(path)[0].data).toEqual({ id: 3 })
    // The opening request is cut off. After the action the page goes from 3 back to 1 with the
    // status kept, and the reply replaces the three cards instead of joining them.
    expect(asked(screen).slice(1)).toEqual([
      { page: 1, status: 2 },
      { page: 2, status: 2 },
      { page: 3, status: 2 },
      { page: 1, status: 2 },
    ])
    expect(screen.findAll('.order-card__title').map((e) => e.textContent)).toEqual(['商品9'])
  })

  it('leaves the list as it was when the dialog is declined or the server refuses', async () => {
    const screen = await openList((fake) => {
      fake.http.on('vantoria/goods/orderlist', page([order(1)], 1))
      fake.http.on('vantoria/goods/cancel', { body: { code: 422, msg: '只有待付款的订单可以取消' } })
    })
    // One answer is queued, for the first dialog; the second tap finds none left and goes through
    // as confirmed.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap('取消订单')
    expect(screen.fake.http.to('vantoria/goods/cancel')).toEqual([])
    await screen.tap('取消订单')
    expect(screen.fake.ui.toasts).toEqual([{ title: '只有待付款的订单可以取消', icon: 'none' }])
    // The single request is the one from opening, so neither the decline nor the refusal reloads
    // the list.
    expect(asked(screen)).toHaveLength(1)
  })

  it('drops a late page of the tab left behind', async () => {
    const late = deferred()
    // The second reply is held until late resolves, while the third is ready at once, so the
    // answers arrive in the reverse order of the taps.
    const screen = await openList((fake) =>
      fake.http.on('vantoria/goods/orderlist', page([order(0)], 1), { delay: late.promise, ...page([order(1)], 1) }, page([order(2, { status: 3 })], 1)),
    )
    // Without settle: false the tap would wait for the held reply, and the second tab could not be
    // chosen in the meantime.
    await screen.tap('待付款', { settle: false })
    await screen.tap('已完成', { settle: false })
    late.resolve()
    await screen.flush()
    expect(screen.findAll('.order-card__title').map((e) => e.textContent)).toEqual(['商品2'])
  })

  it('去支付 opens the popup for that order; the list reloads on return and closes it once paid', async () => {
    const screen = await openList((fake) => fake.http.on('vantoria/goods/orderlist', page([order(4)], 1), page([order(4, { status: 1 })], 1)))
    await screen.tap('去支付')
    expect(screen.find('.pay-popup--shown')).not.toBeNull()
    expect(screen.vm.paydata).toMatchObject({ otype: 'goods', order_id: 4, price: 12.5 })
    // Hiding and showing the app stands for the trip to the payment and back. The second scripted
    // page has the order at status 1, which is what closes the popup.
    screen.fake.appHide()
    screen.fake.appShow()
    await screen.flush()
    expect(asked(screen)).toEqual([
      { page: 1, status: 99 },
      { page: 1, status: 99 },
    ])
    expect(screen.find('.order-card__state')!.textContent).toBe('待发货')
    expect(screen.find('.pay-popup--shown')).toBeNull()
  })

  it('shows the empty picture without orders', async () => {
    const screen = await openList((fake) => fake.http.on('vantoria/goods/orderlist', page([], 1)))
    expect(screen.text()).toContain('暂无订单')
  })
})
