/*
 * Drives the video and health feeds in a browser and holds the video feeds against the server's
 * own answers. Where an expected value depends on stored data, the test first asks the API for it,
 * so no totals or titles are written into the assertions. It then opens a screen by its hash route
 * and works inside the locator that `onScreen` returns. That locator is a query and not a fixed
 * element: after a navigation it points at whichever screen is then in front.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { categoryTabs, feedPageQuery, VIDEO_CHANNELS } from '../src/domain/videoCategories'
import { fill, onScreen, tap } from './helpers'

/**
 * Asserts the HTTP status, then unwraps `data` from the reply and casts it to `T` without checking
 * its shape. Query values are turned into text, so `{ page: 0 }` is sent as `page=0`; with no
 * query the `?` is left out.
 */
async function api<T = any>(request: APIRequestContext, path: string, query?: Record<string, unknown>): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  const res = await request.get(`/api/${path}${qs ? `?${qs}` : ''}`)
  expect(res.ok()).toBe(true)
  return (await res.json()).data as T
}

/** Scrolls the front screen to its end until `done` shows, as a thumb would. */
async function scrollUntil(page: Page, front: Locator, done: Locator): Promise<void> {
  // `isVisible` answers at once without waiting, so the loop brings its own pause: at most 30
  // rounds of 300 ms, about 9 seconds. A list already at its end is not scrolled.
  for (let i = 0; i < 30 && !(await done.isVisible()); i++) {
    // The height is read afresh in each round, because every loaded page makes the list taller.
    await front.locator('.screen__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
  // If the rounds run out, this is what fails the test; the loop itself ends silently.
  await expect(done).toBeVisible()
}

test('the video tab pages through its fullest category to "没有更多~"', async ({ page, request }) => {
  const tabs = categoryTabs(await api(request, 'config/categories'), VIDEO_CHANNELS)
  expect(tabs.length).toBeGreaterThan(0)
  // `Promise.all` keeps the order of `tabs`, so an index into `totals` is also an index into
  // `tabs`. On a tie `indexOf` takes the first: totals of 3, 41, 41 choose tab 1.
  const totals = await Promise.all(tabs.map(async (tab) => (await api(request, 'videos', feedPageQuery(tab, '', 0))).total as number))
  const fullest = totals.indexOf(Math.max(...totals))
  const total = totals[fullest]
  expect(total).toBeGreaterThan(0)

  const pages: string[] = []
  // Attached before `goto`, so the very first request is recorded too. The pattern wants `?` right
  // after `videos`, which keeps `/api/videos/home-grid?…` out of the list.
  page.on('request', (r) => {
    if (/\/api\/videos\?/.test(r.url())) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await page.goto('/#/pages/videoHome')
  const front = await onScreen(page, 'pages/videoHome')
  await expect(front.locator('.top-grid__tile').first()).toBeVisible()
  await front.getByRole('tab', { name: tabs[fullest].name, exact: true }).click()
  await expect(front.locator('.video-card').first()).toBeVisible()

  await scrollUntil(page, front, front.getByText('没有更多~'))
  await expect(front.locator('.video-card')).toHaveCount(total)
  // With 41 videos at 20 a page, 41 / 20 rounds up to 3 and the list must be '0', '1', '2'.
  // Comparing the whole list makes a repeated, skipped or extra page fail, even when the number of
  // cards is right.
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) }, (_, i) => String(i)))
  await expect(front.locator('.video-card__cover img').first()).toHaveJSProperty('complete', true)

  await front.locator('.video-card').first().click()
  await onScreen(page, 'pages/selectVideo/selectVideo')
})

test('a search from the video tab lists the server results; a category of the list adds the plugin dramas', async ({ page, request }) => {
  const [first] = (await api(request, 'videos', { page: 0, size: 1 })).records as Array<{ title: string }>
  // The keyword is cut from a title the server holds, so the test doesn't depend on a fixed
  // catalogue.
  const keyword = first.title.slice(0, 2)
  const found = (await api(request, 'videos', { page: 0, size: 20, keyword })).records as Array<{ title: string }>

  await page.goto('/#/pages/videoHome')
  await onScreen(page, 'pages/videoHome')
  // The blanks around the keyword are deliberate input: `found` was fetched without them, and the
  // screen has to list the same results.
  await fill(page, '请输入关键词', ` ${keyword} `)
  await tap(page, '搜索')
  const list = await onScreen(page, 'pages/video/videoList')
  // Given an array, `toHaveText` checks the number of cards, their order and each title.
  await expect(list.locator('.video-card__title')).toHaveText(found.map((v) => v.title))
  await expect(list.locator('.video-card--csj')).toHaveCount(0)

  const categories = (await (await request.post('/api/vantoria/category/getlist', { data: { type: 'drama' } })).json()).data as Array<{
    id: number
    name: string
  }>
  let chosen: { id: number; name: string } | undefined
  for (const c of categories) {
    const res = await request.post('/api/vantoria/drama/dramalist', { data: { page: 1, category: c.id } })
    // The rows lie one level inside the reply's `data`. An empty category is passed over, since
    // the check for a card without the `--csj` class needs a server drama to show.
    if ((await res.json()).data.data.length) {
      chosen = c
      break
    }
  }
  // `chosen` stays undefined when every category is empty; the `!` on the next line relies on this
  // assertion.
  expect(chosen, 'a drama category with server dramas').toBeTruthy()
  await list.getByRole('tab', { name: chosen!.name, exact: true }).click()
  await expect(list.locator('.video-card--csj').first()).toBeVisible()
  await expect(list.locator('.video-card:not(.video-card--csj)').first()).toBeVisible()
  await expect(list.getByPlaceholder('请输入关键词')).toHaveValue('')
})

test('the health tab shows its first category and opens a card in the player', async ({ page }) => {
  await page.goto('/#/pages/yang')
  const front = await onScreen(page, 'pages/yang')
  // No tab has been tapped yet, so the one selected tab is the screen's own choice.
  await expect(front.locator('[role=tab][aria-selected=true]')).toHaveCount(1)
  await expect(front.locator('.video-card').first()).toBeVisible()
  await front.locator('.video-card').first().click()
  await onScreen(page, 'pages/selectVideo/selectVideo')
})

test('the video tab shows its 3:4 covers whole, each with its caption under it', async ({ page }) => {
  await page.goto('/#/pages/videoHome')
  const front = await onScreen(page, 'pages/videoHome')
  for (const selector of ['.top-grid__tile', '.hot-row__tile']) {
    const tile = front.locator(selector).first()
    await expect(tile.locator('img')).toBeVisible()
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that there is a picture to measure.
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Everything is measured in one call, so the numbers belong to the same layout.
    const shown = await tile.evaluate((el) => {
      const img = el.querySelector('img')!
      const box = img.getBoundingClientRect()
      // `$=` compares the end of the whole class attribute, so the title class has to be the last
      // one on its element.
      const caption = el.querySelector('[class$="__title"]')!.getBoundingClientRect()
      return {
        ratio: box.width / box.height,
        natural: img.naturalWidth / img.naturalHeight,
        fit: getComputedStyle(img).objectFit,
        captionBelow: caption.top >= box.bottom - 1,
      }
    })
    // One digit of precision means a difference below 0.05, so ratios between 0.70 and 0.80 pass
    // for 3 / 4.
    expect(shown.ratio).toBeCloseTo(3 / 4, 1)
    expect(shown.natural).toBeCloseTo(3 / 4, 1)
    expect(shown.fit).toBe('contain')
    expect(shown.captionBelow).toBe(true)
  }
})
