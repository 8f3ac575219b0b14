/*
 * Exercises the frame around the screens: tabs, deep links, history, reloads, night colours and
 * toasts. Navigation is started in different ways, by a tap, by loading an address, by changing
 * the hash, or by calling the app's own navigation object, and `onScreen` then confirms which
 * screen is in front. Where the address or the history matters, the URL or the history length is
 * checked as well. Steps that must precede the app's start, such as signing in or setting night
 * mode, come before `goto`.
 */
import { expect, test } from '@playwright/test'
import { onScreen, signIn, tabBar } from './helpers'

test('a cold start shows the home tab, selected', async ({ page }) => {
  await page.goto('/')
  await onScreen(page, 'pages/home')
  await expect(tabBar(page).getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/home$/)
})

test('each of the five tabs opens by its text', async ({ page }) => {
  await page.goto('/')
  const tabs = [
    ['养生', 'pages/yang'],
    ['折扣店', 'pages/shop/shopDiscount'],
    ['视频', 'pages/videoHome'],
    ['我的', 'pages/user/user'],
    ['主页', 'pages/home'],
  ]
  for (const [text, route] of tabs) {
    await tabBar(page).getByRole('tab', { name: text }).click()
    await onScreen(page, route)
    await expect(tabBar(page).getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true')
  }
})

test('a deep link opens its screen over home, its title button opens the record, and back returns', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#/pages/user/inviteFriends')
  const invite = await onScreen(page, 'pages/user/inviteFriends')
  await expect(invite.getByRole('heading', { name: '邀请用户' })).toBeVisible()
  await invite.getByRole('button', { name: '邀请记录' }).click()
  const record = await onScreen(page, 'pages/user/record')
  await expect(record.getByRole('heading', { name: '邀请记录' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/record$/)

  await page.goBack()
  await onScreen(page, 'pages/user/inviteFriends')
  // The test itself never opened home, so this second step back shows that the app put it beneath
  // the deep link.
  await page.goBack()
  await onScreen(page, 'pages/home')
  await expect(tabBar(page)).toBeVisible()
})

test('a reload reopens the top screen with its query', async ({ page }) => {
  await page.goto('/')
  await onScreen(page, 'pages/home')
  await page.evaluate(() => {
    // Vue leaves the mounted app on its root element as `__vue_app__`, which gives the test the
    // same navigation object that components get through the global properties.
    const app = document.querySelector('#app') as HTMLElement & { __vue_app__: any }
    return app.__vue_app__.config.globalProperties.$tolvane.to('/pages/content/content?type=1')
  })
  await onScreen(page, 'pages/content/content')
  await page.reload()
  await onScreen(page, 'pages/content/content')
  // The screen alone would not prove it: `type=1` has to survive the reload too.
  await expect(page).toHaveURL(/#\/pages\/content\/content\?type=1$/)
  await screenBack(page)
  await onScreen(page, 'pages/home')
})

/**
 * Being a function declaration it is hoisted, so the test above can call it. It taps the arrow in
 * the app's bar, whereas `page.goBack` uses the browser's history.
 */
async function screenBack(page: import('@playwright/test').Page) {
  await page.locator('section.screen[aria-hidden="false"] .nav-bar__back').last().click()
}

test('an address typed into the bar opens that screen, and back closes it', async ({ page }) => {
  await page.goto('/')
  await onScreen(page, 'pages/home')
  await page.evaluate(() => {
    // Assigning the hash loads no new document, just as editing only that part in the address bar
    // does, so the running app has to react to the change.
    location.hash = '#/pages/user/about'
  })
  await onScreen(page, 'pages/user/about')
  await page.goBack()
  await onScreen(page, 'pages/home')
})

test('a night-mode launch shows the night colours of the tab bar', async ({ page }) => {
  // Runs before the page's own scripts, so the setting is in place when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('is_night', 'true'))
  await page.goto('/')
  await onScreen(page, 'pages/home')
  const bar = tabBar(page)
  await expect(bar).toHaveCSS('background-color', 'rgb(34, 34, 34)')
  await expect(bar.getByRole('tab', { name: '主页' })).toHaveCSS('color', 'rgb(129, 21, 225)')
  await expect(bar.getByRole('tab', { name: '视频' })).toHaveCSS('color', 'rgb(255, 255, 255)')
})

test('an address outside the table leaves the user where they are', async ({ page }) => {
  await page.goto('/#/pages/user/about')
  await onScreen(page, 'pages/user/about')
  // Taken once the screen is up. An equal length afterwards shows that the refused address added
  // no history entry, which would have cost the user an extra step back.
  const before = await page.evaluate(() => history.length)
  await page.evaluate(() => {
    const app = document.querySelector('#app') as HTMLElement & { __vue_app__: any }
    return app.__vue_app__.config.globalProperties.$tolvane.to('/pages/nowhere')
  })
  await onScreen(page, 'pages/user/about')
  expect(await page.evaluate(() => history.length)).toBe(before)
})

test('a new toast takes the place of the one showing instead of stacking on it', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  const front = await onScreen(page, 'pages/user/login')
  // Tapped with the box unticked to raise the first message; ticking it makes the next tap fail on
  // the empty phone field and raise a different one.
  await front.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请勾选用户协议' })).toBeVisible()
  await front.getByRole('checkbox').click()
  await front.getByRole('button', { name: '立即登录' }).click()
  // While the one before would still be fading out, only the new one is there.
  for (const wait of [30, 120]) {
    // The waits add up, so the toasts are looked at about 30 ms and 150 ms after the second tap.
    await page.waitForTimeout(wait)
    // `allTextContents` reads once without retrying and includes elements that are fading out, so
    // a leftover toast would appear as a second entry. A retrying check would simply wait until it
    // had gone.
    expect(await page.locator('.van-toast').allTextContents()).toEqual(['请输入手机号'])
  }
})
