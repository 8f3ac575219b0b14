// The wallet as its users take it: certificates given to a friend, cash withdrawn to a card.
import { expect, test, type Page } from '@playwright/test'
import { expectToast, fill, onScreen, screen, signIn, tap } from './helpers'

/** A fresh account, so no other journey moves its balances; the page starts signed in as it. */
async function freshAccount(page: Page): Promise<void> {
  // Joins 134 to the last eight digits of the millisecond clock, making eleven digits: a clock of
  // 1700000012345 gives 13400012345. Two calls in the same millisecond would get the same number.
  const phone = `134${String(Date.now()).slice(-8)}`
  await page.request.post('/api/app/auth/sms-code', { data: { phone, scene: 'register' } })
  let smsCode = ''
  // The whole block is retried until nothing in it throws, for up to eight seconds. While no
  // message for this phone is in the outbox, smsCode stays empty and the assertion forces another
  // try.
  await expect(async () => {
    const sent = (await (await page.request.get('/dev/outbox.json')).json()) as Array<{ phone: string; code: string }>
    smsCode = sent.find((m) => m.phone === phone)?.code ?? ''
    expect(smsCode).not.toBe('')
  }).toPass({ timeout: 8000 })
  const reply = await page.request.post('/api/app/auth/register', { data: { username: phone, phone, password: 'wallet-pass-1', smsCode, accountType: 'USER' } })
  const session = ((await reply.json()) as { data: { token: string; userId: number; user: unknown } }).data
  // Runs again on every navigation, so the early return keeps a token the page already holds.
  // Values are stored as JSON, which puts quotes around even a plain string such as the token.
  // Call this before the first goto, or the page starts signed out.
  await page.addInitScript((s) => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userId', JSON.stringify(s.userId))
    localStorage.setItem('user', JSON.stringify(s.user))
    localStorage.setItem('accountType', JSON.stringify('USER'))
  }, session)
}

test('版权证 given to the second demo user arrive on their side, less the fee', async ({ page, browser, request }) => {
  await signIn(page, request, '13800000001')
  await page.goto('/#/pages/user/wallet?coin=money')
  const wallet = await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.balance-panel__main')).not.toHaveText('--')
  await tap(page, '转赠版权证')

  const gift = await onScreen(page, 'pages/user/giftBook')
  await fill(page, '请输入手机号', '13800000003')
  await fill(page, '请输入转赠金额', '1.2')
  // The fee is 5% and comes out of the gift: 1.20 × 0.05 = 0.06, leaving 1.14 for the friend. The
  // giver's log below therefore shows the full 1.20 going out, and the friend's shows 1.14 coming
  // in.
  await expect(gift.locator('.gift__daozhang')).toHaveText('1.14')
  await expect(gift.locator('.gift__kouchu')).toHaveText('0.06')
  await tap(page, '确认转赠')
  await expectToast(page, '成功')

  await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.money-log__row').first()).toContainText('转赠给138****0003，手续费0.06')
  await expect(wallet.locator('.money-log__value').first()).toHaveText('-1.20')

  // A second context has its own storage, so the friend's sign-in can't replace the giver's.
  const friendContext = await browser.newContext()
  const friend = await friendContext.newPage()
  await signIn(friend, friendContext.request, '13800000003')
  await friend.goto('/#/pages/user/wallet?coin=money')
  const theirs = await onScreen(friend, 'pages/user/wallet')
  await expect(theirs.locator('.money-log__row').first()).toContainText('收到138****0001的转赠')
  await expect(theirs.locator('.money-log__value').first()).toHaveText('+1.14')
  await friendContext.close()
})

