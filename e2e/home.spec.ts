/*
 * Checks the home screen's carousels, top bar and hero, and the record that reaches the player
 * when a tile is tapped. Most tests answer the grid request with the fixed `GRID`, which mixes
 * several shapes of cover and id; the last lets the server's grid through and compares the screen
 * with it. Hand-offs are caught by wrapping `Storage.prototype.setItem`, so the recording has to
 * be installed before the first `goto` and is read back after the tap.
 */
import { expect, test, type Page } from '@playwright/test'
import { fill, onScreen, screen, tap } from './helpers'
import { itemId, resolveCover } from '../src/domain/home'

/**
 * Has to equal the storage key the app writes; with another key the recorded list would stay
 * empty.
 */
const PAYLOAD = 'vt:selectVideoPayload'

// The grid as the server sends it, in the shapes the home screen reads.
const GRID = {
  shortDrama: [
    { id: 1, title: '重返十八岁', cover: '/media/cover/cover01.jpg' },
    { id: 2, title: '迷雾追凶', cover: JSON.stringify({ url: '/media/cover/cover02.jpg' }) },
  ],
  healthClass: [{ videoId: 6, cover: { url: '/media/cover/cover06.jpg' } }],
  opera: [{ dramaId: 8, data: { uploads: [{ playUrl: '/media/video/standby.mp4', cover: '/media/cover/cover08.jpg' }] } }],
}

/** Records every hand-off record the app writes (the player removes it once read). */
async function recordHandoffs(page: Page) {
  // An init script runs before the page's own scripts on every full load, so the list starts empty
  // each time; a change of hash keeps it. The function is sent to the browser as text and can't
  // see `PAYLOAD`, which is why the key is passed as an argument.
  await page.addInitScript((key) => {
    const written: unknown[] = []
    ;(window as unknown as { __handoff: unknown[] }).__handoff = written
    // Patching the prototype covers `localStorage` and `sessionStorage` alike.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) written.push(JSON.parse(value))
      // The original needs the storage object as `this`, so the wrapper is a `function` and not an
      // arrow.
      return setItem.call(this, name, value)
    }
  }, PAYLOAD)
}

/** Scripts the home grid with the shapes above. */
async function prepare(page: Page) {
  // The trailing `**` lets the pattern match whatever query string the app adds.
  await page.route('**/api/videos/home-grid**', (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: GRID } }))
  await recordHandoffs(page)
}

const handoffs = (page: Page) => page.evaluate(() => (window as unknown as { __handoff: unknown[] }).__handoff)

test('the carousels read every cover shape of a grid, and a tap hands the tile in view to the player', async ({ page }) => {
  await prepare(page)
  await page.goto('/')
  const home = await onScreen(page, 'pages/home')
  const drama = home.getByRole('button', { name: '影视推荐' })
  await expect(drama.locator('img').first()).toHaveAttribute('src', '/media/cover/cover01.jpg')
  await expect(home.getByRole('button', { name: '养生课精选' }).locator('img')).toHaveAttribute('src', '/media/cover/cover06.jpg')
  await expect(home.getByRole('button', { name: '戏曲推荐' }).locator('img')).toHaveAttribute('src', '/media/cover/cover08.jpg')
  // Covers keep their size while they load, so nothing below them moves.
  const box = await drama.locator('.home-card__swipe').boundingBox()
  // 4 / 3 is 1.333, and one digit of precision accepts about 1.29 to 1.38.
  expect(box!.height / box!.width).toBeCloseTo(4 / 3, 1)

  await drama.click()
  await onScreen(page, 'pages/selectVideo/selectVideo')
  const shown = await page.evaluate(() => location.hash)
  // Either of the two dramas may be in view at the moment of the tap, so both ids are accepted.
  expect(shown).toMatch(/^#\/pages\/selectVideo\/selectVideo\?drama_id=[12]$/)
  const id = Number(shown.split('=')[1])
  // Ids 1 and 2 sit at indexes 0 and 1: `drama_id=2` expects `GRID.shortDrama[1]`, with its cover
  // still a JSON string. The one-element array also demands that the record was written exactly
  // once.
  expect(await handoffs(page)).toEqual([GRID.shortDrama[id - 1]])
})

test('the opera card opens its drama by its dramaId', async ({ page }) => {
  await prepare(page)
  await page.goto('/')
  const home = await onScreen(page, 'pages/home')
  await home.getByRole('button', { name: '戏曲推荐' }).click()
  await onScreen(page, 'pages/selectVideo/selectVideo')
  // This item has no `id` field, so the 8 can only come from `dramaId`.
  await expect(page).toHaveURL(/#\/pages\/selectVideo\/selectVideo\?drama_id=8$/)
  expect(await handoffs(page)).toEqual([GRID.opera[0]])
})

test('after signing in the top bar shows the user, and search and the hero open their screens', async ({ page }) => {
  await prepare(page)
  await page.goto('/#/pages/user/login')
  await onScreen(page, 'pages/user/login')
  await fill(page, '请输入手机号', '13800000001')
  await fill(page, '请输入密码', 'lanlu123')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '立即登录')
  const home = await onScreen(page, 'pages/home')
  await expect(home.locator('.home-bar__name')).toHaveText('岚鹿用户')

  await home.getByRole('button', { name: '搜索' }).click()
  await onScreen(page, 'pages/home/search')
  await page.goBack()
  await onScreen(page, 'pages/home')
  await home.getByRole('button', { name: '幸运大转盘' }).click()
  await onScreen(page, 'pages/fuli/luckyWheel')
})

test("the carousels show the server's own grid, and its drama opens in the player", async ({ page, request }) => {
  const reply = await request.get('/api/videos/home-grid?limit=5')
  expect(reply.ok()).toBe(true)
  const served = ((await reply.json()) as { data: Record<'shortDrama' | 'opera' | 'healthClass', unknown[]> }).data
  expect(served.shortDrama.length).toBeGreaterThan(0)
  // Only the recording is installed here, not `prepare`, because that would replace the server's
  // grid.
  await recordHandoffs(page)
  await page.goto('/')
  const home = await onScreen(page, 'pages/home')
  for (const [caption, list] of [['影视推荐', served.shortDrama], ['养生课精选', served.healthClass], ['戏曲推荐', served.opera]] as const) {
    const first = home.getByRole('button', { name: caption }).locator('img, video').first()
    // An empty list has no cover to compare and is skipped; only `shortDrama` must hold something,
    // as it is tapped below. The pattern is anchored at the start alone, so a suffix after the
    // cover's address is accepted.
    if (list.length) await expect(first).toHaveAttribute('src', new RegExp(`^${escape(resolveCover(list[0]))}`))
  }

  await home.getByRole('button', { name: '影视推荐' }).click()
  await onScreen(page, 'pages/selectVideo/selectVideo')
  // The query sits inside the hash, where `searchParams` doesn't look. Dropping `#/` turns
  // `/#/pages/…?drama_id=3` into `/pages/…?drama_id=3`, and the id can be read.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('drama_id')
  const tapped = served.shortDrama.find((item) => String(itemId(item)) === id)
  expect(tapped).toBeDefined()
  expect(await handoffs(page)).toEqual([tapped])
})

/**
 * Puts a backslash before each character that has a meaning in a pattern, so `a.jpg` becomes
 * `a\.jpg` and its dot matches only a dot.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
