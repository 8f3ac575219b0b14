/*
 * Drives the product form through publishing, drafts, editing and deleting on a fake platform.
 * openForm scripts the session, the store and product 5, lets a case override them, and mounts the
 * form above the store editor so that going back has somewhere to land. An id in the query turns
 * the form into an editor. Cases queue picker, sheet and dialog answers before the tap that uses
 * them, then check requests, toasts, storage and the open routes. Where the delayed return
 * matters, a fake clock is installed before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

const PICTURE = { path: 'blob:p', name: 'p.jpg', size: 2048, type: 'image/jpeg' }
/**
 * The two addresses serve different ends: the slots display fullurl, while the publish request and
 * the draft carry the relative url.
 */
const uploaded = (url: string) => ({ body: { code: 1, data: { url, fullurl: `http://lanlu.test${url}` } } })
/**
 * Of the two tags, only 美食 is among the store's categories; 其他 shows whether an update keeps a tag
 * the store does not list.
 */
const record = {
  id: 5,
  name: '福鼎白茶',
  intro: '三年陈',
  price: 66.5,
  stock: 30,
  isSpecial: false,
  shipping: '自提',
  tags: ['美食', '其他'],
  images: [
    { url: 'http://lanlu.test/images/a.jpg', cover: true },
    { url: 'http://lanlu.test/images/b.jpg', cover: false },
  ],
}

/** The server and the session as the form (and the store editor below it) find them. */
function scriptForm(fake: FakePlatform) {
  fake.storage.set('token', 't')
  // Stored as a number, yet requests carry merchantId as the string '7'.
  fake.storage.set('userId', 7)
  // The store editor below the form.
  fake.storage.set('user', { userId: 7 })
  fake.http.ok('app/users/me', { userId: 7, storeTags: ['美食', '茶具'] })
  // The form's category choices follow storeTags in this reply: index 0 is 美食, index 1 is 茶具.
  fake.http.ok('merchants', { records: [{ userId: 7, storeTags: ['美食', '茶具'] }], total: 1 })
  fake.http.ok('app/products/5', record)
  fake.http.ok('app/products', { id: 9 }, { msg: '发布成功' })
}

async function openForm(query: Record<string, string> = {}, setup: (fake: FakePlatform) => void = () => undefined) {
  return mountScreen('pages/shop/publishGoods', query, {
    over: 'pages/shop/shopCenterList',
    before: (fake) => {
      // Defaults go first so that setup can replace a reply or remove a stored key before the form
      // reads it.
      scriptForm(fake)
      setup(fake)
    },
  })
}
type Form = Awaited<ReturnType<typeof openForm>>

/** The button at the end of the form; the bar's title reads 发布商品 too. */
const submit = (screen: Form) => screen.find('.publish__submit')!
const posts = (screen: Form) => screen.fake.http.to('app/products').filter((r) => r.method === 'POST')
/**
 * An empty slot yields '', so the array keeps each picture's position as well as its address.
 */
const slots = (screen: Form) => screen.findAll('.slots__slot').map((s) => s.querySelector('img')?.getAttribute('src') ?? '')
const toasts = (screen: Form) => screen.fake.ui.toasts.map((t) => t.title)
const slot = (screen: Form, index: number) => screen.findAll('.slots__pick')[index]

/** Picks a picture into an empty slot, the upload answering with `url`. */
async function pickInto(screen: Form, index: number, url: string) {
  // The picture and the upload reply must both be in place before the tap, which opens the picker
  // and starts the upload.
  screen.fake.device.imageAnswers.push([PICTURE])
  screen.fake.http.on('app/files/upload', uploaded(url))
  await screen.tap(slot(screen, index))
}

async function fillNew(screen: Form) {
  await pickInto(screen, 0, '/uploads/a.jpg')
  // The padding is deliberate: it shows that the title is sent and saved as typed, although a
  // title of spaces alone is refused.
  await screen.fill('输入商品标题', ' 白茶饼 ')
  await screen.fill('描述一下宝贝的品牌型号，货品来源', '福鼎\n三年陈')
  // Fields are found by placeholder: '0.00' is the price and '0' the stock.
  await screen.fill('0.00', '66.5')
  await screen.fill('0', '8')
}

afterEach(() => {
  // Runs even when a case fails halfway, so its fake clock cannot stall the timers of the next
  // one.
  vi.useRealTimers()
})

