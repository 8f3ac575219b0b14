/*
 * Walks teen mode through a single journey: switched on with a PIN, confined to its index,
 * reloaded, then switched off. Each step builds on the state the one before left in the page and
 * its storage, so the order can't change. The server's own list is fetched alongside to check what
 * the index shows.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, onScreen, screen, stored, tabBar, tap } from './helpers'

const PIN = '2580'

/** Opens a route through the app's own helper, as a screen's link would. */
function appTo(page: Page, url: string) {
  // Needs a mounted app, since Vue sets __vue_app__ on the container when it mounts.
  return page.evaluate((u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    return app.config.globalProperties.$tolvane.to(u)
  }, url)
}

async function enterPin(page: Page, button: string, pin = PIN) {
  await screen(page).locator('input').fill(pin)
  await tap(page, button)
}

test('teen mode confines the app to the teen index until the PIN switches it off', async ({ page, request }) => {
  await page.goto('/#/pages/teen/intro')
  await onScreen(page, 'pages/teen/intro')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '开启青少年模式')
  await onScreen(page, 'pages/teen/pin')
  await expect(screen(page).locator('input')).toBeFocused()
  await enterPin(page, '下一步')
  await expect(screen(page).getByText('确认密码', { exact: true })).toBeVisible()
  await enterPin(page, '开启青少年模式')

  const index = await onScreen(page, 'pages/teen/index')
  expect(await stored(page, 'teen_mode_enabled')).toBe(true)
  // Serialising the stored value first lets the check cover a string or an object alike: the typed
  // digits may appear nowhere in it.
  expect(JSON.stringify(await stored(page, 'teen_mode_pin'))).not.toContain(PIN)
  expect(await stored(page, 'teen_mode_pin_pending')).toBeNull()

  // Each section shows what the server lists for its type.
  const movies = (await (await request.get('/api/videos?page=0&size=8&videoType=电影')).json()).data.records as Array<Record<string, unknown>>
  // An empty list would leave movies[0] undefined and break the comparisons below.
  expect(movies.length).toBeGreaterThan(0)
  await expect(index.locator('.teen-section__title')).toHaveText(['电影', '短剧', '动漫', '电视剧'])
  const firstMovie = index.locator('[data-key=movie] .teen-tile').first()
  await expect(firstMovie.locator('.teen-tile__title')).toHaveText(String(movies[0].title ?? movies[0].name))

  await firstMovie.click()
  await onScreen(page, 'pages/selectVideo/selectVideo')
  expect(page.url()).toContain(`drama_id=${movies[0].id}`)
  await screen(page).getByLabel('返回').click()
  await onScreen(page, 'pages/teen/index')

  // Nothing outside the teen area opens: not a link, not a tab, not a typed address.
  await expect(tabBar(page)).toBeHidden()
  await appTo(page, '/pages/user/login')
  await appTo(page, '/pages/videoHome')
  await page.evaluate(() => (location.hash = '#/pages/user/about'))
  // A refused navigation gives nothing to wait for, so a fixed pause gives a wrong one time to
  // show. The count of one then proves no screen was stacked.
  await page.waitForTimeout(300)
  await onScreen(page, 'pages/teen/index')
  expect(await page.evaluate(() => document.querySelectorAll('section.screen').length)).toBe(1)

  await page.reload()
  await onScreen(page, 'pages/teen/index')
  await expect(screen(page).locator('.teen-section').first()).toBeVisible()

  await tap(page, '退出青少年模式')
  await onScreen(page, 'pages/teen/pin')
  await enterPin(page, '确定', '0000')
  await expectToast(page, '密码错误')
  await onScreen(page, 'pages/teen/pin')
  await enterPin(page, '确定')
  await expectToast(page, '已退出青少年模式')
  await onScreen(page, 'pages/teen/intro')
  await expect(screen(page).getByText('青少年模式介绍', { exact: true })).toBeVisible()
  expect(await stored(page, 'teen_mode_enabled')).toBeNull()

  // The same route was refused earlier in the journey, so its opening now shows the confinement
  // has ended.
  await appTo(page, '/pages/user/login')
  await onScreen(page, 'pages/user/login')
})
