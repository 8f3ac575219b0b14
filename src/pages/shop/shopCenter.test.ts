/*
 * Mounts the store page on a fake platform and checks what a buyer sees when the store exists,
 * when the server refuses it and when the query holds no usable store id. store() builds the
 * function passed as `before`, which registers the HTTP answers the page will ask for. The tests
 * then read the rendered text and the requests, navigation and storage the fake recorded.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

const goods = [
  { id: 3, name: '滇红金芽红茶', price: 158, images: [{ url: 'http://lanlu.test/images/a.jpg', cover: true }], isSpecial: true },
  { id: 4, name: '高山云雾绿茶', price: 128, images: [], isSpecial: false },
]

function store(setup: (fake: FakePlatform) => void = () => undefined) {
  return (fake: FakePlatform) => {
    fake.http.ok('app/stores/7', {
      merchantId: 7,
      storeName: '明远茶舍',
      storeLogo: 'http://lanlu.test/images/store/4.png',
      location: '昆明市五华区',
      storeTags: ['美食'],
      productCount: 2,
    })
    fake.http.ok('app/stores/7/products', { records: goods, total: 2, page: 0, size: 10 })
    // Runs after the default answers, so a test can replace one: the 404 case registers
    // app/stores/7 again and relies on the later answer winning.
    setup(fake)
  }
}

describe('a store as buyers see it', () => {
  it('shows the store, its special offers and its goods, and opens one with the hand-off', async () => {
    const screen = await mountScreen('pages/shop/shopCenter', { merchantId: '7' }, { before: store() })
    expect(screen.find('.front__name')!.textContent).toBe('明远茶舍')
    expect(screen.text()).toContain('昆明市五华区')
    // Of the two goods just id 3 has isSpecial true, so the special strip holds one name while the
    // grid below lists both.
    expect(screen.findAll('.front__special p').map((e) => e.textContent)).toEqual(['滇红金芽红茶'])
    expect(screen.findAll('.goods-grid__name').map((e) => e.textContent)).toEqual(['滇红金芽红茶', '高山云雾绿茶'])
    expect(screen.text()).toContain('全部商品（2）')
    await screen.tap('高山云雾绿茶')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/goods/detail?id=4' })
    expect(screen.fake.storage.get('shop:lastProduct')).toMatchObject({ id: 4 })
  })

  it('tells the reason when there is no such store', async () => {
    const screen = await mountScreen(
      'pages/shop/shopCenter',
      { merchantId: '7' },
      { before: store((fake) => fake.http.on('app/stores/7', { body: { code: 404, msg: '店铺不存在' } })) },
    )
    expect(screen.text()).toContain('店铺不存在')
  })

  it('without a store is a fixed showcase that asks the server nothing', async () => {
    // "1 or 1" is not a plain number, so the page treats it as no store and sends no request. The
    // tap below must leave this page as the single open route.
    const screen = await mountScreen('pages/shop/shopCenter', { merchantId: '1 or 1' })
    expect(screen.fake.http.requests).toEqual([])
    for (const text of ['商家中心', '商家', '特价商品', '广告', '新米上市']) expect(screen.text()).toContain(text)
    await screen.tap('高山云雾绿茶')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/shop/shopCenter'])
  })
})