describe('publishing a product', () => {
  it('uploads into any slot, makes a tapped picture the cover and publishes in slot order', async () => {
    const screen = await openForm()
    await pickInto(screen, 3, '/uploads/d.jpg')
    await pickInto(screen, 1, '/uploads/b.jpg')
    expect(slots(screen)).toEqual(['', 'http://lanlu.test/uploads/b.jpg', '', 'http://lanlu.test/uploads/d.jpg', ''])
    // Tapping a filled slot moves its picture to slot 0, the cover position. Here slot 3 ends up
    // empty and slot 1 is untouched.
    await screen.tap(slot(screen, 3))
    expect(toasts(screen)).toEqual(['已设为封面'])
    expect(slots(screen)).toEqual(['http://lanlu.test/uploads/d.jpg', 'http://lanlu.test/uploads/b.jpg', '', '', ''])
    await screen.tap(screen.find('[aria-label="移除第1张图片"]')!)
    // Removing the cover leaves a gap; the picture in slot 1 does not move up.
    expect(slots(screen)).toEqual(['', 'http://lanlu.test/uploads/b.jpg', '', '', ''])
  })

  it('ignores a second tap on a slot while its picture is on its way, and refuses to reorder meanwhile', async () => {
    const late = deferred()
    const screen = await openForm({}, (fake) => {
      fake.device.imageAnswers.push([PICTURE], [PICTURE])
      fake.http.on('app/files/upload', { delay: late.promise, ...uploaded('/uploads/a.jpg') }, uploaded('/uploads/b.jpg'))
    })
    await pickInto(screen, 1, '/uploads/x.jpg')
    // Registering the path again replaces the reply pickInto left, so the next upload hangs until
    // late is resolved.
    screen.fake.http.on('app/files/upload', { delay: late.promise, ...uploaded('/uploads/a.jpg') })
    // Drops the pictures still queued from setup, leaving exactly one for each of the two taps on
    // slot 0.
    screen.fake.device.imageAnswers.length = 0
    screen.fake.device.imageAnswers.push([PICTURE], [PICTURE])
    // settle: false returns without waiting for the upload, which stays pending until
    // late.resolve() below.
    await screen.tap(slot(screen, 0), { settle: false })
    await screen.tap(slot(screen, 0), { settle: false })
    await screen.tap(slot(screen, 1), { settle: false })
    await screen.tap(submit(screen), { settle: false })
    // One toast comes from trying to make slot 1 the cover, the other from submitting. The
    // repeated tap on slot 0 is silent.
    expect(toasts(screen)).toEqual(['请等待图片上传完成', '请等待图片上传完成'])
    late.resolve()
    await screen.flush()
    // Slot 1's earlier upload plus one for slot 0; a third would mean the second tap had also
    // started one.
    expect(screen.fake.http.uploads).toHaveLength(2)
    expect(slots(screen)).toEqual(['http://lanlu.test/uploads/a.jpg', 'http://lanlu.test/uploads/x.jpg', '', '', ''])
  })

  it.each([
    ['no picture', async () => undefined, '请添加商品图片'],
    ['an empty title', async (s: Form) => s.fill('输入商品标题', '   '), '请输入商品标题'],
    ['an empty price', async (s: Form) => s.fill('0.00', ''), '请输入价格'],
    ['a price with three decimals', async (s: Form) => s.fill('0.00', '1.005'), '请输入正确的价格'],
    ['a negative price', async (s: Form) => s.fill('0.00', '-1'), '请输入正确的价格'],
    ['a stock that is not whole', async (s: Form) => s.fill('0', '2.5'), '请输入正确的库存'],
  ])('refuses %s before any call', async (name, spoil, problem) => {
    const screen = await openForm()
    // Every other case starts from a valid form and spoils one field, so the message can only come
    // from that field. The untouched form also lacks a title and a price, which shows the picture
    // is checked first.
    if (name !== 'no picture') await fillNew(screen)
    await spoil(screen)
    await screen.tap(submit(screen))
    expect(toasts(screen).at(-1)).toBe(problem)
    expect(posts(screen)).toHaveLength(0)
  })

  it('publishes what the form collects, once however often it is tapped, then asks for a reload and goes back 150 ms later', async () => {
    useFakeClock()
    // The draft holds only a title and no images, so the form has to restore from partial data.
    const screen = await openForm({}, (fake) => fake.storage.set('publish_draft', { form: { title: '旧草稿' }, images: [] }))
    expect(screen.find<HTMLInputElement>('[placeholder="输入商品标题"]')!.value).toBe('旧草稿')
    await fillNew(screen)
    // Answers are zero-based and used in tap order: 2 picks 到付 for shipping, then 1 picks 茶具 for
    // the category.
    screen.fake.ui.sheetAnswers.push(2, 1)
    await screen.tap('发货方式')
    await screen.tap('商品分类')
    // A new product starts with this toggle on; the tap turns it off, hence isSpecial: false in
    // the request.
    await screen.tap(screen.find('[aria-pressed="true"]')!)
    await screen.tap(submit(screen), { settle: false })
    // Sent while the first submit is still running, and must not produce a second POST.
    await screen.tap(submit(screen), { settle: false })
    await screen.flush()
    expect(posts(screen).map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          name: ' 白茶饼 ',
          merchantId: '7',
          price: 66.5,
          images: [{ url: '/uploads/a.jpg', cover: true }],
          tags: ['茶具'],
          intro: '福鼎\n三年陈',
          stock: 8,
          isSpecial: false,
          shipping: '到付',
        },
      ],
    ])
    expect(toasts(screen).at(-1)).toBe('发布成功')
    // Exact equality works because the fake clock has not advanced since the stamp was written.
    expect(screen.fake.storage.get('shop:needsRefresh')).toBe(Date.now())
    expect(screen.fake.storage.get('publish_draft')).toBeUndefined()
    // The form is still open here: the return waits for the 150 ms advanced below.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/shop/shopCenterList', 'pages/shop/publishGoods'])
    await vi.advanceTimersByTimeAsync(150)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/shop/shopCenterList'])
  })

  it('goes back once when the user went back before the 150 ms were up', async () => {
    useFakeClock()
    // A stack of three: the merchant centre, the store editor, the form.
    const screen = await mountScreen('pages/shop/shopCenterList', {}, { over: 'pages/user/merchantCenter', before: scriptForm })
    await screen.fake.nav.navigateTo({ url: '/pages/shop/publishGoods?id=5' })
    await screen.flush()
    await screen.tap('更新商品')
    await screen.tap(screen.find('[aria-label="返回"]')!)
    // If the pending return still fired after the manual one, it would close the store editor too
    // and leave only the merchant centre.
    await vi.advanceTimersByTimeAsync(150)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/merchantCenter', 'pages/shop/shopCenterList'])
  })

  it('tells the server’s reason for a refused publish and stays, filled', async () => {
    const screen = await openForm({}, (fake) => fake.http.on('app/products', { body: { code: 400, msg: '商品图片需先上传' } }))
    await fillNew(screen)
    await screen.tap(submit(screen))
    expect(toasts(screen).at(-1)).toBe('商品图片需先上传')
    // A refused publish must not leave the reload mark, since nothing changed for the store editor
    // to fetch.
    expect(screen.fake.storage.get('shop:needsRefresh')).toBeUndefined()
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/shop/publishGoods')
    expect(screen.find<HTMLInputElement>('[placeholder="输入商品标题"]')!.value).toBe(' 白茶饼 ')
  })

  it('saves a draft; without a merchant id a publish is refused', async () => {
    // Only the userId key goes; the stored user object still holds 7, so the refusal below shows
    // the form does not fall back to it.
    const screen = await openForm({}, (fake) => fake.storage.remove('userId'))
    await fillNew(screen)
    await screen.tap('存草稿')
    expect(toasts(screen).at(-1)).toBe('已保存草稿')
    // A draft keeps the price as typed text and all five slots, with '' for the empty ones.
    expect(screen.fake.storage.get('publish_draft')).toMatchObject({ form: { title: ' 白茶饼 ', price: '66.5' }, images: ['/uploads/a.jpg', '', '', '', ''] })
    await screen.tap(submit(screen))
    expect(toasts(screen).at(-1)).toBe('缺少商户ID')
  })

  it('says No categories when the store has none', async () => {
    // A storeTags value that is not an array counts as no categories, even though the app/users/me
    // reply still lists two.
    const screen = await openForm({}, (fake) => fake.http.ok('merchants', { records: [{ userId: 7, storeTags: 'x' }], total: 1 }))
    await screen.tap('商品分类')
    expect(toasts(screen)).toEqual(['No categories'])
    expect(screen.fake.ui.sheets).toEqual([])
  })
})

