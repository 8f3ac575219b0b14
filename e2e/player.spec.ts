/*
 * Drives the drama player in a browser: free episodes that play on by themselves, priced ones
 * behind a purchase sheet, the back arrow above that sheet, and a purchase paid from the balance.
 * The tests carry no fixed ids; they ask the API for the dramas with their episodes, pick one
 * whose prices suit the case, and open the player at that id. What the page shows is then compared
 * with the episode data fetched before. The purchase test changes the account on the server, so it
 * reads the balance before and after.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectToast, onScreen, screen, signIn, tap } from './helpers'

interface Episode {
  _id: number
  src: string
  price: number
}
interface Drama {
  id: number
  is_svip: number
  data: Episode[]
}

async function api<T>(request: APIRequestContext, path: string, data: unknown, token = ''): Promise<T> {
  // The outcome is judged by `code` in the JSON body, where 1 means success; the path and the
  // server's `msg` go into the failure text, so a broken request names itself.
  const res = await request.post(`/api/${path}`, { data, headers: { token } })
  const body = await res.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data as T
}

/** The catalogue's dramas as the player gets them, seen by the holder of `token`. */
async function dramas(request: APIRequestContext, token = ''): Promise<Drama[]> {
  // The list supplies only ids here; the episodes come from one `dramainit` call per id, sent in
  // parallel. `Promise.all` keeps the list's order, and one failed call fails the whole lookup.
  const list = await api<{ data: Array<{ id: number }> }>(request, 'vantoria/drama/dramalist', { page: 1, per_page: 50 })
  return Promise.all(list.data.map((d) => api<Drama>(request, 'vantoria/drama/dramainit', { drama_id: d.id, rand: false }, token)))
}

/**
 * Accepts undefined, so `data[0]` and `data[1]` of a drama with too few episodes simply count as
 * not free. An episode with price 0 but an empty `src` is refused too, since there would be
 * nothing to play.
 */
const free = (e: Episode | undefined) => !!e && Number(e.price) === 0 && e.src !== ''

function video(page: Page) {
  return page.evaluate(() => {
    // Looks only inside the screen that is not hidden, and reads the `src` attribute rather than
    // the property, which the browser would resolve to a full address and which might then differ
    // from the API's value.
    const v = document.querySelector<HTMLVideoElement>('section.screen[aria-hidden="false"] video')
    return v ? { src: v.getAttribute('src') ?? '', time: v.currentTime, paused: v.paused } : null
  })
}

async function openPlayer(page: Page, id: number) {
  await page.goto(`/#/pages/selectVideo/selectVideo?drama_id=${id}`)
  return onScreen(page, 'pages/selectVideo/selectVideo')
}

const currentEpisode = (page: Page) => screen(page).locator('.player__ep[aria-current="true"]').innerText()

test('a drama opened by its id plays episode 1 and moves on to episode 2 by itself', async ({ page, request }) => {
  const drama = (await dramas(request)).find((d) => free(d.data[0]) && free(d.data[1]))
  expect(drama, 'a drama whose first two episodes are free').toBeTruthy()
  await openPlayer(page, drama!.id)

  // The video element may not exist yet, so `?.` turns a null into undefined and the poll goes on.
  await expect.poll(async () => (await video(page))?.src).toBe(drama!.data[0].src)
  // A clock past half a second shows that playback really advances; a right `src` alone would not.
  await expect.poll(async () => (await video(page))!.time, { timeout: 10_000 }).toBeGreaterThan(0.5)
  expect(await currentEpisode(page)).toBe('1')

  // Nothing is tapped between the two episodes, so the change has to come from the first one
  // ending; the longer timeout leaves room for it to play through.
  await expect.poll(() => currentEpisode(page), { timeout: 15_000 }).toBe('2')
  expect((await video(page))!.src).toBe(drama!.data[1].src)
  await expect.poll(async () => (await video(page))!.time, { timeout: 10_000 }).toBeGreaterThan(0.5)
})

