// Journeys of one's own account: register, profile, password, sign-out, deletion, night mode,
// the merchant centre and a video upload, each from the app's own controls.
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectToast, fill, onScreen, screen, signIn, stored, tabBar, tap } from './helpers'

/**
 * Storage keys that make up a session. Sign-out and account deletion must both leave every one of
 * them null; `is_night` is not among them, as it is a setting of the device.
 */
const SESSION_KEYS = ['token', 'user', 'userId', 'accountType', 'userInfo']

let serial = 0
/**
 * Builds 11 digits: a fixed prefix and the last eight of the clock plus an offset. The growing
 * serial keeps two calls within the same millisecond apart, since their offsets differ by 7919.
 */
function newPhone(): string {
  serial += 1
  return `137${String(Date.now() + serial * 7919).slice(-8)}`
}

/**
 * Reads the SMS code from the server's development outbox, once and without retrying. If no
 * message for the phone is there yet, the lookup throws, so callers first wait for a sign that the
 * code went out.
 */
async function outboxCode(request: APIRequestContext, phone: string): Promise<string> {
  const messages = (await (await request.get('/dev/outbox.json')).json()) as Array<{ phone: string; code: string }>
  return messages.find((m) => m.phone === phone)!.code
}

/** Registers a new user through the registration screen; ends on the home tab. */
async function registerNewUser(page: Page, request: APIRequestContext, password = 'first-pass-1'): Promise<string> {
  const phone = newPhone()
  await page.goto('/#/pages/user/register')
  await onScreen(page, 'pages/user/register')
  await fill(page, '请输入手机号', phone)
  await tap(page, '发送验证码')
  // The countdown is that sign: the outbox is read only a few steps later, and reading it before
  // the request was answered could find nothing.
  await expect(screen(page).getByText('60s')).toBeVisible()
  await fill(page, '请输入密码', password)
  await fill(page, '请再次输入密码', password)
  await fill(page, '请输入短信验证码', await outboxCode(request, phone))
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即注册')
  await onScreen(page, 'pages/home')
  return phone
}

/** The front screen's own back arrow. */
async function back(page: Page) {
  await screen(page).getByRole('button', { name: '返回' }).first().click()
}

/**
 * Returns the locator of the front screen, so a test can keep its assertions within 我的 while other
 * screens stay in the document.
 */
async function openMine(page: Page) {
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  return onScreen(page, 'pages/user/user')
}

// Saves the profile in two places, the personal screen and the avatar screen, then checks that 我的
// and home both show the result without a reload.
test('a new user registers, changes the nickname and the avatar on 我的, and sees both on home', async ({ page, request }) => {
  await registerNewUser(page, request)
  const mine = await openMine(page)
  await expect(mine.locator('.centre-header__name')).toHaveText(/^岚鹿用户\d{4}$/)

  await tap(page, '个人资料')
  await onScreen(page, 'pages/user/personal')
  await fill(page, '填写昵称', '山间听雨')
  await fill(page, '填写签名', '爱看短剧')
  await tap(page, '保存')
  await expectToast(page, '保存成功')
  await onScreen(page, 'pages/user/user')
  // `mine` was made before the profile screen opened. A locator looks its element up anew at each
  // use, so it still works after coming back.
  await expect(mine.locator('.centre-header__name')).toHaveText('山间听雨')

  await mine.locator('.centre-header__user').click()
  await onScreen(page, 'pages/user/setting')
  await tap(page, '头像设置')
  const avatar = await onScreen(page, 'pages/user/avatar')
  await avatar.getByRole('button', { name: 'female-虎.png' }).click()
  await tap(page, '保存头像')
  await expectToast(page, '头像已更新')
  await onScreen(page, 'pages/user/setting')
  await back(page)
  await onScreen(page, 'pages/user/user')

  await tabBar(page).getByRole('tab', { name: '主页' }).click()
  const home = await onScreen(page, 'pages/home')
  await expect(home.locator('.home-bar__name')).toHaveText('山间听雨')
  // The pattern expects the folder name 女 as written but the file name percent-encoded, so a
  // change in how the app builds avatar addresses shows up here.
  await expect(home.locator('.home-bar__avatar')).toHaveAttribute('src', /\/images\/avatar\/女\/%E8%99%8E\.png$/)
  // An image that failed to load has a natural width of 0, so this proves the picture itself
  // arrived and not merely that `src` was set.
  await expect(home.locator('.home-bar__avatar')).toHaveJSProperty('naturalWidth', 160)
})

// Covers the password's whole life in one session: change it, sign out, see the old one refused
// and the new one accepted. The steps depend on each other, so their order matters.
test('a user changes the password, signs out to 游客 with no trace of the account, and signs in with the new one', async ({ page, request }) => {
  const phone = await registerNewUser(page, request)
  await openMine(page)
  await tap(page, '账号与安全')
  await onScreen(page, 'pages/user/security')
  await tap(page, '登录密码')
  await onScreen(page, 'pages/user/password')
  await fill(page, '输入旧密码', 'first-pass-1')
  await fill(page, '输入新密码', 'second-pass-2')
  await fill(page, '再次输入新密码', 'second-pass-2')
  await tap(page, '保存修改')
  await expectToast(page, '修改成功')
  await onScreen(page, 'pages/user/security')
  await back(page)

  const mine = await onScreen(page, 'pages/user/user')
  await mine.locator('.centre-header__user').click()
  await onScreen(page, 'pages/user/setting')
  await tap(page, '退出登录')
  await onScreen(page, 'pages/user/login')
  // Checked while the login screen is in front, before anything signs in again and fills these
  // keys.
  for (const key of SESSION_KEYS) expect(await stored(page, key)).toBeNull()

  // One step leaves the login screen and the next leaves settings, which ends on 我的 as a guest
  // sees it.
  await back(page)
  await back(page)
  await onScreen(page, 'pages/user/user')
  await expect(mine.locator('.centre-header__name')).toHaveText('游客')
  // Looks for the last four digits alone, so a masked number is caught too: for a phone ending in
  // 5678, no text on the screen may contain 5678.
  await expect(mine.getByText(phone.slice(-4))).toHaveCount(0)
  await expect(mine.locator('.asset__amount')).toHaveText('0')

  await mine.locator('.centre-header__user').click()
  await onScreen(page, 'pages/user/setting')
  await tap(page, '登录/注册')
  await onScreen(page, 'pages/user/login')
  await fill(page, '请输入手机号', phone)
  // The old password goes first. The refusal keeps the login screen open with the phone and the
  // ticked checkbox in place, so only the password is filled again below.
  await fill(page, '请输入密码', 'first-pass-1')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即登录')
  await expectToast(page, '账号或密码错误')
  await fill(page, '请输入密码', 'second-pass-2')
  await tap(page, '立即登录')
  await onScreen(page, 'pages/home')
  expect(typeof (await stored(page, 'token'))).toBe('string')
})