test('cash is withdrawn to a card bound on the way, and waits for review in the log', async ({ page, request }) => {
  // The gift test above signs in as this user too. Tests of one file run in order here, so the two
  // don't compete for the first log row.
  await signIn(page, request, '13800000001')
  await page.goto('/#/pages/user/wallet')
  await onScreen(page, 'pages/user/wallet')
  await tap(page, '提现')

  const withdrawal = await onScreen(page, 'pages/user/withdrawal')
  await expect(withdrawal.getByText('最小提现：¥10.00')).toBeVisible()
  await fill(page, '请输入提现金额', '20.555')
  // The third decimal is cut off, not rounded: 20.555 becomes 20.55, not 20.56.
  await expect(withdrawal.getByPlaceholder('请输入提现金额')).toHaveValue('20.55')
  await tap(page, '确认提现')
  // This path needs an account with no bound card; the refusal is what leads to the card screen.
  await expectToast(page, '请先绑定银行卡')

  await onScreen(page, 'pages/user/card')
  await tap(page, '绑定银行')
  const form = await onScreen(page, 'pages/user/bind')
  await fill(page, '请输入持卡人姓名', '岚鹿用户')
  await fill(page, '请输入持卡人身份证号', '11010519491231002X')
  await fill(page, '请输入持卡人手机号', '13800000001')
  // Typed with spaces in groups of four. The card list and the withdrawal screen then identify the
  // card by its last four digits, 0128.
  await fill(page, '请输入银行卡号', '6222 0212 3456 7890 128')
  await form.locator('.bind__bank').click()
  // The picker is looked up on the page, not within the form.
  await page.locator('.van-picker-column__item', { hasText: '工商银行' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.bind__chosen')).toHaveText('工商银行')
  await tap(page, '提交')
  await expectToast(page, '添加成功')

  const cards = await onScreen(page, 'pages/user/card')
  const card = cards.locator('.card-face').filter({ hasText: '6222 **** **** 0128' })
  await card.click()

  await onScreen(page, 'pages/user/withdrawal')
  await expect(withdrawal.locator('.withdrawal__card-name')).toHaveText('工商银行(尾号0128)')
  // The amount isn't typed again: the 20.55 entered before the detour through the card screens
  // must still be there.
  await tap(page, '确认提现')
  // The payout is 0.21 below the 20.55 asked for, in line with a 1% fee of 0.2055. The log still
  // records the full 20.55 as withdrawn.
  await expectToast(page, '提交成功，预计到账¥20.34')

  const wallet = await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.money-log__row').first()).toContainText('提现至工商银行(尾号0128) 审核中')
  await expect(wallet.locator('.money-log__value').first()).toHaveText('-20.55')
  await expect(screen(page).locator('.balance-panel__main')).not.toHaveText('--')
})

test('禾币 bought from the wallet at the simulated cashier show in the wallet on the way back', async ({ page, context }) => {
  await freshAccount(page)
  await page.goto('/#/pages/user/wallet?coin=score')
  const wallet = await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.balance-panel__main')).toHaveText('0.00')
  await tap(page, '充值')

  const recharge = await onScreen(page, 'pages/user/recharge')
  await recharge.locator('.recharge__option', { hasText: '330禾币' }).click()
  await tap(page, '确认充值')
  await recharge.locator('.pay-popup__method', { hasText: '支付宝支付' }).click()
  // The wait for the new page starts before the tap, otherwise the cashier could open before
  // anyone listens for it.
  const [cashier] = await Promise.all([context.waitForEvent('page'), tap(page, '立即支付')])
  await cashier.waitForLoadState()
  await cashier.getByRole('button', { name: /确认支付/ }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await cashier.close()
  await page.bringToFront()
  // Plays the user leaving and coming back by hand: visibilityState is overridden, then the event
  // is sent, first hidden and then visible. The property has to be configurable, or the second
  // pass couldn't redefine it.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await expectToast(page, '充值成功，禾币已到账')

  await screen(page).getByRole('button', { name: '返回' }).first().click()
  await onScreen(page, 'pages/user/wallet')
  // An exact figure works only because the fresh account started at 0.00.
  await expect(wallet.locator('.balance-panel__main')).toHaveText('330.00')
  await expect(wallet.locator('.money-log__row').first()).toContainText('禾币充值')
  await expect(wallet.locator('.money-log__value').first()).toHaveText('+330.00')
})
