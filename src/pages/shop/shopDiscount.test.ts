/*
 * Drives the discount shop on a fake platform: listing by tag or keyword, paging, opening a
 * product, scanning a code and showing the user's name. openShop queues replies for the search
 * endpoint in the order the page will ask, the first one serving the request made on opening.
 * Tests compare the recorded search queries with the names in the grid, because a correct grid
 * alone would not show a repeated or late request.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountScreen, type FakePlatform, type Reply } from '@/platform/testing'

const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  price: 12.5,
  images: [{ url: `/p/${id}.jpg`, cover: true }],
  ...over,
})
/**
 * Without a total the key is left out altogether, since the page treats a reply that lacks it
 * differently from one with a number.
 */
const page = (records: unknown[], total?: number): Reply => ({ body: { code: 1, data: total === undefined ? { records } : { records, total } } })

async function openShop(...replies: Reply[]) {
  return mountScreen('pages/shop/shopDiscount', {}, { before: (fake: FakePlatform) => void fake.http.on('app/products/search', ...replies) })
}

const names = (screen: Awaited<ReturnType<typeof openShop>>) => screen.findAll('.goods-grid__name').map((e) => e.textContent)

describe('the discount shop', () => {
  it('asks the first page of 服装 and shows price and points per product', async () => {
    const screen = await openShop(page([product(1), product(2, { price: null })], 2))
    expect(screen.fake.http.to('app/products/search').map((r) => r.data)).toEqual([{ page: 0, size: 20, tag: '服装' }])
    expect(names(screen)).toEqual(['商品1', '商品2'])
    // A null price is shown as zero instead of breaking the row. Points are the price times 10000:
    // 12.5 gives 125000, null gives 0.
    expect(screen.findAll('.goods-grid__price').map((e) => e.textContent)).toEqual(['¥12.50', '¥0.00'])
    expect(screen.findAll('.goods-grid__points').map((e) => e.textContent)).toEqual(['积分：125000', '积分：0'])
  })

  it('pages to the total on reaching the bottom; a reply without a total ends paging at once', async () => {
    // One row of a total of 2 leaves more to fetch, so the first scroll asks for page 1. The
    // second scroll finds 2 of 2 loaded and asks for nothing.
    const screen = await openShop(page([product(1)], 2), page([product(2)], 2))
    await screen.reachBottom()
    await screen.reachBottom()
    expect(names(screen)).toEqual(['商品1', '商品2'])
    expect(screen.fake.http.to('app/products/search').map((r) => (r.data as { page: number }).page)).toEqual([0, 1])

    // With no total the page cannot tell whether more follows, so it stops after this one request.
    const untold = await openShop(page([product(1)]))
    await untold.reachBottom()
    expect(untold.fake.http.to('app/products/search')).toHaveLength(1)
  })

  it('a tag chosen while a page is loading starts the new list, and the late reply is dropped', async () => {
    const late = deferred()
    const screen = await openShop(page([product(1)], 40), { delay: late.promise, ...page([product(2)], 40) }, page([product(9, { name: '母婴商品' })], 1))
    // The next page is on its way while the user picks another tag.
    const bottom = screen.reachBottom()
    // settle is off so that the tap returns while page 1 of 服装 is still pending; only then is the
    // old reply let through, after the new tag was chosen.
    await screen.tap('母婴', { settle: false })
    late.resolve()
    await bottom
    await screen.flush()
    // Had the late reply been accepted, 商品2 would stand in the list of the other tag.
    expect(names(screen)).toEqual(['母婴商品'])
    expect(screen.fake.http.to('app/products/search').map((r) => r.data)).toEqual([
      { page: 0, size: 20, tag: '服装' },
      { page: 1, size: 20, tag: '服装' },
      { page: 0, size: 20, tag: '母婴' },
    ])
    expect(screen.find('.shop-tags__tag--on')!.textContent).toBe('母婴')
  })

  it('sends a keyword as keyword and tag; an empty search filters by the chosen tag again', async () => {
    const screen = await openShop(page([], 0))
    await screen.fill('输入关键词', '  茶 ')
    await screen.tap('搜索')
    await screen.fill('输入关键词', '')
    await screen.tap('搜索')
    // The trimmed keyword fills both keyword and tag and takes the place of the chosen tag.
    // Clearing the field drops keyword and returns to 服装, which stayed chosen meanwhile.
    expect(screen.fake.http.to('app/products/search').map((r) => r.data)).toEqual([
      { page: 0, size: 20, tag: '服装' },
      { page: 0, size: 20, keyword: '茶', tag: '茶' },
      { page: 0, size: 20, tag: '服装' },
    ])
    expect(screen.text()).toContain('暂无商品')
  })

  it('a failed page ends paging without a message until the next reset', async () => {
    const screen = await openShop({ body: { code: 500, msg: '坏了' } }, page([product(3)], 1))
    // The first request failed, so this scroll must send nothing. The second queued reply is then
    // still unused and serves the pull-down, which resets the list.
    await screen.reachBottom()
    expect(screen.fake.http.to('app/products/search')).toHaveLength(1)
    expect(screen.fake.ui.toasts).toEqual([])
    await screen.pullDown()
    expect(names(screen)).toEqual(['商品3'])
  })

  it('opens a product with its id encoded and the record handed over', async () => {
    // With id undefined the page falls back to productId. The slash in 'a/b' shows that the id is
    // encoded in the URL, as a%2Fb, while the stored record keeps it raw.
    const screen = await openShop(page([product(1, { id: undefined, productId: 'a/b' }), { name: '无ID' }], 2))
    await screen.tap('商品1')
    expect(screen.fake.storage.get('shop:lastProduct')).toMatchObject({ productId: 'a/b', name: '商品1' })
    expect(screen.fake.nav.openRoutes()).toContain('pages/goods/detail')
    expect(screen.fake.nav.calls.find((c) => c.op === 'navigateTo')?.url).toBe('/pages/goods/detail?id=a%2Fb')
  })

  it('refuses a product without an id', async () => {
    const screen = await openShop(page([{ name: '无ID' }], 1))
    await screen.tap('无ID')
    expect(screen.fake.ui.toasts).toEqual([{ title: '未找到商品ID', icon: 'none' }])
  })

  // Columns are the scan answer, the toasts and the URL opened. A link to the product page opens
  // that product, another address is ignored without a message, and an empty result gives a toast.
  it.each([
    [{ result: 'http://lanlu.test/#/pages/goods/detail?id=42' }, [], '/pages/goods/detail?id=42'],
    [{ result: 'https://example.test/pay' }, [], undefined],
    [{ result: '' }, [{ title: '未识别到有效内容', icon: 'none' }], undefined],
  ])('a scan of %j shows %j and opens %s', async (answer, toasts, url) => {
    const screen = await openShop(page([], 0))
    screen.fake.device.scanAnswers.push(answer)
    // Answers the detail page's own request when the first case opens product 42; the other two
    // cases leave it unused.
    screen.fake.http.ok('app/products/42', product(42))
    await screen.tap('扫一扫')
    expect(screen.fake.ui.toasts).toEqual(toasts)
    expect(screen.fake.nav.calls.find((c) => c.op === 'navigateTo')?.url).toBe(url)
  })

  it('shows the cached user, or 游客', async () => {
    const screen = await mountScreen(
      'pages/shop/shopDiscount',
      {},
      {
        before: (fake) => {
          fake.http.on('app/products/search', page([], 0))
          fake.storage.set('user', { nickname: '岚鹿用户', avatar: '/images/avatar/2.png' })
        },
      },
    )
    expect(screen.find('.shop__name')!.textContent).toBe('岚鹿用户')
    // openShop puts no user in storage, so this second screen shows the fallback name.
    const guest = await openShop(page([], 0))
    expect(guest.find('.shop__name')!.textContent).toBe('游客')
  })
})
