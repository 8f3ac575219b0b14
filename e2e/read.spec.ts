/*
 * Follows a reader through books and articles: from a book's detail into its chapters, back to the
 * chapter last read, and into articles that come from a list, from the API or from a framed page.
 * The book tests sign in first, because the reading position is kept per account, both in the
 * browser's storage and on the server. The article tests need no account. One of them replaces the
 * server's reply with hostile markup to see what the page makes of it. Book ids, chapter titles
 * and article names are written out, so the tests depend on that content being served.
 */
import { expect, test, type Page } from '@playwright/test'
import { onScreen, screen, signIn, stored, tap } from './helpers'


/**
 * Builds a locator and not a text, so each `expect` on it looks again at whatever chapter is then
 * on the front screen.
 */
const chapterTitle = (page: Page) => screen(page).locator('.read__chapter')

test('a book opened by its link reads chapter 2 after chapter 1', async ({ page }) => {
  const { userId } = await signIn(page)
  await page.goto('/#/pages/home/catalogue?book_id=6')
  const detail = await onScreen(page, 'pages/home/catalogue')
  await expect(detail.getByRole('heading', { name: '时光书店' })).toBeVisible()
  await expect(detail.getByText('当前4个章节')).toBeVisible()

  await tap(page, '开始阅读')
  const reader = await onScreen(page, 'pages/read')
  await expect(chapterTitle(page)).toHaveText('第1章 旧书的气味')
  await expect(reader.locator('.read__text p').first()).toContainText('许念')

  await tap(page, '下一章')
  await expect(chapterTitle(page)).toHaveText('第2章 第一位客人')
  await expect(reader.locator('.read__text p').first()).not.toBeEmpty()
  // The position is stored under account and book together: user 12 reading book 6 gives the key
  // `12:6`. `toMatchObject` lets other books and further fields stand beside it.
  expect(await stored(page, 'read:position')).toMatchObject({ [`${userId}:6`]: { xuid: 2 } })
})

test('a reopened book lands on the chapter where the reader stopped, on this phone and on another', async ({ page, browser }) => {
  await signIn(page)
  await page.goto('/#/pages/home/catalogue?book_id=7')
  await onScreen(page, 'pages/home/catalogue')
  await tap(page, '查看目录')
  await tap(page, '第2章 停摆的怀表')
  await onScreen(page, 'pages/read')
  await expect(chapterTitle(page)).toHaveText('第2章 停摆的怀表')
  // The wait starts before the tap, because a quick reply to leaving the reader could otherwise
  // pass before anyone listens.
  const reported = page.waitForResponse((r) => r.url().endsWith('/api/vantoria/browse_log/addlog'))
  await screen(page).getByRole('button', { name: '返回' }).click()
  // The second phone further down relies on this report having reached the server.
  expect((await reported).ok()).toBe(true)

  await onScreen(page, 'pages/home/catalogue')
  await tap(page, '开始阅读')
  await onScreen(page, 'pages/read')
  await expect(chapterTitle(page)).toHaveText('第2章 停摆的怀表')

  // A phone that has kept nothing: the server remembers for the account.
  const other = await browser.newPage()
  await signIn(other)
  // The address names only the book; the chapter has to be found by the app itself.
  await other.goto('/#/pages/read?book_id=7')
  await onScreen(other, 'pages/read')
  await expect(chapterTitle(other)).toHaveText('第2章 停摆的怀表')
  // A page opened by hand is not the `page` fixture, so the test closes it, and its context goes
  // with it.
  await other.close()
})

test('an article of the licences list opens by its id', async ({ page }) => {
  await page.goto('/#/pages/content/list?category_id=81&title=相关许可证')
  const list = await onScreen(page, 'pages/content/list')
  await expect(list.locator('.nav-bar__title')).toHaveText('相关许可证')
  await tap(page, '营业执照')
  const article = await onScreen(page, 'pages/content/content')
  await expect(article.locator('.nav-bar__title')).toHaveText('营业执照')
  await expect(article.locator('.content__body')).not.toBeEmpty()
})

test('an article with script in it shows its text and runs none of it', async ({ page }) => {
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    // Once a listener is attached, an open dialog blocks the page until it is answered; dismissing
    // it lets the test reach its count instead of hanging.
    void d.dismiss()
  })
  // Set before the page loads, so the article request meets this reply. The content tries four
  // ways to run script: a script element, an error handler, a load handler and a `javascript:`
  // address.
  await page.route('**/api/vantoria/article/articleinfo', (route) =>
    route.fulfill({
      json: {
        code: 1,
        data: {
          id: 13,
          title: '平台简介',
          content:
            '<p>正文仍在。</p><script>alert(1)</script><img src="/nothing.png" onerror="alert(2)">' +
            '<svg onload="alert(3)"></svg><a href="javascript:alert(4)">点我</a>',
        },
      },
    }),
  )
  await page.goto('/#/pages/content/content?id=13')
  const article = await onScreen(page, 'pages/content/content')
  await expect(article.getByText('正文仍在。')).toBeVisible()
  // The fourth payload runs only on a click. The link's text must also have survived for this to
  // find it.
  await article.getByText('点我').click()
  // There is no event to await for something that must not happen, so image errors and handlers
  // get 300 ms to show up.
  await page.waitForTimeout(300)
  expect(dialogs).toBe(0)
  expect(await article.locator('.content__body').innerHTML()).not.toMatch(/script|onerror|onload|javascript:/i)
  // The clicked link must not have led away from the article either.
  await onScreen(page, 'pages/content/content')
})

test('the privacy policy fills the screen in a web view from the site', async ({ page }) => {
  await page.goto('/#/pages/content/content?type=1')
  const content = await onScreen(page, 'pages/content/content')
  // The policy is a document inside an iframe, which locators of the outer page do not reach into.
  const frame = content.frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible()
})
