/*
 * Follows an audiobook from its detail screen to the listening screen and then to the floating
 * control that keeps playing it elsewhere, and checks what a screen shows while its code is still
 * loading. The tests open one book by its hash route, and those about the control start a chapter
 * from the table of contents. The control is looked up from `page`, while screen content goes
 * through the front screen's locator. Progress is read from the control's ring, so it can only be
 * compared once that control is visible.
 */
import { expect, test, type Page } from '@playwright/test'
import { onScreen, screen, signIn, tap } from './helpers'

/** Share of the chapter the floating control's ring shows as played. */
async function ringPlayed(page: Page): Promise<number> {
  // The dash array holds the played part and the whole: `4 16` gives 0.25. With no control on the
  // page the share is 0.
  const arc = page.locator('.suspension .suspension__arc')
  if ((await arc.count()) === 0) return 0
  const [played, whole] = ((await arc.getAttribute('stroke-dasharray')) ?? '0 1').split(' ').map(Number)
  return played / whole
}

test('an audiobook plays from its detail and keeps time in the floating control on the home screen', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/home/listeninfo?hear_id=1')
  const detail = await onScreen(page, 'pages/home/listeninfo')
  await expect(detail.getByText('雾隐小镇', { exact: true })).toBeVisible()
  await tap(page, '查看目录')
  await tap(page, '第1章 山间小镇')

  const listen = await onScreen(page, 'pages/home/listen')
  await expect(listen.getByText('雾隐小镇(第1章 山间小镇)')).toBeVisible()
  const thumb = listen.getByRole('slider', { name: '播放进度' })
  // The chapter lasts 16 seconds; waiting for at least 2 of them shows that the sound advances.
  await expect(thumb).toHaveText(/^00:0[2-9]\/00:16$/, { timeout: 10_000 })
  // The listening screen has its own slider, and the floating control has to stay away until that
  // screen is left.
  await expect(page.locator('.suspension')).toHaveCount(0)

  await screen(page).getByRole('button', { name: '返回' }).click()
  await onScreen(page, 'pages/home/listeninfo')
  await expect(page.locator('.suspension')).toBeVisible()
  await screen(page).getByRole('button', { name: '返回' }).click()
  await onScreen(page, 'pages/home')

  const control = page.locator('.suspension')
  await expect(control).toBeVisible()
  const before = await ringPlayed(page)
  // Any change passes here, a smaller share as well as a larger one.
  await expect.poll(() => ringPlayed(page), { timeout: 10_000 }).not.toBe(before)

  await control.getByRole('button', { name: '暂停' }).click()
  // The button's name changes once the pause has taken effect; reading the ring earlier could
  // catch it still moving.
  await expect(control.getByRole('button', { name: '播放' })).toBeVisible()
  const stopped = await ringPlayed(page)
  await page.waitForTimeout(1500)
  // A plain comparison after a fixed wait: a retrying one would pass at once and prove nothing
  // about the ring standing still.
  expect(await ringPlayed(page)).toBe(stopped)

  await control.getByRole('button', { name: '关闭' }).click()
  await expect(control).toHaveCount(0)
})

test('the floating control lies under a sheet: what is drawn over it takes the tap', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/home/listeninfo?hear_id=1')
  await onScreen(page, 'pages/home/listeninfo')
  await tap(page, '查看目录')
  await tap(page, '第1章 山间小镇')
  await onScreen(page, 'pages/home/listen')
  await screen(page).getByRole('button', { name: '返回' }).click()
  await onScreen(page, 'pages/home/listeninfo')
  const control = page.locator('.suspension')
  await expect(control).toBeVisible()
  // Measured before the sheet opens, while the control is known to be visible; `boundingBox` gives
  // null for an element that isn't.
  const box = (await control.boundingBox())!
  await tap(page, '查看目录')
  await expect(page.locator('.mulu')).toBeVisible()
  const hit = await page.evaluate(
    ({ x, y }) => {
      // Gives the topmost element that a pointer would hit at the control's centre, so this tests
      // stacking and not mere visibility.
      const el = document.elementFromPoint(x, y)
      return { inControl: !!el?.closest('.suspension'), inSheet: !!el?.closest('.van-popup, .van-overlay') }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(hit).toEqual({ inControl: false, inSheet: true })
})

test('a tap that opens a screen shows it at once, even while its code is still on its way', async ({ page }) => {
  await page.goto('/#/pages/home/listeninfo?hear_id=1')
  await onScreen(page, 'pages/home/listeninfo')
  let release!: () => void
  // The promise's function runs at once, so `release` is set before anything can call it; the `!`
  // on its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Must be in place before the tap. The hyphen after `listen` keeps the detail screen's
  // `listeninfo-…` chunk from being held as well.
  await page.route(/\/assets\/listen-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await tap(page, '开始听书')
  const shell = await onScreen(page, 'pages/home/listen')
  // The chunk is still held at this point, so the route, the loading text and the back button have
  // to come from code that is already there.
  await expect(shell.getByText('加载中')).toBeVisible({ timeout: 1000 })
  await expect(shell.getByRole('button', { name: '返回' })).toBeVisible()
  // Lets the held request continue; the title expected next can then come from the loaded screen.
  release()
  await expect(shell.getByText('听书', { exact: true })).toBeVisible()
})
