/*
 * Follows an order from the confirmation screen through choosing an address, placing the order and
 * opening the payment popup. openOrder scripts the ordinary replies for the screen, the goods list
 * below it and the address screen it can open, then hands over to the test's setup. The delivery
 * row and the recorded requests show which way and address are in force.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

const address = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '王小明',
  phone: '13912345678',
  area: 440305,
  area_name: '广东省 深圳市 南山区',
  content: '科技园1栋',
  default: 0,
  ...over,
})
/**
 * address is the pick-up place as plain text, while address_default is a full delivery record or
 * null. The two flags decide which delivery ways are offered.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: '普洱茶饼',
  price: 128,
  images: ['/t.jpg'],
  address: '昆明市茶城1号',
  express: 1,
  selfservice: 1,
  address_default: null,
  ...over,
})

async function openOrder(setup: (fake: FakePlatform) => void = () => undefined) {
  return mountScreen(
    'pages/goods/addorder',
    { id: '5' },
    {
      over: 'pages/goods/list',
      before: (fake) => {
        fake.storage.set('token', 't')
        fake.http.ok('vantoria/goods/list', { data: [], last_page: 1 })
        fake.http.ok('vantoria/goods/info', goods())
        fake.http.ok('vantoria/usersvip/info', { user: { fast_member_id: '' } })
        fake.http.ok('vantoria/address/getAddress', { data: [address({ id: 8, name: '李四', default: 1 }), address()], last_page: 1 })
        // Runs last, so a test can replace any of the replies above, as the default-address test
        // does with the goods.
        setup(fake)
      },
    },
  )
}

/** The delivery row's texts, one a piece. */
const row = (screen: Awaited<ReturnType<typeof openOrder>>) =>
  screen
    .findAll('.address-row p, .address-row span')
    .filter((e) => !e.children.length)
    .map((e) => e.textContent!.trim())
    .join(' ')

describe('confirming an order', () => {
  it('keeps the address chosen on the address screen across the delivery tabs', async () => {
    const screen = await openOrder()
    // The list holds a default address, yet the row stays empty because it starts from the
    // product's address_default, which is null here.
    expect(row(screen)).toBe('请选择地址 ›')
    await screen.tap('请选择地址')
    expect(screen.route).toBe('pages/goods/address/address')
    expect(screen.fake.nav.calls.find((c) => c.op === 'navigateTo' && c.url?.includes('address'))?.url).toBe('/pages/goods/address/address?order=1')
    // 王小明 is not the default in the list, so the row can show him only because he was chosen.
    await screen.tap('王小明 13912345678')
    expect(screen.route).toBe('pages/goods/addorder')
    expect(row(screen)).toBe('广东省 深圳市 南山区 科技园1栋 王小明 13912345678 ›')

    await screen.tap('上门取货')
    expect(row(screen)).toBe('昆明市茶城1号')
    await screen.tap('线上发货')
    expect(row(screen)).toBe('广东省 深圳市 南山区 科技园1栋 王小明 13912345678 ›')
  })

  it('starts from the default address, marked 默认', async () => {
    const screen = await openOrder((fake) => fake.http.ok('vantoria/goods/info', goods({ address_default: address({ default: 1 }) })))
    expect(row(screen)).toBe('广东省 深圳市 南山区 科技园1栋 默认 王小明 13912345678 ›')
  })

  it('asks for an address before placing a posted order', async () => {
    const screen = await openOrder()
    // Posting is the way selected at first, so no tab tap is needed to reach this check.
    await screen.tap('支付')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请选择地址', icon: 'none' }])
    expect(screen.fake.http.to('vantoria/goods/addorder')).toEqual([])
    expect(screen.find('.pay-popup--shown')).toBeNull()
  })

  it('places the order once, then pays that order at the server’s price', async () => {
    // The product costs 128 and the placed order 99; the sum must show the order's price.
    const screen = await openOrder((fake) => fake.http.ok('vantoria/goods/addorder', { id: 77, sn: 'GD1', price: 99, status: 0 }))
    await screen.tap('上门取货')
    await screen.fill('请填写备注信息', '下午来取')
    await screen.tap('支付')
    // Pick-up needs no address, so the body carries none.
    expect(screen.fake.http.to('vantoria/goods/addorder').map((r) => r.data)).toEqual([{ goods_id: 5, pick: 'selfservice', notes: '下午来取' }])
    expect(screen.find('.pay-popup--shown')).not.toBeNull()
    expect(screen.find('.addorder__sum')!.textContent).toContain('¥99.00')

    screen.fake.http.ok('vantoria/fast_pay/pay', 'http://lanlu.test/pay/cashier/LP1?key=k')
    await screen.tap('支付宝支付')
    await screen.tap('立即支付')
    // order_id 77 comes from the reply to placing, which ties the payment to the existing order.
    expect(screen.fake.http.to('vantoria/fast_pay/pay')[0].data).toMatchObject({ otype: 'goods', order_id: 77, goods_id: 5, paytype: 'alipay', method: 'app' })

    // Closing the popup leaves the order to be paid from its detail; nothing is placed twice.
    screen.fake.http.ok('vantoria/goods/orderinfo', {
      id: 77,
      sn: 'GD1',
      status: 0,
      pick: 'selfservice',
      price: 99,
      order_goods: { goods_id: 5, title: '普洱茶饼', image: '', price: 99, num: 1 },
      address: {},
    })
    await screen.tap(screen.find('.pay-popup__close')!)
    expect(screen.route).toBe('pages/goods/orderinfo')
    expect(screen.fake.http.to('vantoria/goods/addorder')).toHaveLength(1)
  })

  it('shows the server’s reason when the order is refused', async () => {
    const screen = await openOrder((fake) => fake.http.on('vantoria/goods/addorder', { body: { code: 422, msg: '库存不足' } }))
    // Pick-up avoids the address check, so the request reaches the server and its refusal.
    await screen.tap('上门取货')
    await screen.tap('支付')
    expect(screen.fake.ui.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect(screen.find('.pay-popup--shown')).toBeNull()
  })

  it('offers only the ways the product has', async () => {
    // With posting switched off, pick-up is selected without a tap, so its address shows at once.
    const screen = await openOrder((fake) => fake.http.ok('vantoria/goods/info', goods({ express: 0 })))
    expect(screen.findAll('.addorder__way').map((e) => e.textContent)).toEqual(['上门取货'])
    expect(row(screen)).toBe('昆明市茶城1号')
  })
})
