/*
 * Plays a whole sale against the server with two signed-in pages: `page` as the merchant and a
 * second one as a newly registered buyer. The product's name, made distinct with the clock, ties
 * the stages together, as each side finds the product or its order by that text. The stages can't
 * be reordered, since every one acts on what the one before left on the server, and the merchant's
 * figures are read before the sale to be compared at the end. A shorter test edits a price in the
 * store editor and looks for it in the store's preview.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { expectToast, fill, onScreen, screen, signIn, tabBar, tap } from './helpers'

/** A new buyer with a default address of its own; the page starts signed in as it. */
async function newBuyer(browser: Browser): Promise<Page> {
  // `browser.newPage` opens a context of its own, so the buyer's storage doesn't mix with the
  // merchant's, and closing the page later closes that context too.
  const page = await browser.newPage()
  const { request } = page
  // Three fixed digits and the last eight of the millisecond clock make the 11 digits of a mobile
  // number: a clock of 1700000012345 contributes `00012345`.
  const phone = `136${String(Date.now()).slice(-8)}`
  await request.post('/api/app/auth/sms-code', { data: { phone, scene: 'register' } })
  let smsCode = ''
  // `toPass` runs the whole block again until nothing in it throws, so the outbox is fetched anew
  // on each try. It returns no value, hence the variable outside.
  await expect(async () => {
    const outbox = (await (await request.get('/dev/outbox.json')).json()) as Array<{ phone: string; code: string }>
    smsCode = outbox.find((m) => m.phone === phone)?.code ?? ''
    expect(smsCode).not.toBe('')
  }).toPass({ timeout: 8000 })
  const reply = await request.post('/api/app/auth/register', { data: { username: phone, phone, password: 'buyer-pass-1', smsCode, accountType: 'USER' } })
  const data = ((await reply.json()) as { data: { token: string; userId: number; user: unknown } }).data
  const address = { id: '', name: '李买家', phone: '13912345678', area: 110101, content: '景山前街4号', default: true }
  // The token goes in a header because the session isn't in the page's storage yet. The checkout
  // later expects this default address to be filled in already.
  await request.post('/api/vantoria/address/edit', { data: address, headers: { token: data.token } })
  // Runs on each full load before the app starts. The guard on `token` keeps a session that is
  // already stored from being overwritten, and values are stored as JSON, the form the helpers
  // read back.
  await page.addInitScript((s) => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userId', JSON.stringify(s.userId))
    localStorage.setItem('user', JSON.stringify(s.user))
    localStorage.setItem('accountType', JSON.stringify('USER'))
  }, data)
  return page
}

/** The value of one figure of the merchant centre. */
async function figure(front: Locator, label: string): Promise<number> {
  // The inner locator is searched from within each metric, so it is built from the page; built
  // from `front`, it would look for a whole screen inside the metric.
  const metric = front.locator('.asset__metric', { has: front.page().locator('.asset__label', { hasText: label }) })
  // The text has to be a bare number: `88.80` gives 88.8, while a currency sign would give NaN.
  return Number(await metric.locator('.asset__value').textContent())
}

async function openMine(page: Page): Promise<Locator> {
  await tabBar(page).getByText('我的').click()
  const mine = await onScreen(page, 'pages/user/user')
  await expect(mine.getByText('我的商铺')).toBeVisible()
  // `figure` reads the text once without retrying, so the grid must have finished loading before
  // anyone reads it.
  await expect(mine.locator('.asset__grid')).toHaveAttribute('aria-busy', 'false')
  return mine
}

