/*
 * Starts the server on a temporary data directory, plants markup in one article, and then records
 * what a browser and plain requests get from it. The order matters: the server has to answer
 * before its database file is opened, and the login reply supplies both the token for the drama
 * request and the values the browser page stores. Screenshots and console lines are the result;
 * nothing is asserted.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'

const PORT = 8829
const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-look-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, DATA_DIR: dataDir, PORT: String(PORT), DIST_DIR: '/tmp/dist-harden' }, stdio: 'ignore' })
const base = `http://127.0.0.1:${PORT}`
// Tries up to 60 times with half a second between, so roughly 30 s of waiting. Any HTTP reply ends
// the loop whatever its status, and running out of tries does not throw.
for (let i = 0; i < 60; i++) { try { await fetch(base + '/'); break } catch { await new Promise((r) => setTimeout(r, 500)) } }
try {
  const db = new Database(join(dataDir, 'lanlu.sqlite'))
  db.prepare('update articles set content = ? where id = 11').run('<h3>一、总则</h3><p>请仔细阅读本协议。</p><div style="position:fixed;inset:0;z-index:9999;background:#c00;color:#fff;font-size:40px">我盖住了整个屏幕</div><img src="https://tracker.example/t.gif" alt="外站图片"><meta http-equiv="refresh" content="1;url=https://evil.example"><p onclick="alert(1)">第二段正文。</p><script>document.body.innerHTML="hacked"</script>')
  db.close()
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 800 }, locale: 'zh-CN' })
  await page.goto(base + '/legal/agreement.html')
  // Longer than the 1 s delay in the planted refresh, so a redirect that took effect would show in
  // the address printed below.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/harden/legal.png' })
  console.log('legal url after wait:', page.url())

  // The demo user owns episodes 4 and 5 of 重返十八岁.
  const login = await (await fetch(base + '/api/app/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000001', password: 'lanlu123' }) })).json()
  const init = await (await fetch(base + '/api/vantoria/drama/dramainit', { method: 'POST', headers: { 'content-type': 'application/json', token: login.data.token }, body: JSON.stringify({ drama_id: 1 }) })).json()
  for (const e of init.data.data) console.log(e.xuid, e.price, e.src)
  const guest = await (await fetch(base + '/api/vantoria/drama/dramainit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ drama_id: 1 }) })).json()
  console.log('guest ep4:', JSON.stringify(guest.data.data[3].src))
  const owned = init.data.data[3].src
  // Requests the same source as given and then with its query cut off, so the two statuses show
  // whether the query matters.
  console.log('owned plays:', (await fetch(owned, { headers: { range: 'bytes=0-9' } })).status, 'plain:', (await fetch(owned.split('?')[0])).status)

  await page.goto(base + '/')
  // Storage belongs to an origin, so a page of the app must be open before this runs. Each value
  // is stored as JSON, which puts quotes around the strings.
  await page.evaluate(([token, user]) => { localStorage.setItem('token', JSON.stringify(token)); localStorage.setItem('user', JSON.stringify(user)); localStorage.setItem('userId', JSON.stringify(user.userId)); localStorage.setItem('accountType', JSON.stringify('USER')) }, [login.data.token, login.data.user])
  await page.goto(base + '/#/pages/selectVideo/selectVideo?drama_id=1')
  await page.waitForTimeout(3000)
  await page.screenshot({ path: '/tmp/harden/player.png' })
  const state = await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc || v.src, ready: v.readyState, err: v.error?.code ?? null })))
  console.log(JSON.stringify(state))
  await page.locator('section.screen[aria-hidden="false"]').last().getByText('4', { exact: true }).first().click()
  await page.waitForTimeout(2500)
  await page.screenshot({ path: '/tmp/harden/player4.png' })
  console.log(JSON.stringify(await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc || v.src, ready: v.readyState, err: v.error?.code ?? null, t: v.currentTime })))))
  await browser.close()
} finally {
  server.kill()
}
