/*
 * Walks through the shop from product to paid order, and through the two things a user does with
 * an existing order, cancelling it and confirming receipt. The purchase test registers a fresh
 * account over the API and plants its session in the page, so that the address list starts empty.
 * The other two sign in and get their order from the API, then find its card by `sn` and follow it
 * between the tabs of the order list. Payment happens on a separate cashier page, and the app
 * learns of the user's return through a visibility change. These tests change data on the server.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectToast, fill, onScreen, screen, session, signIn, tabBar, tap } from './helpers'

/** A new account of its own, without addresses or orders; the page starts signed in as it. */
async function newAccount(page: Page): Promise<string> {
  // The prefix and the last eight digits of the clock make eleven digits, so runs close together
  // still get different accounts.
  const phone = `135${String(Date.now()).slice(-8)}`
  const { request } = page
  await request.post('/api/app/auth/sms-code', { data: { phone, scene: 'register' } })
  let smsCode = ''
  // The message may arrive late, so the whole block is repeated until it passes or 8 seconds are
  // over. `smsCode` is declared outside because registering needs it afterwards.
  await expect(async () => {
    const outbox = (await (await request.get('/dev/outbox.json')).json()) as Array<{ phone: string; code: string }>
    smsCode = outbox.find((m) => m.phone === phone)?.code ?? ''
    expect(smsCode).not.toBe('')
  }).toPass({ timeout: 8000 })
  const reply = await request.post('/api/app/auth/register', { data: { username: phone, phone, password: 'shop-pass-1', smsCode, accountType: 'USER' } })
  const data = ((await reply.json()) as { data: { token: string; userId: number; user: unknown } }).data
  // Only registers the script, so `newAccount` has to run before the first `goto`; the page then
  // starts with the session already stored.
  await page.addInitScript((s) => {
    // The script runs again on each load, and an existing token means that the session is there
    // and must not be overwritten.
    if (localStorage.getItem('token')) return
    // Values are stored as JSON, so the token sits in storage with its quotes, as a JSON string.
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userId', JSON.stringify(s.userId))
    localStorage.setItem('user', JSON.stringify(s.user))
    localStorage.setItem('accountType', JSON.stringify('USER'))
  }, data)
  return data.token
}

