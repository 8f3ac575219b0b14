/*
 * Checks which lines, labels and buttons the order detail shows for an order's status and way of
 * delivery, and what its buttons do. A test builds a record with order, openInfo mounts the screen
 * for a signed-in user with that record as the reply, and rows turns the shown lines into strings
 * that are compared as a whole, so a missing or extra line fails too.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/platform/testing'

/**
 * The base record is a paid, posted order. Overrides are spread last and replace whole fields, so
 * a new address would have to be given in full.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 12,
  sn: 'GD20260102100000123456',
  status: 1,
  pick: 'express',
  price: 128,
  order_goods: { goods_id: 5, title: '普洱茶饼', image: '/t.jpg', price: 128, num: 1 },
  paytype: 'alipay',
  createtime: '2026-01-02 10:00',
  paytime: '2026-01-02 10:03',
  expiretime: '',
  address: { name: '王小明', phone: '13912345678', area_name: '北京市 东城区', content: '景山前街4号' },
  ziqvadd: '昆明市茶城1号',
  notes: '',
  ...over,
})

async function openInfo(data: Record<string, unknown>) {
  return mountScreen(
    'pages/goods/orderinfo',
    { id: '12' },
    {
      before: (fake) => {
        fake.storage.set('token', 't')
        fake.http.ok('vantoria/usersvip/info', { user: {} })
        fake.http.ok('vantoria/goods/orderinfo', data)
      },
    },
  )
}

const rows = (screen: Awaited<ReturnType<typeof openInfo>>) =>
  screen.findAll('.orderinfo__row').map((r) => [...r.children].map((c) => c.textContent!.replace(/[ \t\n]+/g, ' ').trim()).join(' | '))

describe('the order detail', () => {
  it('shows a paid posted order line by line', async () => {
    const screen = await openInfo(order())
    expect(screen.fake.http.to('vantoria/goods/orderinfo')[0].data).toEqual({ id: '12' })
    expect(screen.find('.orderinfo__state')!.textContent!.trim()).toBe('待发货')
    expect(rows(screen)).toEqual([
      '实付款 | 合计 ¥128.00',
      '订单编号 | GD20260102100000123456 |复制',
      '支付方式 | 支付宝支付',
      '下单时间 | 2026-01-02 10:00',
      '支付时间 | 2026-01-02 10:03',
      '配送方式 | 快递配送',
      '收货信息 | 王小明\u00a0\u00a013912345678',
      '收货地址 | 北京市 东城区\u00a0\u00a0景山前街4号',
    ])
  })

  it('shows an unpaid order collected in person without payment lines, with its deadline and actions', async () => {
    // Blank paytype and paytime make their two lines disappear, and collection in person replaces
    // both receiver lines with the pickup address from ziqvadd.
    const screen = await openInfo(order({ status: 0, pick: 'selfservice', paytype: '', paytime: '', expiretime: '2026-01-02 10:30' }))
    expect(screen.find('.orderinfo__state')!.textContent).toContain('待付款')
    expect(screen.find('.orderinfo__due')!.textContent).toBe('请在 2026-01-02 10:30 前完成支付，逾期订单将自动取消')
    expect(rows(screen)).toEqual([
      '实付款 | 合计 ¥128.00',
      '订单编号 | GD20260102100000123456 |复制',
      '下单时间 | 2026-01-02 10:00',
      '配送方式 | 上门自取',
      '取货地址 | 昆明市茶城1号',
    ])
    expect(screen.findAll('.orderinfo__actions button').map((b) => b.textContent)).toEqual(['全部订单', '取消订单', '去支付'])
    await screen.tap('去支付')
    // The payment data takes the id from the record, the number 12, and not the string '12' of the
    // query.
    expect(screen.vm.paydata).toMatchObject({ otype: 'goods', order_id: 12, pick: 'selfservice' })
  })

  it('copies the order number without repeating it in the toast', async () => {
    const screen = await openInfo(order())
    await screen.tap('复制')
    expect(screen.fake.device.clipboard).toEqual(['GD20260102100000123456'])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  // Status 1 appears here as 待取货 because the order is collected; a posted order with the same
  // status reads 待发货 and cannot be confirmed yet.
  it.each([
    [2, 'express', '已发货', ['全部订单', '确认收货']],
    [3, 'express', '已完成', ['全部订单']],
    [1, 'selfservice', '待取货', ['全部订单', '确认收货']],
    [-1, 'express', '已取消', ['全部订单']],
  ])('state %i of a %s order reads %s and offers %j', async (status, pick, label, buttons) => {
    const screen = await openInfo(order({ status, pick }))
    expect(screen.find('.orderinfo__state')!.textContent!.trim()).toBe(label)
    expect(screen.findAll('.orderinfo__actions button').map((b) => b.textContent)).toEqual(buttons)
  })

  it('confirms receipt and shows the new state', async () => {
    const screen = await openInfo(order({ status: 2 }))
    screen.fake.http.ok('vantoria/goods/confirm', null, { msg: '已确认收货' })
    // The new record replaces the one given at mount, so 已完成 can appear only if the screen reads
    // the order again after confirming.
    screen.fake.http.ok('vantoria/goods/orderinfo', order({ status: 3 }))
    await screen.tap('确认收货')
    expect(screen.find('.orderinfo__state')!.textContent!.trim()).toBe('已完成')
  })
})
