// The page's own drawing of the home tab before the app starts.
import { expect, test, type Page } from '@playwright/test'
import { onScreen } from './helpers'

type Box = { x: number; y: number; width: number; height: number }

/** What the page showed before any script of the app ran: the drawn header's box and its colour. */
async function recordShell(page: Page, storage: Record<string, string> = {}) {
  // Runs in the page ahead of the page's own scripts, so the stored entries are there when the app
  // first reads them. The callback is sent to the browser as text and can't close over storage,
  // which is why it comes in as an argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    const w = window as unknown as { __shell: { box: Box | null; night: boolean } }
    document.addEventListener('DOMContentLoaded', () => {
      const hero = document.querySelector('#shell .shell__hero')
      const r = hero?.getBoundingClientRect()
      // The four numbers are copied out at this moment because the drawn element is later removed.
      // A page without the header records null for the box.
      w.__shell = { box: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null, night: !!document.querySelector('#shell.shell--night') }
    })
  }, storage)
}

const shellSeen = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { box: Box | null; night: boolean } }).__shell)

test('the header picture drawn before the app lies exactly where the home screen draws its own, and goes once it has', async ({ page }) => {
  await recordShell(page)
  await page.goto('/')
  const home = await onScreen(page, 'pages/home')
  await expect(page.locator('#shell')).toHaveCount(0)

  const drawn = (await shellSeen(page)).box
  const own = await home.locator('.home__hero').boundingBox()
  expect(drawn).not.toBeNull()
  // Half a pixel allows for fractional layout: a difference of 0.4 passes, 0.5 fails.
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(drawn![key] - own![key])).toBeLessThan(0.5)
})

const ELSEWHERE: [string, string, Record<string, string>][] = [
  ['a screen’s address', '/#/pages/user/login', {}],
  ['teen mode', '/', { teen_mode_enabled: 'true' }],
]
for (const [name, url, storage] of ELSEWHERE) {
  test(`a start on ${name} never shows the home header`, async ({ page }) => {
    await recordShell(page, storage)
    await page.goto(url)
    // Waiting for a visible screen means DOMContentLoaded has passed and the record has been
    // written before it is read.
    await page.locator('section.screen:not([aria-hidden="true"])').first().waitFor()

    expect((await shellSeen(page)).box).toBeNull()
  })
}

test('at night the drawn header waits on the night background', async ({ page }) => {
  await recordShell(page, { is_night: 'true' })
  await page.goto('/')
  await onScreen(page, 'pages/home')

  expect((await shellSeen(page)).night).toBe(true)
})
