import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { onScreen, screen, tap } from './helpers'

const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/app/auth/login', { data: { account: '13800000001', password: 'lanlu123', accountType: 'USER' } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/** The size of a picture and the text of the QR code in it, read in the page. */
async function readPoster(page: Page, src: string): Promise<{ width: number; height: number; qr: string | null }> {
  await page.addScriptTag({ path: JSQR })
  return page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return { width: canvas.width, height: canvas.height, qr: decode(pixels.data, canvas.width, canvas.height)?.data ?? null }
  }, src)
}

interface PosterInfo {
  invite_code: string
  url: string
  list: Array<{ image: string }>
}

async function posterInfo(page: Page, request: APIRequestContext, token: string): Promise<PosterInfo> {
  const res = await request.post('/api/vantoria/poster/info', { headers: { token }, data: {} })
  if (res.status() !== 404) {
    expect(res.ok()).toBe(true)
    return ((await res.json()) as { data: PosterInfo }).data
  }
  // Until the server answers this path, the screen gets a scripted reply.
  const scripted: PosterInfo = {
    invite_code: 'LANLU8',
    url: 'http://127.0.0.1/download?invite_code=LANLU8',
    list: [{ image: '/images/banner/invite.jpg' }, { image: '/images/banner/vip.jpg' }],
  }
  await page.route('**/api/vantoria/poster/info', (route) => route.fulfill({ json: { code: 1, msg: 'ok', data: scripted } }))
  return scripted
}

test('the invite screen saves a poster whose QR code opens the download page', async ({ page, request }) => {
  const token = await signIn(page, request)
  const data = await posterInfo(page, request, token)

  await page.goto('/#/pages/user/inviteFriends')
  const invite = await onScreen(page, 'pages/user/inviteFriends')
  await expect(invite.getByText(data.invite_code, { exact: true })).toBeVisible()
  await expect(invite.locator('.invite__background')).toHaveJSProperty('complete', true)

  const download = page.waitForEvent('download')
  await tap(page, '保存至相册')
  const file = await (await download).path()
  const bytes = await readFile(file)
  expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff])
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()

  const poster = await readPoster(page, `data:image/jpeg;base64,${bytes.toString('base64')}`)
  expect(poster).toEqual({ width: 1500, height: 2668, qr: data.url })
})

test('the share popup of a book shows a poster whose QR code opens the share address', async ({ page, request }) => {
  const token = await signIn(page, request)
  const res = await request.post('/api/vantoria/book/bookinfo', { headers: { token }, data: { id: 1 } })
  expect(res.ok()).toBe(true)
  const book = ((await res.json()) as { data: { title: string; shareurl: string } }).data
  expect(book.shareurl).toMatch(/^https?:\/\//)

  await page.goto('/#/pages/home/catalogue?book_id=1')
  await onScreen(page, 'pages/home/catalogue')
  await expect(screen(page).getByText(book.title).first()).toBeVisible()
  await tap(page, '分享得禾币')
  const picture = screen(page).locator('.share-popup__image')
  await expect(picture).toBeVisible()
  await expect(screen(page).getByText('分享到朋友圈', { exact: true })).toBeVisible()

  const poster = await readPoster(page, (await picture.getAttribute('src'))!)
  expect(poster.width).toBe(1500)
  expect(poster.qr).toBe(book.shareurl)

  await screen(page).locator('.share-popup').click({ position: { x: 10, y: 10 } })
  await expect(picture).toBeHidden()
})
