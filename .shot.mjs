// usage: node /tmp/shot.mjs <name> <hash-route> [account] [accountType] [night]
import { chromium } from '@playwright/test'
/**
 * The arguments are read by position, so `night` needs both account arguments before it, and it
 * takes effect only for a signed-in shot.
 */
const [name, route, account, accountType = 'USER', night] = process.argv.slice(2)
const base = 'http://127.0.0.1:8806'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium', args: ['--no-sandbox', '--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 800 }, locale: 'zh-CN' })
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
if (account) {
  // The login reply is kept per account and type, so later runs skip the request; delete the file
  // to force a new login.
  const cache = `/tmp/shots/session-${account}-${accountType}.json`
  let d = existsSync(cache) ? JSON.parse(readFileSync(cache, 'utf8')) : null
  if (!d) {
    const r = await page.request.post(base + '/api/app/auth/login', { data: { account, password: 'lanlu123', accountType } })
    d = (await r.json()).data
    writeFileSync(cache, JSON.stringify(d))
  }
  // This runs before the app's own scripts on every load, and an existing token makes it leave
  // storage alone.
  await page.addInitScript(({ d, accountType, night }) => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('userId', JSON.stringify(d.userId))
    localStorage.setItem('user', JSON.stringify(d.user))
    localStorage.setItem('token', JSON.stringify(d.token))
    localStorage.setItem('accountType', JSON.stringify(accountType))
    if (night) localStorage.setItem('is_night', 'true')
  }, { d, accountType, night })
}
await page.goto(base + '/#/' + route)
await page.waitForTimeout(2500)
await page.screenshot({ path: `/tmp/shots/${name}.png`, fullPage: false })
/**
 * With no matching screen this is undefined, the comparison with 800 is false and the second shot
 * is skipped.
 */
const h = await page.evaluate(() => document.querySelector('section.screen[aria-hidden="false"] .screen__body')?.scrollHeight)
if (h > 800) {
  // The screen body scrolls within itself, so its own `scrollTop` is moved, not the window's.
  await page.evaluate(() => { const b = [...document.querySelectorAll('section.screen[aria-hidden="false"] .screen__body')].pop(); b.scrollTop = b.scrollHeight })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/shots/${name}-2.png` })
}
await browser.close()
