/*
 * Measures the rendered boxes of touch controls on the login, listening and teen screens against
 * one minimum size. Each test first brings its screen up, then hands locators to a shared helper
 * that checks width and height separately. The second test is one journey whose order matters,
 * since the floating control is measured only after leaving the listening screen.
 */
import { expect, test, type Locator } from '@playwright/test'
import { onScreen, screen, signIn, tap } from './helpers'

/** A finger's worth: at least 44 × 44 px. */
async function expectFingerSized(target: Locator): Promise<void> {
  // An element that isn't visible has no box, so the width read below throws and the test fails.
  const box = (await target.boundingBox())!
  expect(box.width, 'width').toBeGreaterThanOrEqual(44)
  expect(box.height, 'height').toBeGreaterThanOrEqual(44)
}

test('the agreement tick is finger-sized', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await onScreen(page, 'pages/user/login')
  await expectFingerSized(screen(page).getByRole('checkbox'))
})

test("加入书架, 换一换 and the floating control's buttons are finger-sized", async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/home/listeninfo?hear_id=1')
  const detail = await onScreen(page, 'pages/home/listeninfo')
  await expect(detail.getByText('雾隐小镇', { exact: true })).toBeVisible()
  // Either label is accepted, so the book may already be on the shelf.
  await expectFingerSized(detail.getByRole('button', { name: /加入书架|已加书架/ }))
  await expectFingerSized(detail.getByRole('button', { name: '换一换' }))

  await tap(page, '开始听书')
  const listen = await onScreen(page, 'pages/home/listen')
  await expectFingerSized(listen.getByRole('button', { name: /加入书架|已加书架/ }))
  await expectFingerSized(listen.getByRole('button', { name: '换一换' }))

  await listen.getByRole('button', { name: '返回' }).click()
  const control = page.locator('.suspension')
  await expect(control).toBeVisible()
  for (const name of ['打开听书', /暂停|播放/, '关闭']) await expectFingerSized(control.getByRole('button', { name }))
})

test('"退出青少年模式" is finger-sized', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('teen_mode_enabled', 'true'))
  await page.goto('/')
  const index = await onScreen(page, 'pages/teen/index')
  await expectFingerSized(index.getByRole('button', { name: '退出青少年模式' }))
})
