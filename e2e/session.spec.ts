/*
 * Takes a user through registering and signing in, and checks both the screen that follows and
 * what the app keeps in storage. Registration fetches its SMS code from the development outbox;
 * the sign-in tests use accounts that must already exist on the server. The two failure cases show
 * that a wrong password stores no token and that an unanswered login can still be left. The forms
 * are filled in before the agreement box is ticked and the button tapped.
 */
import { expect, test } from '@playwright/test'
import { expectToast, fill, onScreen, screen, stored, tap } from './helpers'

function newPhone(): string {
  // Takes the last eight digits of the millisecond clock: 1700000123456 gives 13900123456, eleven
  // digits. The value repeats only after 100,000,000 ms, a little under 28 hours, so reruns do not
  // meet an account they made shortly before.
  return `139${String(Date.now()).slice(-8)}`
}

test('a new user registers with the code from the outbox and lands on the home tab', async ({ page, request }) => {
  const phone = newPhone()
  await page.goto('/#/pages/user/login')
  await onScreen(page, 'pages/user/login')
  await tap(page, '用户注册')
  await onScreen(page, 'pages/user/register')
  await fill(page, '请输入手机号', phone)
  await tap(page, '发送验证码')
  // The countdown is awaited before the outbox is read, so the request for a code has at least
  // been started by then.
  await expect(screen(page).getByText('60s')).toBeVisible()

  const outbox = await request.get('/dev/outbox.json')
  const messages = (await outbox.json()) as Array<{ phone: string; code: string }>
  // The outbox may hold codes for other phones, so the message is matched by number; if there is
  // none, this line throws.
  const code = messages.find((m) => m.phone === phone)!.code
  expect(code).toMatch(/^\d{6}$/)

  await fill(page, '请输入密码', 'newpass123')
  await fill(page, '请再次输入密码', 'newpass123')
  await fill(page, '请输入短信验证码', code)
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即注册')
  await expectToast(page, '注册成功')
  await onScreen(page, 'pages/home')
  // A missing entry would be null, whose `typeof` is 'object', so this fails unless a token was
  // stored.
  expect(typeof (await stored(page, 'token'))).toBe('string')
  expect(await stored(page, 'accountType')).toBe('USER')
  // The login and register screens must be gone from the page, not just hidden beneath home.
  expect(await page.evaluate(() => document.querySelectorAll('section.screen').length)).toBe(1)
})

test('the demo merchant signs in on the merchant tab', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await onScreen(page, 'pages/user/login')
  await tap(page, '商家登录')
  await fill(page, '请输入手机号', '13800000002')
  await fill(page, '请输入密码', 'lanlu123')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即登录')
  await expectToast(page, '登录成功')
  await onScreen(page, 'pages/home')
  expect(await stored(page, 'accountType')).toBe('MERCHANT')
  expect(await stored(page, 'user')).toMatchObject({ nickname: '周明远' })
})

test('a wrong password is refused with the reason', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await fill(page, '请输入手机号', '13800000001')
  await fill(page, '请输入密码', 'not-the-password')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即登录')
  await expectToast(page, '账号或密码错误')
  await onScreen(page, 'pages/user/login')
  expect(await stored(page, 'token')).toBeNull()
})

test('with a server that never answers, the back arrow still leaves the login screen under "登录中"', async ({ page }) => {
  // A handler that neither fulfils, continues nor aborts the route leaves the request pending for
  // good, which keeps the loading toast up.
  await page.route('**/api/app/auth/login', () => undefined)
  await page.goto('/#/pages/user/login')
  await onScreen(page, 'pages/user/login')
  await fill(page, '请输入手机号', '13800000001')
  await fill(page, '请输入密码', 'lanlu123')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即登录')
  await expect(page.locator('.van-toast').filter({ hasText: '登录中' })).toBeVisible()
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  // Everything else is under the mask; the arrow is not.
  await screen(page).getByLabel('返回').click()
  await onScreen(page, 'pages/home')
  await expect(page.locator('.van-toast').filter({ hasText: '登录中' })).toBeHidden()
  // The class on the body is what blocks taps, so it has to go together with the toast or home
  // would stay dead to the finger.
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
})