test('a user deletes the account with the password, and it signs in no more', async ({ page, request }) => {
  const phone = await registerNewUser(page, request)
  await page.goto('/#/pages/user/setting')
  await onScreen(page, 'pages/user/setting')
  page.once('dialog', () => undefined)
  await tap(page, '注销账号')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await screen(page).getByPlaceholder('请输入登录密码').fill('first-pass-1')
  await tap(page, '确认注销')
  await expectToast(page, '账号已注销')
  await onScreen(page, 'pages/user/login')
  for (const key of SESSION_KEYS) expect(await stored(page, key)).toBeNull()

  // Asks the server directly, so the result doesn't hang on what the app cleared locally. A
  // deleted account gets the same message as a wrong password.
  const again = await request.post('/api/app/auth/login', { data: { account: phone, password: 'first-pass-1' } })
  expect((await again.json()).msg).toBe('账号或密码错误')
})

test('the merchant sees the merchant centre on 我的', async ({ page, request }) => {
  await signIn(page, request, '13800000002', 'MERCHANT')
  await page.goto('/#/pages/user/user')
  const mine = await onScreen(page, 'pages/user/user')
  await expect(mine.locator('.centre-header__name')).toHaveText('周明远')
  await expect(mine.getByText('今日返利', { exact: true }).first()).toBeVisible()
  await expect(mine.getByText('我的商铺', { exact: true })).toBeVisible()
  // This opens the QR code within 我的 itself, so no other screen is awaited.
  await tap(page, '金币兑换')
  await expect(mine.getByRole('img', { name: '接收二维码' })).toBeVisible()
})

test('night mode switched on in settings turns the tab bar and the screens dark, also after a restart', async ({ page }) => {
  await page.goto('/#/pages/home')
  await onScreen(page, 'pages/home')
  await openMine(page)
  await screen(page).locator('.centre-header__user').click()
  const settings = await onScreen(page, 'pages/user/setting')
  await settings.getByRole('switch', { name: '夜间模式' }).click()
  // Three dark shades are told apart in this test: 14 for the screen's ground, 28 for cell groups
  // and 34 for the tab bar.
  await expect(settings.locator('.setting')).toHaveCSS('background-color', 'rgb(14, 14, 14)')

  await page.goBack()
  const mine = await onScreen(page, 'pages/user/user')
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(34, 34, 34)')
  await expect(mine.locator('.mine')).toHaveCSS('background-color', 'rgb(14, 14, 14)')
  await expect(mine.locator('.cells').first()).toHaveCSS('background-color', 'rgb(28, 28, 28)')

  // A reload drops everything in memory, so the dark bar afterwards can come only from the stored
  // setting.
  await page.reload()
  await onScreen(page, 'pages/user/user')
  await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(34, 34, 34)')
  expect(await stored(page, 'is_night')).toBe(true)
})

test('an uploaded video shows in the uploader’s works and plays in the player', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/user/user')
  await onScreen(page, 'pages/user/user')
  await tap(page, '上传视频')
  const upload = await onScreen(page, 'pages/video/videoUpload')

  // The upload gets a name of its own, unlike the file on disk, so the name shown on the screen
  // must come from the chosen file.
  const clip = { name: '山间.mp4', mimeType: 'video/mp4', buffer: readFileSync('server/media/video/standby.mp4') }
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await upload.getByRole('button', { name: '添加视频' }).click()
  await (await chooser).setFiles(clip)
  await expect(upload.locator('.files__name')).toHaveText('山间.mp4')
  const cover = page.waitForEvent('filechooser')
  await upload.getByRole('button', { name: '添加封面' }).click()
  await (await cover).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: readFileSync('public/static/home/y.png') })
  // The clock's last four digits set this title apart from works left by earlier runs, and the
  // list is filtered by it below.
  const title = `山间小记${Date.now() % 10000}`
  await fill(page, '请输入标题', title)
  await tap(page, '已阅读并同意')
  await tap(page, '去发布')
  await expectToast(page, '上传完成')
  await onScreen(page, 'pages/user/user')

  // The uploader's works are listed on the upload screen, so the test opens it a second time to
  // find the new one.
  await tap(page, '上传视频')
  const again = await onScreen(page, 'pages/video/videoUpload')
  const work = again.locator('.works__item').filter({ hasText: title })
  await expect(work).toContainText('已发布')
  await work.click()
  const player = await onScreen(page, 'pages/selectVideo/selectVideo')
  // A moving `currentTime` shows real playback, where a visible video element would not. Polling
  // allows up to ten seconds for loading.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
})