test('a merchant publishes a product, a buyer buys it, the merchant ships it, and the income grows', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const name = `春茶试饮装 ${String(Date.now()).slice(-6)}`

  await signIn(page, page.request, '13800000002', 'MERCHANT')
  await page.goto('/')
  await onScreen(page, 'pages/home')
  let mine = await openMine(page)
  // Taken before anything is sold; the account is a shared one, so only the growth can be checked,
  // not the amount itself.
  const incomeBefore = await figure(mine, '今日收入')
  const rebateBefore = await figure(mine, '今日返利')

  // Publishing from the store editor, with one picture.
  await mine.getByText('我的商铺').click()
  const editor = await onScreen(page, 'pages/shop/shopCenterList')
  await expect(editor.locator('.store-card__name')).toHaveText('明远茶舍')
  await editor.getByLabel('发布新商品').click()
  const form = await onScreen(page, 'pages/shop/publishGoods')
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('添加第1张图片').click()
  // The picture's path is relative to the working directory, so the tests have to be started from
  // the project's root.
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: readFileSync('public/static/shop/asset6.png') })
  // Waits until the picture shown is served from `/uploads/`, so that the form isn't submitted
  // while the upload is under way.
  await expect(form.locator('.slots__slot img').first()).toHaveAttribute('src', /\/uploads\//)
  await fill(page, '输入商品标题', name)
  await fill(page, '描述一下宝贝的品牌型号，货品来源', '明前采摘，小罐装')
  await fill(page, '0.00', '88.8')
  await form.locator('.publish__submit').click()
  await expectToast(page, '发布成功')
  await onScreen(page, 'pages/shop/shopCenterList')
  // `editor` is searched again on each use, so after publishing it finds the product list that is
  // back in front.
  const row = editor.locator('.product-row', { hasText: name })
  await expect(row).toContainText('¥88.80')

  // A buyer finds it in the shop tab and pays for it.
  const buyer = await newBuyer(browser)
  await buyer.goto('/#/pages/home')
  await tabBar(buyer).getByText('折扣店').click()
  await onScreen(buyer, 'pages/shop/shopDiscount')
  await fill(buyer, '输入关键词', name)
  await tap(buyer, '搜索')
  await screen(buyer).getByText(name).click()
  const detail = await onScreen(buyer, 'pages/goods/detail')
  await expect(detail.locator('.detail__price')).toHaveText('¥88.80')
  await tap(buyer, '立即购买')
  const order = await onScreen(buyer, 'pages/goods/addorder')
  await expect(order.locator('.address-row')).toContainText('景山前街4号')
  await tap(buyer, '支付')
  await order.locator('.pay-popup__method', { hasText: '支付宝支付' }).click()
  // Payment opens a second tab in the buyer's context. Waiting and tapping start together so that
  // the tab can't open unnoticed.
  const [cashier] = await Promise.all([buyer.context().waitForEvent('page'), tap(buyer, '立即支付')])
  await cashier.waitForLoadState()
  await cashier.getByRole('button', { name: /确认支付/ }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  // The merchant ships it with a tracking number.
  await page.goto('/#/pages/user/user')
  mine = await openMine(page)
  await mine.getByText('订单管理').click()
  const orders = await onScreen(page, 'pages/shop/orders')
  await orders.getByRole('tab', { name: '待处理' }).click()
  const card = orders.locator('.m-order', { hasText: name })
  await expect(card).toContainText('待发货')
  await expect(card).toContainText('李买家')
  await card.getByText('发货', { exact: true }).click()
  await fill(page, '请输入物流单号（选填）', 'SF1234567890')
  await page.locator('.input-dialog[aria-hidden="false"]').getByText('确定').click()
  await expectToast(page, '已发货')
  // A shipped order has to leave the list of pending ones, which is still the selected tab.
  await expect(orders.locator('.m-order', { hasText: name })).toHaveCount(0)

  // The buyer sees it shipped and confirms receipt.
  await buyer.goto('/#/pages/goods/orderlist')
  const list = await onScreen(buyer, 'pages/goods/orderlist')
  await list.getByRole('tab', { name: '已发货' }).click()
  const mineOrder = list.locator('.order-card', { hasText: name })
  await expect(mineOrder).toContainText('已发货')
  await mineOrder.getByText('确认收货').click()
  await buyer.locator('.van-dialog__confirm').click()
  await expectToast(buyer, '已确认收货')
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator('.order-card', { hasText: name })).toContainText('已完成')
  await buyer.close()

  // The merchant's income and rebate of today have grown by the sale and its 3%.
  await page.goto('/#/pages/user/user')
  mine = await openMine(page)
  // At least and not exactly, because other sales of the same merchant may raise the day's figure
  // too. From 10 before, 98.80 is expected and 98.799 is enough; rounding and the 0.001 absorb
  // floating-point noise. The poll reads the figure again until it has grown.
  await expect.poll(() => figure(mine, '今日收入')).toBeGreaterThanOrEqual(Number((incomeBefore + 88.8).toFixed(2)) - 0.001)
  // 3% of 88.8 is 2.664, which is 2.66 in whole cents.
  expect(await figure(mine, '今日返利')).toBeGreaterThanOrEqual(Number((rebateBefore + 2.66).toFixed(2)) - 0.001)
})

test('the store editor changes a price, marks a category and previews the store', async ({ page }) => {
  await signIn(page, page.request, '13800000002', 'MERCHANT')
  await page.goto('/#/pages/shop/shopCenterList')
  const editor = await onScreen(page, 'pages/shop/shopCenterList')
  await editor.getByRole('button', { name: '茶具', exact: true }).click()
  await expect(editor.getByText('分类「茶具」的商品')).toBeVisible()
  // Leaves the category filter again, so that the row edited next is looked for among all
  // products.
  await editor.getByText('查看全部').click()

  const row = editor.locator('.product-row', { hasText: '滇红金芽红茶' })
  await row.getByText('降价').click()
  const dialog = page.locator('.input-dialog[aria-hidden="false"]')
  await expect(dialog).toContainText('调整价格')
  // An empty price has to be refused with the dialog left open, as the next input goes into the
  // same one.
  await dialog.getByPlaceholder('请输入新的价格').fill('')
  await dialog.getByText('确定').click()
  await expectToast(page, '请输入正确的价格')
  await dialog.getByPlaceholder('请输入新的价格').fill('150')
  await dialog.getByText('确定').click()
  await expectToast(page, '价格已更新')
  await expect(row).toContainText('¥150.00')

  await editor.getByText('预览店铺 ›').click()
  const store = await onScreen(page, 'pages/shop/shopCenter')
  await expect(store.locator('.front__name')).toHaveText('明远茶舍')
  // The new price must show on the preview screen as well, not only in the editor's row.
  await expect(store.locator('.front__special', { hasText: '滇红金芽红茶' })).toContainText('¥150.00')
})
