/*
 * Buys points in two ways, through a cashier that opens in a second tab and with a bank card bound
 * inside the app. Each test registers an account of its own, so its balance is moved by nothing
 * else and exact totals can be asserted. Codes sent by text message are picked from the server's
 * outbox by phone and purpose. At the end the balance is read through the API with the token from
 * `newAccount`, so the result doesn't rest on what the screen shows.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectToast, fill, onScreen, screen, tap } from './helpers'

/**
 * One phone can receive several codes, and `text` is what tells them apart.
 */
interface Message {
  phone: string
  code: string
  text: string
}

async function outbox(request: APIRequestContext): Promise<Message[]> {
  return (await (await request.get('/dev/outbox.json')).json()) as Message[]
}

/** The newest code sent to `phone` whose text names `purpose`, once it has arrived. */
async function codeFor(request: APIRequestContext, phone: string, purpose: string, notBefore = 0): Promise<string> {
  let code = ''
  await expect(async () => {
    // `notBefore` is a number of messages, not a time: with 1, the wait lasts until a second
    // matching message is there. Taking index 0 as the newest relies on the outbox listing the
    // latest first.
    const found = (await outbox(request)).filter((m) => m.phone === phone && m.text.includes(purpose))
    expect(found.length).toBeGreaterThan(notBefore)
    code = found[0].code
  }).toPass({ timeout: 8000 })
  return code
}

/**
 * A fresh account of its own, so no other journey moves its balances; the page starts signed in
 * as it. Gives the session token.
 */
async function newAccount(page: Page, prefix: string): Promise<string> {
  // The callers pass different prefixes, so accounts made in the same millisecond still get
  // different numbers.
  const phone = `${prefix}${String(Date.now()).slice(-8)}`
  const { request } = page
  await request.post('/api/app/auth/sms-code', { data: { phone, scene: 'register' } })
  const smsCode = await codeFor(request, phone, '注册')
  const reply = await request.post('/api/app/auth/register', { data: { username: phone, phone, password: 'pay-pass-1', smsCode, accountType: 'USER' } })
  const session = ((await reply.json()) as { data: { token: string; userId: number; user: unknown } }).data
  // Takes effect from the next page load, so `newAccount` has to come before the first `goto`. A
  // token already stored is left alone.
  await page.addInitScript((s) => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userId', JSON.stringify(s.userId))
    localStorage.setItem('user', JSON.stringify(s.user))
    localStorage.setItem('accountType', JSON.stringify('USER'))
  }, session)
  return session.token
}

async function pointsOf(request: APIRequestContext, token: string): Promise<number> {
  // API requests don't see the page's `localStorage`, so the token is sent as a header.
  const reply = await request.get('/api/app/users/me', { headers: { token } })
  return ((await reply.json()) as { data: { points: number } }).data.points
}

/** The user leaves for another tab and comes back, as after paying in the provider's page. */
async function returnToApp(page: Page) {
  await page.bringToFront()
  await page.evaluate(() => {
    const set = (state: string) => {
      // An own property on `document` hides the browser's read-only one. `configurable` lets the
      // second call define it again; without it the change to 'visible' would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // Both states are played in turn, so a listener sees the page leave and then return.
    set('hidden')
    set('visible')
  })
}

test('recharging 禾币 through the simulated cashier shows the new balance on return', async ({ page, context }) => {
  const token = await newAccount(page, '137')
  await page.goto('/#/pages/user/recharge')
  const recharge = await onScreen(page, 'pages/user/recharge')
  await expect(recharge.locator('.recharge__score')).toHaveText('0')

  await recharge.locator('.recharge__option', { hasText: '330禾币' }).click()
  await tap(page, '确认充值')
  await recharge.locator('.pay-popup__method', { hasText: '支付宝支付' }).click()
  // The wait for the new tab is set up together with the tap, so that the tab can't open
  // unnoticed.
  const [cashier] = await Promise.all([context.waitForEvent('page'), tap(page, '立即支付')])
  await cashier.waitForLoadState()
  // The cashier has to repeat the chosen offer: ¥30.00 for 330 points.
  await expect(cashier.getByText('¥30.00').first()).toBeVisible()
  await expect(cashier.getByText('禾币充值（330禾币）')).toBeVisible()
  await cashier.getByRole('button', { name: /确认支付/ }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()

  // The payment was finished in the other tab; the toast, the new balance and the closed popup are
  // all expected after this return, without a reload.
  await returnToApp(page)
  await expectToast(page, '充值成功，禾币已到账')
  await expect(recharge.locator('.recharge__score')).toHaveText('330')
  await expect(recharge.locator('.pay-popup--shown')).toHaveCount(0)
  expect(await pointsOf(page.request, token)).toBe(330)
})

test('binding a quick-pay card with the code from the outbox and paying with it', async ({ page }) => {
  const token = await newAccount(page, '136')
  // Differs from the account's own phone, so the binding code is found only if it went to the
  // number typed on the card form.
  const bankPhone = `135${String(Date.now()).slice(-8)}`
  await page.goto('/#/pages/user/recharge')
  const recharge = await onScreen(page, 'pages/user/recharge')
  // No option is tapped here: the preselected one is bought, and its 60 points are the balance
  // expected at the end.
  await expect(recharge.locator('.recharge__option--on')).toContainText('60禾币')
  await tap(page, '确认充值')
  await recharge.locator('.pay-popup__method', { hasText: '快捷支付' }).click()
  await tap(page, '立即支付')

  await onScreen(page, 'pages/fast_pay/realname')
  await fill(page, '请输入真实姓名', '王小明')
  // The number ends in a letter, which the field has to accept as the check character.
  await fill(page, '请输入18位身份证号码', '11010519491231002X')
  await tap(page, '下一步（1/2）')
  await expectToast(page, '实名认证成功')

  await onScreen(page, 'pages/fast_pay/bindcard')
  await fill(page, '请输入银行卡号', '6222 0200 0000 1234 567')
  await fill(page, '请输入11位手机号码', bankPhone)
  await tap(page, '发送验证码')
  await expect(screen(page).getByText('60s')).toBeVisible()
  // Binding and paying both send a code to this phone, so each call names its purpose to avoid
  // picking up the other's.
  await fill(page, '请输入验证码', await codeFor(page.request, bankPhone, '绑定快捷支付银行卡'))
  await tap(page, '提交（2/2）')

  const cashier = await onScreen(page, 'pages/fast_pay/pay')
  await expect(cashier).toContainText('支付账户 工商银行')
  await expect(cashier).toContainText(`预留手机号 ${bankPhone.slice(0, 3)}****${bankPhone.slice(-4)}`)
  // No send button is tapped on this screen, so the code has to be sent without one.
  await fill(page, '请输入验证码', await codeFor(page.request, bankPhone, '确认快捷支付'))
  await tap(page, '立即支付')
  await expectToast(page, '充值成功')
  await onScreen(page, 'pages/user/user')
  expect(await pointsOf(page.request, token)).toBe(60)

  // The card is kept, masked, for the next payment.
  const cards = await page.request.post('/api/vantoria/fast_pay/cardlist', { headers: { token } })
  // The list must hold exactly this card, and an additional field with a value would fail the
  // comparison. Of the 19 digits typed, the last four are 4567, taken across the gap in `1234
  // 567`. `token_no` is only checked to be a string.
  expect(((await cards.json()) as { data: { fast_cards: unknown[] } }).data.fast_cards).toEqual([
    { token_no: expect.any(String), bank_name: '工商银行', card_id: '6222 **** **** 4567', tel_no: `${bankPhone.slice(0, 3)}****${bankPhone.slice(-4)}` },
  ])
})
