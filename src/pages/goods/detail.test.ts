// @vitest-environment jsdom
// The detail shows cleaned rich text; DOMPurify needs a DOM that follows the standard closely.
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * A refusal travels in the body's code, so the call itself succeeds and the screen has to look at
 * the code to notice it.
 */
const refused: Reply = { body: { code: 404, msg: '商品不存在或已下架' } }

async function openDetail(query: Record<string, string>, setup: (fake: FakePlatform) => void) {
  return mountScreen('pages/goods/detail', query, {
    over: 'pages/shop/shopDiscount',
    // The empty search reply is scripted for all tests here, so setup need only name the product
    // calls.
    before: (fake) => {
      fake.http.on('app/products/search', { body: { code: 1, data: { records: [], total: 0 } } })
      setup(fake)
    },
  })
}

describe('the goods detail', () => {
  it('shows a shop product normalised: pictures with dots, tags, stock and sales', async () => {
    const screen = await openDetail({ id: '42' }, (fake) =>
      fake.http.ok('app/products/42', {
        id: 42,
        name: '围巾',
        price: 12.5,
        images: '/a.jpg,/b.jpg',
        tags: ['服装', '', '其他'],
        stock: 0,
        sold: 0,
        intro: ' 保暖 ',
      }),
    )
    // The comma-separated string becomes two pictures, and their relative paths get the origin in
    // front.
    expect(screen.findAll('.goods-carousel__picture').map((e) => e.getAttribute('src'))).toEqual([`${TEST_ORIGIN}/a.jpg`, `${TEST_ORIGIN}/b.jpg`])
    expect(screen.find('.van-swipe__indicators')).not.toBeNull()
    expect(screen.text()).toContain('¥12.50')
    // The empty tag is dropped before joining, so two of the three remain and no stray slash
    // appears.
    expect(screen.find('.detail__tags')!.textContent).toBe('服装 / 其他')
    // Zero is treated differently for the two numbers: a stock of 0 is printed and marks the
    // product sold out, while 0 sales leave no text, which the exact match proves.
    expect(screen.find('.detail__numbers')!.textContent!.trim()).toBe('库存 0')
    expect(screen.find('.detail__intro')!.textContent).toBe('保暖')
    expect(screen.find('.detail__buy')!.textContent).toBe('已售罄')
  })

  it('falls back to the older catalogue’s record by its own field names', async () => {
    const screen = await openDetail({ id: '7' }, (fake) => {
      fake.http.on('app/products/7', refused)
      fake.http.ok('vantoria/goods/info', { id: 7, title: '老茶', price: '88', images: ['/t.jpg'], content: '<p>好茶<script>x()</script></p>', sales: 3 })
    })
    // The second family is asked after the first refuses, with the id still the string from the
    // query.
    expect(screen.fake.http.to('vantoria/goods/info')[0].data).toEqual({ id: '7' })
    expect(screen.find('.detail__title')!.textContent).toBe('老茶')
    // The cleaning removes the script element together with its content and keeps the paragraph
    // around it.
    expect(screen.find('.detail__rich')!.innerHTML).toBe('<p>好茶</p>')
    expect(screen.text()).toContain('销量 3')
    expect(screen.find('.van-swipe__indicators')).toBeNull()
    // Both requests open their own loading sign, so two are shown, and the last one must still be
    // closed at the end.
    expect(screen.fake.ui.loading.filter((l) => l !== 'hide')).toEqual([{ show: '加载中' }, { show: '加载中' }])
    expect(screen.fake.ui.loadingOpen).toBe(false)
  })

  it('shows the handed-over record at once, and keeps it when both families fail', async () => {
    const screen = await openDetail({ id: '42' }, (fake) => {
      // The stored id is the number 42 and the query's is the string '42'; they must count as the
      // same product for the record to be shown.
      fake.storage.set('shop:lastProduct', { id: 42, name: '手上的', price: 3, images: [] })
      fake.http.on('app/products/42', refused)
      fake.http.on('vantoria/goods/info', refused)
    })
    expect(screen.find('.detail__title')!.textContent).toBe('手上的')
    expect(screen.text()).toContain('暂无商品图片')
    expect(screen.fake.ui.toasts).toEqual([])
  })

  // In the first row the hand-off belongs to product 9, so it must not stand in for 42; in the
  // second there is no id to ask for.
  it.each([
    [{ id: '42' }, { id: 9 }, '加载失败，请稍后重试'],
    [{}, null, '缺少商品ID'],
  ])('with %j and hand-off %j says %s', async (query, handed, message) => {
    const screen = await openDetail(query, (fake) => {
      if (handed) fake.storage.set('shop:lastProduct', handed)
      fake.http.on('app/products/42', refused)
      fake.http.on('vantoria/goods/info', refused)
    })
    expect(screen.fake.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(screen.find('.detail__title')!.textContent).toBe('未命名商品')
  })

  it('asks the product by one encoded path segment', async () => {
    const screen = await openDetail({ id: '1/../2' }, (fake) => {
      // Encoding turns both slashes into %2F, so the id stays one segment; unencoded, the dots
      // would lead the path to another product.
      fake.http.on('app/products/1%2F..%2F2', refused)
      fake.http.on('vantoria/goods/info', refused)
    })
    expect(screen.fake.http.requests.map((r) => r.path)).toContain('app/products/1%2F..%2F2')
  })

  it('立即购买 opens ordering for a signed-in user, the login screen for a guest', async () => {
    const setup = (fake: FakePlatform) => fake.http.ok('app/products/5', { id: 5, name: '茶', price: 1, stock: 3 })
    // Both mounts get the same product with stock left; the stored token decides where the tap
    // leads.
    const guest = await openDetail({ id: '5' }, setup)
    await guest.tap('立即购买')
    expect(guest.route).toBe('pages/user/login')
    const user = await openDetail({ id: '5' }, (fake) => {
      fake.storage.set('token', 't')
      setup(fake)
      fake.http.ok('vantoria/goods/info', { id: 5, title: '茶', price: 1, images: [], address_default: null })
      fake.http.ok('vantoria/usersvip/info', { user: {} })
    })
    await user.tap('立即购买')
    expect(user.route).toBe('pages/goods/addorder')
  })
})
