/*
 * Finds works by the two routes a user has, typing into the search screen and walking through the
 * category screen, and checks that both end at the right detail. The API is asked first for a real
 * work, and in the category case also for its category, so the expected titles follow the served
 * data. Each route runs once for audiobooks and once for books from a small table of tab, kind and
 * detail route. A last test covers the category screen itself: the channel highlight that follows
 * scrolling, and the tag that is handed on to the video list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { fill, onScreen, screen, tap } from './helpers'

interface Work {
  id: number
  title: string
  category_id: number
}

/**
 * `as const` keeps the keys and paths literal, so `keyof typeof LISTS` admits just 'hear' and
 * 'book'.
 */
const LISTS = { hear: 'vantoria/hear/hearlist', book: 'vantoria/book/booklist' } as const

async function post<T>(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/api/${path}`, { data })
  // Checks the HTTP status only; the `code` inside the body is not looked at here.
  expect(res.ok()).toBe(true)
  return (await res.json()).data as T
}

async function firstWork(request: APIRequestContext, kind: keyof typeof LISTS): Promise<Work> {
  const { data } = await post<{ data: Work[] }>(request, LISTS[kind], { page: 1 })
  // Makes an empty catalogue fail at this point instead of handing on an undefined work.
  expect(data.length).toBeGreaterThan(0)
  return data[0]
}

async function openSearchFromHome(page: Page) {
  await page.goto('/#/pages/home')
  await onScreen(page, 'pages/home')
  // Without `exact`, a role name matches as a substring, and longer button names containing these
  // characters would match as well.
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
  return onScreen(page, 'pages/home/search')
}

test.describe('search from the home screen', () => {
  const cases = [
    { tab: '听书', kind: 'hear', detail: 'pages/home/listeninfo' },
    { tab: '小说', kind: 'book', detail: 'pages/home/catalogue' },
  ] as const

  // Runs while the tests are being collected and registers one per row; the titles differ by kind
  // and tab, as Playwright demands of tests in one file.
  for (const { tab, kind, detail } of cases) {
    test(`finds ${kind === 'hear' ? 'an audiobook' : 'a book'} under ${tab} and opens its detail`, async ({ page, request }) => {
      const work = await firstWork(request, kind)
      const search = await openSearchFromHome(page)
      await search.getByRole('tab', { name: tab, exact: true }).click()
      // Types just the first two characters, so a partial title has to be enough: 时光书店 would be
      // searched as 时光. The result is then picked out by the full title.
      await fill(page, '搜索内容', work.title.slice(0, 2))
      await tap(page, '搜索')
      const result = search.locator('.work-entry').filter({ hasText: work.title }).first()
      await expect(result).toBeVisible()
      await result.click()
      const info = await onScreen(page, detail)
      await expect(info.getByRole('heading', { name: work.title, exact: true })).toBeVisible()
    })
  }
})

test.describe('the category screen', () => {
  const cases = [
    { tab: '听书', kind: 'hear', detail: 'pages/home/listeninfo' },
    { tab: '小说', kind: 'book', detail: 'pages/home/catalogue' },
  ] as const

  for (const { tab, kind, detail } of cases) {
    test(`leads from ${tab} into its classified list and on to an entry`, async ({ page, request }) => {
      const categories = await post<Array<{ id: number; name: string }>>(request, 'vantoria/category/getlist', { type: kind, pid: 0 })
      const work = await firstWork(request, kind)
      // Ties the work to the button tapped later; the work must belong to a category returned for
      // `pid` 0, or the next line stops the test.
      const category = categories.find((c) => c.id === work.category_id)!
      expect(category).toBeTruthy()

      await page.goto('/#/pages/videoHome')
      await onScreen(page, 'pages/videoHome')
      await screen(page).getByRole('button', { name: '全部分类' }).first().click()
      const index = await onScreen(page, 'pages/fenlei')
      await index.getByRole('tab', { name: tab, exact: true }).click()
      await index.getByRole('button', { name: category.name, exact: true }).click()

      const list = await onScreen(page, 'pages/tabbar/classify')
      // The category chosen on the previous screen has to arrive as the selected tab, not merely
      // open the list.
      await expect(list.getByRole('tab', { name: category.name, exact: true })).toHaveAttribute('aria-selected', 'true')
      await list.locator('.work-entry').filter({ hasText: work.title }).first().click()
      const info = await onScreen(page, detail)
      await expect(info.getByRole('heading', { name: work.title, exact: true })).toBeVisible()
    })
  }

  test('keeps the channel column in step with the scroll and opens the video list from a tag', async ({ page }) => {
    await page.goto('/#/pages/fenlei')
    const index = await onScreen(page, 'pages/fenlei')
    const titles = index.locator('[data-title]')
    // `count()` does not wait, so the first title must be on screen before the titles are counted.
    await expect(titles.first()).toBeVisible()
    const count = await titles.count()
    // With a single channel the last would also be the first, and the highlight would have nowhere
    // to move.
    expect(count).toBeGreaterThan(1)
    const current = index.locator('[data-title][aria-current="true"]')
    await expect(current).toHaveText(await titles.first().innerText())

    // A tapped channel's section comes to rest right under the top area.
    const last = titles.nth(count - 1)
    await last.click()
    await expect(current).toHaveText(await last.innerText())
    const sectionTop = () =>
      index.evaluate((el) => {
        const sections = el.querySelectorAll('[data-section]')
        // Measures from the top of the screen element and not of the window: a section at 120 in a
        // screen that starts at 40 gives 80. Rounding removes fractions left by scrolling.
        return Math.round(sections[sections.length - 1].getBoundingClientRect().top - el.getBoundingClientRect().top)
      })
    // Polled because the scroll may still be moving when the highlight has already changed.
    await expect.poll(sectionTop).toBe(80)

    // Scrolling back by hand moves the highlight with it.
    await index.locator('.screen__body').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(current).toHaveText(await titles.first().innerText())

    const card = index.locator('.type-card').first()
    await card.locator('.type-card__head').click()
    const pill = card.locator('.type-card__pill').first()
    // The text is read before the click, since the click leaves this screen for the video list.
    const tag = await pill.innerText()
    await pill.click()
    const videos = await onScreen(page, 'pages/video/videoList')
    await expect(videos.getByPlaceholder('请输入关键词')).toHaveValue(tag)
  })
})
