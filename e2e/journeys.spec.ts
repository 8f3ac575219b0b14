// Whole roads through the app, as a user takes them from the home screen.
import { expect, test, type Page } from '@playwright/test'
import { fill, onScreen, screen, signIn, tap } from './helpers'

/**
 * Returns plain values because the result is serialised on its way out of the browser, and null
 * while the front screen has no video. `src` is the attribute as written, not the resolved
 * address.
 */
function frontVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('section.screen[aria-hidden="false"] video')
    return v ? { time: v.currentTime, paused: v.paused, src: v.getAttribute('src') ?? '' } : null
  })
}

test('a tap on the home carousel plays episode 1, and episode 2 follows by itself', async ({ page }) => {
  await page.goto('/')
  const home = await onScreen(page, 'pages/home')
  await home.getByRole('button', { name: '影视推荐' }).click()

  const player = await onScreen(page, 'pages/selectVideo/selectVideo')
  const current = player.locator('.player__ep[aria-current="true"]')
  await expect(current).toHaveText('1')
  // A missing video counts as 0, so the poll goes on while the player is still mounting. A time
  // above 0.5 shows that playback moves, not merely that a video exists.
  await expect.poll(async () => (await frontVideo(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5)
  const first = (await frontVideo(page))!.src

  // Nothing is tapped in between: episode 1 has to end and hand over within the 15 seconds.
  await expect(current).toHaveText('2', { timeout: 15_000 })
  await expect.poll(async () => (await frontVideo(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5)
  expect((await frontVideo(page))!.src).not.toBe(first)
})

/** How much of the chapter the floating control's ring shows as played. */
async function ringPlayed(page: Page): Promise<number> {
  const arc = page.locator('.suspension .suspension__arc')
  if ((await arc.count()) === 0) return 0
  // A dash array of `30 100` gives 0.3. A missing attribute falls back to `0 1`, which gives 0,
  // the same as when no ring is drawn.
  const [played, whole] = ((await arc.getAttribute('stroke-dasharray')) ?? '0 1').split(' ').map(Number)
  return played / whole
}

test('from the home search to an audiobook: a chapter plays, and back home the floating control keeps time', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await onScreen(page, 'pages/home')
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
  const search = await onScreen(page, 'pages/home/search')
  await search.getByRole('tab', { name: '听书', exact: true }).click()
  await fill(page, '搜索内容', '雾隐')
  await tap(page, '搜索')
  await search.locator('.work-entry').filter({ hasText: '雾隐小镇' }).first().click()

  await onScreen(page, 'pages/home/listeninfo')
  await tap(page, '查看目录')
  await tap(page, '第1章 山间小镇')
  const listen = await onScreen(page, 'pages/home/listen')
  // Accepts 2 to 9 seconds played, so a chapter stuck at its start fails; the total may be any
  // length below an hour whose minutes read 00.
  await expect(listen.getByRole('slider', { name: '播放进度' })).toHaveText(/^00:0[2-9]\/00:\d\d$/, { timeout: 10_000 })

  // Back to the home tab the way a user goes: the bar's back arrow, twice, then the search screen's.
  for (let i = 0; i < 3 && (await screen(page).getAttribute('data-route')) !== 'pages/home'; i++) {
    // The loop stops as soon as home is in front, after three taps at most. The pause below gives
    // the next screen time to come forward, since the route is read once per round without
    // retrying.
    await screen(page).getByRole('button', { name: '返回' }).first().click()
    await page.waitForTimeout(350)
  }
  await onScreen(page, 'pages/home')
  await expect(page.locator('.suspension')).toBeVisible()
  const before = await ringPlayed(page)
  await expect.poll(() => ringPlayed(page), { timeout: 10_000 }).toBeGreaterThan(before)
})