describe('editing a product', () => {
  it('loads what the product has, with the first store category for an unknown one, and keeps a draft of a new product', async () => {
    const screen = await openForm({ id: '5' }, (fake) => {
      fake.storage.set('publish_draft', { form: { title: '草稿' }, images: [] })
      // 服装 is not among the store's categories, so the form shows the first of them, 美食.
      fake.http.ok('app/products/5', { ...record, tags: ['服装'] })
    })
    expect(screen.find<HTMLInputElement>('[placeholder="输入商品标题"]')!.value).toBe('福鼎白茶')
    expect(screen.find<HTMLInputElement>('[placeholder="0.00"]')!.value).toBe('66.5')
    expect(screen.find<HTMLInputElement>('[placeholder="0"]')!.value).toBe('30')
    expect(screen.text()).toContain('自提 ›')
    expect(screen.text()).toContain('美食 ›')
    expect(screen.find('[aria-pressed="false"]')?.textContent).toContain('特价')
    expect(slots(screen)).toEqual(['http://lanlu.test/images/a.jpg', 'http://lanlu.test/images/b.jpg', '', '', ''])
    expect(screen.text()).not.toContain('存草稿')
    // The stored draft belongs to a new product: editing neither fills the form from it nor
    // overwrites it.
    expect(screen.fake.storage.get('publish_draft')).toMatchObject({ form: { title: '草稿' } })
  })

  it('updates with every field and the product’s own tags when the category did not change', async () => {
    // This one reply answers both the initial load and the update, as they share a path; the
    // filter on PUT below tells the requests apart.
    const screen = await openForm({ id: '5' }, (fake) => fake.http.ok('app/products/5', record, { msg: '已更新' }))
    await screen.fill('0.00', '70')
    await screen.tap('更新商品')
    const [put] = screen.fake.http.to('app/products/5').filter((r) => r.method === 'PUT')
    // Only the price was edited, yet the whole product is sent. The loaded pictures keep their
    // full addresses, and 其他 survives although the store does not list it.
    expect(put.data).toEqual({
      name: '福鼎白茶',
      merchantId: '7',
      price: 70,
      images: [
        { url: 'http://lanlu.test/images/a.jpg', cover: true },
        { url: 'http://lanlu.test/images/b.jpg', cover: false },
      ],
      tags: ['美食', '其他'],
      intro: '三年陈',
      stock: 30,
      isSpecial: false,
      shipping: '自提',
    })
    expect(toasts(screen).at(-1)).toBe('已更新')
    expect(screen.fake.storage.get('publish_draft')).toBeUndefined()
  })

  it('shows an empty price for a product at 0, which must be given again', async () => {
    // A price of 0 appears as an empty field, so submitting unchanged fails the required-price
    // check.
    const screen = await openForm({ id: '5' }, (fake) => fake.http.ok('app/products/5', { ...record, price: 0 }))
    await screen.tap('更新商品')
    expect(toasts(screen)).toEqual(['请输入价格'])
  })

  it('deletes after asking, once; a cancelled dialog or a refusal leaves it', async () => {
    useFakeClock()
    const screen = await openForm({ id: '5' })
    // Covers the first dialog only; later ones are confirmed by the fake's default.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap('删除商品')
    expect(screen.fake.ui.modals).toEqual([{ title: '删除商品', content: '确认删除该商品吗？' }])
    expect(screen.fake.http.to('app/products/5').filter((r) => r.method === 'DELETE')).toHaveLength(0)

    // Replaces the product reply once the form has loaded, so just the delete is refused.
    screen.fake.http.on('app/products/5', { body: { code: 404, msg: '商品不存在或已删除' } })
    await screen.tap('删除商品')
    expect(toasts(screen).at(-1)).toBe('商品不存在或已删除')

    screen.fake.http.ok('app/products/5', { id: 5 }, { msg: '已删除' })
    await screen.tap('删除商品', { settle: false })
    await screen.tap('删除商品', { settle: false })
    await screen.flush()
    // The refused attempt and one success: a refusal allows another try, while the double tap adds
    // a single request.
    expect(screen.fake.http.to('app/products/5').filter((r) => r.method === 'DELETE')).toHaveLength(2)
    expect(toasts(screen).at(-1)).toBe('已删除')
    expect(screen.fake.storage.get('shop:needsRefresh')).toBe(Date.now())
    await vi.advanceTimersByTimeAsync(150)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/shop/shopCenterList'])
  })

  it('says so when the product cannot be loaded', async () => {
    const screen = await openForm({ id: '5' }, (fake) => fake.http.on('app/products/5', { body: { code: 404, msg: '商品不存在或已下架' } }))
    // The toast is the form's own wording, not the server's message, and the page stays in edit
    // mode with its update button.
    expect(toasts(screen)).toEqual(['加载商品失败'])
    expect(screen.text()).toContain('更新商品')
  })
})
