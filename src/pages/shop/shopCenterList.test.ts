/*
 * Drives the merchant's store editor on a fake platform: loading the store and its products,
 * filtering, paging, and changing categories, card fields, logo and prices. openEditor signs in
 * user 7, registers default answers for the three endpoints used throughout, then lets a test
 * replace some of them. The small readers below turn the screen and the recorded requests into
 * plain arrays, so most tests act on the page and compare what is shown with what was sent. Queued
 * answers are used in order, so their order in a test has to match the order of the page's
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountScreen, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * The tags hold an empty entry and a duplicate with a leading space on purpose. After trimming,
 * dropping empties and merging duplicates, these four entries must come out as 美食 and 茶具, both on
 * the chips and in a full save.
 */
const store = {
  userId: 7,
  nickname: '周明远',
  storeName: '明远茶舍',
  storeLogo: '/images/store/4.png',
  location: '昆明市五华区',
  storeTags: ['美食', '', ' 美食', '茶具'],
}
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  price: 12.5,
  images: [{ url: `/p/${id}.jpg`, cover: true }],
  tags: ['美食'],
  merchantId: 7,
  stock: 3,
  sold: 1,
  isSpecial: false,
  ...over,
})
/**
 * total defaults to the number of records, which means there is no further page. Pass a larger
 * total, such as 30 for one record, to make the editor ask for more on reaching the bottom.
 */
const page = (records: unknown[], total = records.length, stats = { publish: 6, sold: 557 }): Reply => ({
  body: { code: 1, data: { records, total, page: 0, size: 10, stats } },
})
const PICTURE = { path: 'blob:logo', name: 'logo.png', size: 2048, type: 'image/png' }

async function openEditor(setup: (fake: FakePlatform) => void = () => undefined) {
  return mountScreen(
    'pages/shop/shopCenterList',
    {},
    {
      before: (fake) => {
        fake.storage.set('token', 't')
        fake.storage.set('user', { userId: 7, nickname: '周明远' })
        fake.http.ok('app/users/me', store)
        // The sold counts of these two rows are 1 and 500, in sum 501, so the 557 expected on
        // screen can come only from stats.
        fake.http.on('app/products', page([product(1), product(2, { tags: ['茶具'], sold: 500 })], 2))
        fake.http.ok('merchants/7', store, { msg: '保存成功' })
        // Must stay last: a test's own answers for the same paths replace the defaults above.
        setup(fake)
      },
    },
  )
}
type Editor = Awaited<ReturnType<typeof openEditor>>

/**
 * A trailing * marks the selected chip, so one array compares the order, the names and the
 * selection together, as in 美食* and 茶具.
 */
const chips = (screen: Editor) => screen.findAll('.chips__chip').map((e) => `${e.textContent!.trim()}${e.classList.contains('chips__chip--on') ? '*' : ''}`)
const rows = (screen: Editor) => screen.findAll('.product-row__name').map((e) => e.textContent!.trim())
/**
 * Gives the query of each product list request in the order sent; tests also use its length to
 * tell whether a reload took place.
 */
const productQueries = (screen: Editor) => screen.fake.http.to('app/products').map((r) => r.data)
const saves = (screen: Editor) => screen.fake.http.to('merchants/7').map((r) => r.data)
/**
 * The form stays in the page while its dialog is closed, so finding the input proves nothing;
 * aria-hidden on the form decides. A placeholder that is not found also gives false.
 */
const dialogShown = (screen: Editor, placeholder: string) =>
  screen.find(`[placeholder="${placeholder}"]`)?.closest('form')?.getAttribute('aria-hidden') === 'false'
/** The store as the server gives it at first, then after the change. */
const storeThen = (fake: FakePlatform, after: Record<string, unknown>) =>
  void fake.http.on('app/users/me', { body: { code: 1, data: store } }, { body: { code: 1, data: { ...store, ...after } } })