/** The user leaves for the provider's page and comes back. */
async function returnToApp(page: Page) {
  await page.bringToFront()
  await page.evaluate(() => {
    const set = (state: string) => {
      // `visibilityState` has no setter, so a property on the document itself covers the inherited
      // one. It must be configurable, or the second call would throw when redefining it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // Both changes are played in order, since coming back means having been away first.
    set('hidden')
    set('visible')
  })
}

async function orderOf(request: APIRequestContext, token: string, name: string): Promise<{ id: number; sn: string }> {
  // Takes the first product found for the name, so the name has to be specific enough; it is
  // encoded because it is not ASCII.
  const found = await (await request.get(`/api/app/products/search?page=0&size=5&keyword=${encodeURIComponent(name)}`)).json()
  const goodsId = found.data.records[0].id as number
  // Places the order without paying, which is the state the cancelling test needs.
  const reply = await request.post('/api/vantoria/goods/addorder', { data: { goods_id: goodsId, pick: 'selfservice' }, headers: { token } })
  return (await reply.json()).data
}

test('buying from the shop tab: a tag, a product, a new address, the cashier, 待发货 in the list', async ({ page, context }) => {
  await newAccount(page)
  await page.goto('/#/pages/home')
  await tabBar(page).getByText('折扣店').click()
  const shop = await onScreen(page, 'pages/shop/shopDiscount')
  await shop.getByRole('tab', { name: '美容' }).click()
  await shop.getByText('丝绒哑光口红 正红').click()

  const detail = await onScreen(page, 'pages/goods/detail')
  await expect(detail.locator('.detail__price')).toHaveText('¥129.00')
  await tap(page, '立即购买')

  const order = await onScreen(page, 'pages/goods/addorder')
  await expect(order.locator('.address-row')).toContainText('请选择地址')
  await tap(page, '请选择地址')
  await onScreen(page, 'pages/goods/address/address')
  await tap(page, '新增收货地址')

  await onScreen(page, 'pages/goods/address/edit')
  await fill(page, '请填写收货人姓名', '王小明')
  await fill(page, '请填写收货人手机号', '13912345678')
  await screen(page).getByRole('button', { name: '所在地区' }).click()
  // The levels must be chosen in this order, as the cities depend on the province and the
  // districts on the city.
  for (const name of ['广东省', '深圳市', '南山区']) await page.locator('.van-cascader__option', { hasText: name }).first().click()
  await expect(screen(page).locator('.edit__value')).toHaveText('广东省/深圳市/南山区')
  await fill(page, '请输入详细地址', '科技园南区1栋')
  await tap(page, '确认')
  await expectToast(page, '保存成功')

  const list = await onScreen(page, 'pages/goods/address/address')
  await list.getByText('王小明 13912345678').click()
  await onScreen(page, 'pages/goods/addorder')
  // The same region that the edit form joins with slashes appears here with spaces, followed by
  // the street address.
  await expect(order.locator('.address-row')).toContainText('广东省 深圳市 南山区 科技园南区1栋')
  await tap(page, '支付')
  await order.locator('.pay-popup__method', { hasText: '支付宝支付' }).click()
  // The cashier opens as a new page, so the wait for it has to be running when the button is
  // tapped.
  const [cashier] = await Promise.all([context.waitForEvent('page'), tap(page, '立即支付')])
  await cashier.waitForLoadState()
  await expect(cashier.getByText('¥129.00').first()).toBeVisible()
  await cashier.getByRole('button', { name: /确认支付/ }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  // Closing the cashier does not by itself give the app the visibility events it would see on a
  // real phone.
  await returnToApp(page)
  const info = await onScreen(page, 'pages/goods/orderinfo')
  await expect(info.locator('.orderinfo__state')).toContainText('待发货')
  await tap(page, '全部订单')
  const orders = await onScreen(page, 'pages/goods/orderlist')
  await expect(orders.locator('.order-card').first()).toContainText('丝绒哑光口红 正红')
  await expect(orders.locator('.order-card__state').first()).toHaveText('待发货')
})

test('cancelling an unpaid order from the list', async ({ page }) => {
  const { token } = await signIn(page)
  const placed = await orderOf(page.request, token, '电子体温计')
  await page.goto('/#/pages/goods/orderlist')
  const orders = await onScreen(page, 'pages/goods/orderlist')
  await orders.getByRole('tab', { name: '待付款' }).click()
  // The account may have other unpaid orders, so the card is found by the number of the one just
  // placed.
  const card = orders.locator('.order-card', { hasText: placed.sn })
  await card.getByText('取消订单').click()
  await expect(page.locator('.van-dialog')).toContainText('确认取消此订单吗？')
  await page.locator('.van-dialog__confirm').click()
  await expectToast(page, '订单已取消')
  await expect(orders.locator('.order-card', { hasText: placed.sn })).toHaveCount(0)
})

test('confirming receipt of a shipped order', async ({ page }) => {
  await signIn(page)
  const { token } = await session(page.request)
  // Status 2 is the one whose orders appear under the 已发货 tab.
  const shipped = await (await page.request.post('/api/vantoria/goods/orderlist', { data: { page: 1, status: 2 }, headers: { token } })).json()
  // Needs at least one shipped order on the account; with none, this throws before the screen is
  // opened. A successful run uses up one such order.
  const sn = shipped.data.data[0].sn as string
  await page.goto('/#/pages/goods/orderlist')
  const orders = await onScreen(page, 'pages/goods/orderlist')
  await orders.getByRole('tab', { name: '已发货' }).click()
  await orders.locator('.order-card', { hasText: sn }).getByText('确认收货').click()
  await expect(page.locator('.van-dialog')).toContainText('确认已收到货物？')
  await page.locator('.van-dialog__confirm').click()
  await expectToast(page, '已确认收货')
  // The card must leave the shipped tab, and the steps after this make sure it moved to the
  // finished one instead of vanishing.
  await expect(orders.locator('.order-card', { hasText: sn })).toHaveCount(0)
  await orders.getByRole('tab', { name: '已完成' }).click()
  await expect(orders.locator('.order-card', { hasText: sn })).toContainText('已完成')
})
