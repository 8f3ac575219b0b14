// The wallet as its users take it: certificates given to a friend, cash withdrawn to a card.
import { expect, test } from '@playwright/test'
import { expectToast, fill, onScreen, screen, signIn, tap } from './helpers'

test('版权证 given to the second demo user arrive on their side, less the fee', async ({ page, browser, request }) => {
  await signIn(page, request, '13800000001')
  await page.goto('/#/pages/user/wallet?coin=money')
  const wallet = await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.balance-panel__main')).not.toHaveText('--')
  await tap(page, '转赠版权证')

  const gift = await onScreen(page, 'pages/user/giftBook')
  await fill(page, '请输入手机号', '13800000003')
  await fill(page, '请输入转赠金额', '1.2')
  await expect(gift.locator('.gift__daozhang')).toHaveText('1.14')
  await expect(gift.locator('.gift__kouchu')).toHaveText('0.06')
  await tap(page, '确认转赠')
  await expectToast(page, '成功')

  await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.money-log__row').first()).toContainText('转赠给138****0003，手续费0.06')
  await expect(wallet.locator('.money-log__value').first()).toHaveText('-1.20')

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
  await signIn(page, request, '13800000001')
  await page.goto('/#/pages/user/wallet')
  await onScreen(page, 'pages/user/wallet')
  await tap(page, '提现')

  const withdrawal = await onScreen(page, 'pages/user/withdrawal')
  await expect(withdrawal.getByText('最小提现：¥10.00')).toBeVisible()
  await fill(page, '请输入提现金额', '20.555')
  await expect(withdrawal.getByPlaceholder('请输入提现金额')).toHaveValue('20.55')
  await tap(page, '确认提现')
  await expectToast(page, '请先绑定银行卡')

  await onScreen(page, 'pages/user/card')
  await tap(page, '绑定银行')
  const form = await onScreen(page, 'pages/user/bind')
  await fill(page, '请输入持卡人姓名', '岚鹿用户')
  await fill(page, '请输入持卡人身份证号', '11010519491231002X')
  await fill(page, '请输入持卡人手机号', '13800000001')
  await fill(page, '请输入银行卡号', '6222 0212 3456 7890 128')
  await form.locator('.bind__bank').click()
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
  await tap(page, '确认提现')
  await expectToast(page, '提交成功，预计到账¥20.34')

  const wallet = await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.money-log__row').first()).toContainText('提现至工商银行(尾号0128) 审核中')
  await expect(wallet.locator('.money-log__value').first()).toHaveText('-20.55')
  await expect(screen(page).locator('.balance-panel__main')).not.toHaveText('--')
})