test('a locked episode shows the lock and the purchase sheet', async ({ page, request }) => {
  const drama = (await dramas(request)).find((d) => !d.is_svip && d.data.some((e) => e.price > 0))
  expect(drama, 'a drama with priced episodes').toBeTruthy()
  // The index is zero-based, as `nth` expects: with prices 0, 0, 5 it is 2, which picks the third
  // episode button.
  const at = drama!.data.findIndex((e) => e.price > 0)
  const player = await openPlayer(page, drama!.id)

  await player.locator('.player__ep').nth(at).click()
  await expect(player.locator('.player__ep').nth(at).locator('.player__ep-lock')).toBeVisible()
  await expect(player.getByText('本集为付费内容')).toBeVisible()
  await expect(page.getByText('付费剧集')).toBeVisible()
  await expect(page.getByText('登录后查看余额').first()).toBeVisible()
  const state = await video(page)
  // A null state would fail here, so the video element must remain on the screen, paused and
  // without a source.
  expect(state).toMatchObject({ src: '', paused: true })

  // The chosen balance looks chosen.
  const method = page.locator('.buy__method').filter({ hasText: '版权证' })
  await method.click()
  await expect(method).toHaveAttribute('aria-checked', 'true')
  await expect(method).toHaveCSS('border-top-color', 'rgb(108, 60, 224)')
  // Guards the check before it: if the highlight colour were on the other method as well, the
  // chosen one would not stand out.
  await expect(page.locator('.buy__method').filter({ hasText: '禾币' }).first()).not.toHaveCSS('border-top-color', 'rgb(108, 60, 224)')
})

test('the back arrow stays above a locked episode and its sheet', async ({ page, request }) => {
  const drama = (await dramas(request)).find((d) => !d.is_svip && d.data.some((e) => e.price > 0))
  await page.goto('/#/pages/videoHome')
  await onScreen(page, 'pages/videoHome')
  // Changing the hash inside the running page leaves `pages/videoHome` beneath the player, which
  // is where the arrow has to lead at the end.
  await page.evaluate((id) => (location.hash = `#/pages/selectVideo/selectVideo?drama_id=${id}`), drama!.id)
  const player = await onScreen(page, 'pages/selectVideo/selectVideo')
  await player
    .locator('.player__ep')
    .nth(drama!.data.findIndex((e) => e.price > 0))
    .click()
  await expect(page.getByText('付费剧集')).toBeVisible()
  // A real finger lands on whatever is on top at that point: the arrow must be it.
  await player.getByLabel('返回').click()
  await onScreen(page, 'pages/videoHome')
})

test('the demo user buys a locked episode with 禾币 and it plays', async ({ page, request }) => {
  const session = await signIn(page, request)
  const me = await (await request.get('/api/app/users/me', { headers: { token: session.token } })).json()
  // The session's token goes along so that prices and the balance belong to the same account.
  const drama = (await dramas(request, session.token)).find((d) => !d.is_svip && d.data.some((e) => e.price > 0 && e.price <= me.data.points))
  expect(drama, 'a drama with an episode the demo user has not bought and can afford').toBeTruthy()
  const at = drama!.data.findIndex((e) => e.price > 0)
  const player = await openPlayer(page, drama!.id)

  await player.locator('.player__ep').nth(at).click()
  await expect(page.getByText('付费剧集')).toBeVisible()
  await expect(page.getByText(`余额 ${me.data.points}`)).toBeVisible()
  await tap(page, '确认购买')
  await expectToast(page, new RegExp(`已解锁1集，支付${drama!.data[at].price}禾币`))

  // The source has to become an absolute address on the same screen, with no reload after the
  // purchase.
  await expect.poll(async () => (await video(page))?.src, { timeout: 10_000 }).toMatch(/^https?:\/\//)
  await expect.poll(async () => (await video(page))!.time, { timeout: 10_000 }).toBeGreaterThan(0.5)
  await expect(player.getByText('本集为付费内容')).toHaveCount(0)
  // Labels count from 1 and `at` from 0, so index 2 must show as '3'.
  expect(await currentEpisode(page)).toBe(String(at + 1))

  const after = await (await request.get('/api/app/users/me', { headers: { token: session.token } })).json()
  // The balance must fall by exactly the episode's price: 100 points and a price of 10 leave 90.
  expect(after.data.points).toBe(me.data.points - drama!.data[at].price)
})