describe('the store editor', () => {
  it('shows the store, its categories once each, its products and the server’s trade figures', async () => {
    const screen = await openEditor()
    expect(screen.find('.store-card__name')!.textContent).toBe('明远茶舍')
    expect(screen.text()).toContain('昆明市五华区')
    expect(chips(screen)).toEqual(['美食*', '茶具'])
    expect(rows(screen)).toEqual(['商品1', '商品2'])
    // 我卖出的 is the server's count over all products, not the sum of this page.
    expect(screen.findAll('.editor__stat strong').map((e) => e.textContent)).toEqual(['6', '557'])
    // The numeric user id 7 goes out as the string '7'. The first query has no tag although the
    // first chip is already marked, so the opening list covers all categories.
    expect(productQueries(screen)).toEqual([{ merchantId: '7', page: 0, size: 10 }])
    // The loaded store details are merged into the cached user, which held just an id and a
    // nickname before.
    expect(screen.fake.storage.get('user')).toMatchObject({ storeName: '明远茶舍' })
  })

  it('without a merchant id says so and lists nothing', async () => {
    // Mounted without openEditor, so storage has no user to take an id from, and the failing
    // profile call gives none either. The toast names the missing id instead of the server's
    // message.
    const screen = await mountScreen(
      'pages/shop/shopCenterList',
      {},
      { before: (fake) => void fake.http.on('app/users/me', { body: { code: 500, msg: '坏了' } }) },
    )
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['请先配置店铺ID'])
    expect(screen.fake.http.to('app/products')).toHaveLength(0)
  })

  it('pages on reaching the bottom; a reset while a page loads starts over and drops the late page', async () => {
    const late = deferred()
    // Three answers in order: the opening page, page 1 held back by the deferred, and the list for
    // the tapped category. The total of 30 against one row is what makes reaching the bottom ask
    // for page 1.
    const screen = await openEditor((fake) =>
      fake.http.on('app/products', page([product(1)], 30), { delay: late.promise, ...page([product(2)], 30) }, page([product(9, { tags: ['茶具'] })], 1)),
    )
    // Kept as a promise, since page 1 cannot finish before late resolves. The tap likewise skips
    // settling, so the category changes while that page is still on its way.
    const bottom = screen.reachBottom()
    await screen.tap('茶具', { settle: false })
    late.resolve()
    await bottom
    await screen.flush()
    // 商品2 arrived after the reset and must not be appended to the filtered list.
    expect(rows(screen)).toEqual(['商品9'])
    expect(productQueries(screen)).toEqual([
      { merchantId: '7', page: 0, size: 10 },
      { merchantId: '7', page: 1, size: 10 },
      { merchantId: '7', page: 0, size: 10, tag: '茶具' },
    ])
    // The filtered list has one row and a total of 1, so this scroll sends nothing and the count
    // stays at 3.
    await screen.reachBottom()
    expect(productQueries(screen)).toHaveLength(3)
  })

  it('filters the rows by a tapped category, and 我发布的 lists every product again', async () => {
    const screen = await openEditor()
    await screen.tap('茶具')
    expect(chips(screen)).toEqual(['美食', '茶具*'])
    expect(screen.text()).toContain('分类「茶具」的商品')
    await screen.tap('我发布的')
    // The tag is sent to the server, so each change of filter is a new query. The last one has no
    // tag at all, not an empty one.
    expect(productQueries(screen).map((q) => (q as { tag?: string }).tag)).toEqual([undefined, '茶具', undefined])
    expect(screen.text()).not.toContain('分类「茶具」')
  })

  // Columns are the test name, the typed text, the tags sent and the chips shown. ' 茶具 ' is
  // trimmed to a name already in the list, so the list is saved without a second copy and the mark
  // moves to that chip.
  it.each([
    ['a new category, marked', '普洱', ['美食', '茶具', '普洱'], ['美食', '茶具', '普洱*']],
    ['one that exists, only marked', ' 茶具 ', ['美食', '茶具'], ['美食', '茶具*']],
  ])('adds %s, and saves the categories alone', async (_name, typed, sent, shown) => {
    const screen = await openEditor((fake) => storeThen(fake, { storeTags: sent }))
    await screen.tap(screen.find('[aria-label="新增分类"]')!)
    expect(screen.text()).toContain('新增分类')
    await screen.fill('请输入分类名称', typed)
    await screen.tap('确定')
    // The body holds the ids and storeTags and no other card field, so a category change does not
    // write a name, logo or address.
    expect(saves(screen)).toEqual([{ id: '7', merchantId: '7', storeTags: sent }])
    expect(chips(screen)).toEqual(shown)
  })

  it('refuses an empty category name', async () => {
    const screen = await openEditor()
    await screen.tap(screen.find('[aria-label="新增分类"]')!)
    await screen.fill('请输入分类名称', '  ')
    await screen.tap('确定')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['分类名称不能为空'])
    expect(saves(screen)).toEqual([])
  })

  it('removing the marked category marks the first one left', async () => {
    const screen = await openEditor((fake) => storeThen(fake, { storeTags: ['茶具'] }))
    // 美食 is the marked chip on opening. With it gone, the mark has to move to 茶具 or no chip would
    // be selected.
    await screen.tap(screen.find('[aria-label="删除分类美食"]')!)
    expect(saves(screen)).toEqual([{ id: '7', merchantId: '7', storeTags: ['茶具'] }])
    expect(chips(screen)).toEqual(['茶具*'])
  })

  it('puts the chips back and tells the reason of a refused category change; a name being typed stays', async () => {
    // Refusing the save lets the test see both halves: the removed 茶具 must come back, while the
    // name typed in the open card must survive that rollback.
    const screen = await openEditor((fake) => fake.http.on('merchants/7', { body: { code: 422, msg: '商品分类最多20个' } }))
    await screen.tap('编辑')
    await screen.fill('请输入店铺名称', '新名字')
    await screen.tap(screen.find('[aria-label="删除分类茶具"]')!)
    expect(saves(screen)).toEqual([{ id: '7', merchantId: '7', storeTags: ['美食'] }])
    expect(chips(screen)).toEqual(['美食*', '茶具'])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['商品分类最多20个'])
    expect(screen.find<HTMLInputElement>('[placeholder="请输入店铺名称"]')!.value).toBe('新名字')
  })

  it('edits the card in place: an empty name is refused, a save sends the trimmed fields and leaves edit mode', async () => {
    const screen = await openEditor()
    await screen.tap('编辑')
    expect(screen.find<HTMLInputElement>('[placeholder="请输入店铺名称"]')!.value).toBe('明远茶舍')
    // Spaces count as empty. The saves compared further down hold one entry, which shows that this
    // refused attempt sent nothing.
    await screen.fill('请输入店铺名称', '   ')
    await screen.tap('完成')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['店铺名称不能为空'])
    await screen.fill('请输入店铺名称', ' 明远茶舍·总店 ')
    await screen.fill('请输入店铺地址（买家自提地址）', ' 昆明市盘龙区 ')
    await screen.tap('完成')
    // A card save sends the whole set of fields: the untouched logo path as the server gave it,
    // the trimmed name and address, and the cleaned tags.
    expect(saves(screen)).toEqual([
      { id: '7', merchantId: '7', storeName: '明远茶舍·总店', storeLogo: '/images/store/4.png', location: '昆明市盘龙区', storeTags: ['美食', '茶具'] },
    ])
    expect(screen.find('.store-card__edit')!.textContent).toBe('编辑')
    // One request from opening the page and a second from reloading the store after the save.
    expect(screen.fake.http.to('app/users/me')).toHaveLength(2)
  })

  it('keeps edit mode and tells the reason when a save is refused', async () => {
    const screen = await openEditor((fake) => fake.http.on('merchants/7', { body: { code: 400, msg: '店铺名称不能超过20个字' } }))
    await screen.tap('编辑')
    await screen.tap('完成')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['店铺名称不能超过20个字'])
    // The same button reads 编辑 outside edit mode and 完成 inside it, so its text tells which mode
    // the card is in.
    expect(screen.find('.store-card__edit')!.textContent).toBe('完成')
  })

  it('changes the logo only in edit mode: uploaded, shown at once and sent with the save', async () => {
    const screen = await openEditor((fake) => {
      // The two addresses serve different ends: fullurl is what the image shows at once, url is
      // what the save sends as storeLogo.
      fake.http.on('app/files/upload', { body: { code: 1, data: { url: '/uploads/new.png', fullurl: 'http://lanlu.test/uploads/new.png' } } })
      // Answers for three picks in order: one that uploads, one whose upload will be refused, and
      // one where the picker itself fails. The tap outside edit mode must not start an upload.
      fake.device.imageAnswers.push([PICTURE], [PICTURE], { error: { errMsg: 'chooseImage:fail no permission' } })
    })
    await screen.tap(screen.find('[aria-label="店铺标志"]')!)
    expect(screen.fake.http.uploads).toHaveLength(0)
    await screen.tap('编辑')
    await screen.tap(screen.find('[aria-label="更换店铺标志"]')!)
    expect(screen.find<HTMLImageElement>('.store-card__logo img')!.src).toBe('http://lanlu.test/uploads/new.png')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['上传成功'])
    expect(screen.fake.ui.loading).toContainEqual({ show: '上传中' })
    // The loading notice has to be closed again once the upload is over, or it would stay over the
    // page.
    expect(screen.fake.ui.loadingOpen).toBe(false)
    await screen.tap('完成')
    expect(saves(screen)[0]).toMatchObject({ storeLogo: '/uploads/new.png' })

    // From here the upload is refused. The second pick shows the server's own message; the third
    // never reaches the server and shows the fixed text 选择图片失败 instead of the picker's errMsg.
    screen.fake.http.on('app/files/upload', { body: { code: 415, msg: '只能上传图片（PNG、JPG、GIF、WEBP）' } })
    await screen.tap('编辑')
    await screen.tap(screen.find('[aria-label="更换店铺标志"]')!)
    await screen.tap(screen.find('[aria-label="更换店铺标志"]')!)
    expect(screen.fake.ui.toasts.map((t) => t.title).slice(-2)).toEqual(['只能上传图片（PNG、JPG、GIF、WEBP）', '选择图片失败'])
  })

  it('changes a price through the dialog; an empty or wrong price is refused before any call', async () => {
    const screen = await openEditor((fake) => fake.http.ok('app/products/1', { id: 1 }, { msg: '已更新' }))
    await screen.tap(screen.findAll('.product-row__button')[0])
    expect(screen.find<HTMLInputElement>('[placeholder="请输入新的价格"]')!.value).toBe('12.5')
    // Covers empty, too many decimals, negative and not a number. The dialog stays open after each
    // refusal, which is why the loop can fill and confirm again, ending with four equal toasts.
    for (const typed of ['', '1.234', '-2', 'abc']) {
      await screen.fill('请输入新的价格', typed)
      await screen.tap('确定')
    }
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(Array(4).fill('请输入正确的价格'))
    expect(screen.fake.http.to('app/products/1')).toHaveLength(0)

    await screen.fill('请输入新的价格', '9.9')
    await screen.tap('确定')
    // The update sends the name, merchant, pictures and tags along with the price, and the typed
    // '9.9' becomes the number 9.9.
    expect(screen.fake.http.to('app/products/1')[0]).toMatchObject({
      method: 'PUT',
      data: { name: '商品1', merchantId: 7, price: 9.9, images: [{ url: '/p/1.jpg', cover: true }], tags: ['美食'] },
    })
    expect(screen.fake.ui.toasts.at(-1)!.title).toBe('价格已更新')
    expect(dialogShown(screen, '请输入新的价格')).toBe(false)
    // The list is asked for again after the change, so the new price comes from the server.
    expect(productQueries(screen)).toHaveLength(2)
  })

  it('sends the placeholder as the one picture of a product without any, and keeps the dialog open on a refusal', async () => {
    const screen = await openEditor((fake) => {
      // Overrides the default list with a product that has no pictures and no tags, the two fields
      // that need a fallback before the update is sent.
      fake.http.on('app/products', page([product(4, { images: [], tags: undefined })], 1))
      fake.http.on('app/products/4', { body: { code: 404, msg: '商品不存在或已删除' } })
    })
    await screen.tap('降价')
    await screen.fill('请输入新的价格', '20')
    await screen.tap('确定')
    // An empty images array becomes one cover entry with the placeholder path, and missing tags
    // become an empty array.
    expect(screen.fake.http.to('app/products/4')[0].data).toMatchObject({ images: [{ url: '/static/shop/asset6.png', cover: true }], tags: [] })
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['商品不存在或已删除'])
    expect(dialogShown(screen, '请输入新的价格')).toBe(true)
  })

  it('opens the product form, the orders and the store page, and reloads once after the form asked for it', async () => {
    const screen = await openEditor()
    await screen.tap(screen.findAll('.product-row__button--edit')[1])
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/shop/publishGoods')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/shop/publishGoods?id=2' })
    // Plays the part of the product form, which leaves this key in storage to ask for a reload
    // when the editor is shown again.
    screen.fake.storage.set('shop:needsRefresh', 1700000000000)
    await screen.fake.nav.navigateBack()
    await screen.flush()
    expect(productQueries(screen)).toHaveLength(2)
    // The key must be removed once used, or each later return to the editor would reload the list.
    expect(screen.fake.storage.get('shop:needsRefresh')).toBeUndefined()

    for (const [target, url] of [
      ['我卖出的', '/pages/shop/orders'],
      ['预览店铺 ›', '/pages/shop/shopCenter?merchantId=7'],
      ['发布新商品', '/pages/shop/publishGoods'],
    ]) {
      await screen.tap(target)
      expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url })
      await screen.fake.nav.navigateBack()
      await screen.flush()
    }
    // Three more returns happened without the key, so the count is still 2: the opening query and
    // the one reload.
    expect(productQueries(screen)).toHaveLength(2)
  })
})
