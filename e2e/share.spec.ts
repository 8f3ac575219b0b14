/*
 * Checks the pictures the app makes for sharing by decoding them, not by looking at the elements
 * around them. The invite poster is caught as a download and the detail posters are read from the
 * popup's image; both go through `readPoster`, which draws the picture on a canvas in the page and
 * runs a QR reader over its pixels. The decoded text is compared with the address the API gave to
 * the same signed-in account. The popup test is registered once per row of `hosts`.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { onScreen, screen, signIn, tap } from './helpers'

/**
 * An ES module has no `require` of its own, so one is created just to resolve the path; the script
 * is loaded into the browser page, not here.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')


/** The size of a picture and the text of the QR code in it, read in the page. */
async function readPoster(page: Page, src: string): Promise<{ width: number; height: number; qr: string | null }> {
  await page.addScriptTag({ path: JSQR })
  return page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    // Before decoding is done the natural size may still be 0, and the canvas would come out
    // empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    // Uses the picture's own pixels, whatever size it is displayed at, so the returned size is the
    // real one and the QR modules are not rescaled.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    // The injected script leaves its function on `window`, where TypeScript does not know it,
    // hence the cast.
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    // The reader returns null when it finds no code, and `qr` is then null instead of an
    // exception.
    return { width: canvas.width, height: canvas.height, qr: decode(pixels.data, canvas.width, canvas.height)?.data ?? null }
  }, src)
}

interface PosterInfo {
  invite_code: string
  url: string
  list: Array<{ image: string }>
}

test('the invite screen saves a poster whose QR code opens the download page, and the record lists the invited', async ({ page, request }) => {
  const { token } = await signIn(page, request)
  const info = await request.post('/api/vantoria/poster/info', { headers: { token }, data: {} })
  const data = ((await info.json()) as { data: PosterInfo }).data
  expect(data.list.length).toBeGreaterThan(0)

  await page.goto('/#/pages/user/inviteFriends')
  const invite = await onScreen(page, 'pages/user/inviteFriends')
  await expect(invite.getByText(data.invite_code, { exact: true })).toBeVisible()
  // The background has to finish loading before the poster is saved.
  await expect(invite.locator('.invite__background')).toHaveJSProperty('complete', true)

  // Listening starts before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download')
  await tap(page, '保存至相册')
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const file = await (await download).path()
  const bytes = await readFile(file)
  // JPEG data starts with the bytes FF D8 FF, so this tells a real JPEG from another format under
  // the same name.
  expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff])
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()

  // The saved bytes go back into the page as a data URL, because the page cannot open the file's
  // path and a data URL leaves the canvas readable.
  const poster = await readPoster(page, `data:image/jpeg;base64,${bytes.toString('base64')}`)
  expect(poster).toEqual({ width: 1500, height: 2668, qr: data.url })

  await invite.getByRole('button', { name: '邀请记录' }).click()
  const record = await onScreen(page, 'pages/user/record')
  await expect(record.locator('.record__parent')).toHaveText('我的邀请人 ： 无 ID：无')
  await expect(record.locator('.record__code')).toHaveText(data.invite_code)
  // The number is masked in the middle: 139****5678 fits, with three digits, four asterisks and
  // four digits, while a full number fails.
  await expect(record.locator('.record__mobile').first()).toHaveText(/^1\d\d\*{4}\d{4}$/)
})

const hosts = [
  { kind: 'book', list: 'vantoria/book/booklist', info: 'vantoria/book/bookinfo', route: 'pages/home/catalogue', key: 'book_id', button: '分享得禾币' },
  { kind: 'audiobook', list: 'vantoria/hear/hearlist', info: 'vantoria/hear/hearinfo', route: 'pages/home/listeninfo', key: 'hear_id', button: '分享' },
]

for (const host of hosts) {
  test(`the share popup of the ${host.kind} detail shows a poster whose QR code opens the share address`, async ({ page, request }) => {
    const { token } = await signIn(page, request)
    const list = await request.post(`/api/${host.list}`, { headers: { token }, data: { page: 1 } })
    const id = ((await list.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id
    const res = await request.post(`/api/${host.info}`, { headers: { token }, data: { id } })
    const work = ((await res.json()) as { data: { title: string; shareurl: string } }).data
    // Makes sure there is an absolute address to compare the QR code with later.
    expect(work.shareurl).toMatch(/^https?:\/\//)

    await page.goto(`/#/${host.route}?${host.key}=${id}`)
    await onScreen(page, host.route)
    await expect(screen(page).getByText(work.title).first()).toBeVisible()
    await tap(page, host.button)
    const picture = screen(page).locator('.share-popup__image')
    await expect(picture).toBeVisible()
    await expect(screen(page).getByText('分享到朋友圈', { exact: true })).toBeVisible()

    const poster = await readPoster(page, (await picture.getAttribute('src'))!)
    // Only the width is fixed for these posters; their height is left open.
    expect(poster.width).toBe(1500)
    expect(poster.qr).toBe(work.shareurl)

    // A click goes to the centre by default, so a point 10 pixels in from the top left corner is
    // given to hit the popup away from its middle.
    await screen(page).locator('.share-popup').click({ position: { x: 10, y: 10 } })
    await expect(picture).toBeHidden()
  })
}
